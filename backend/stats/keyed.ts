/**
 * Records keyed by words, slugs and ids that come from content, transcripts and other devices. A key
 * such as "__proto__" or "constructor" must stay an ordinary entry, so lookups test own keys and
 * writes define the property instead of assigning it.
 */
export function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** A copy of the map with the entries set. */
export function withEntries<T>(map: Record<string, T>, entries: Iterable<[string, T]>): Record<string, T> {
  const next: Record<string, T> = { ...map };
  for (const [key, value] of entries) {
    Object.defineProperty(next, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return next;
}

/** A copy of a count map with one count raised by one (missing counts start at 0). */
export function bump(map: Record<string, number>, key: string): Record<string, number> {
  return withEntries(map, [[key, (own(map, key) ?? 0) + 1]]);
}
