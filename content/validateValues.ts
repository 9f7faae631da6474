// Small normalisers shared by the pack validators. None of them throws, whatever the value.
import { AUDIO_PATH_RE, ID_RE, type AudioRef, type LangText } from './formats';

export type JsonObject = Record<string, unknown>;

/** A JSON object: not null and not a list. */
export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isId = (value: unknown): value is string => typeof value === 'string' && ID_RE.test(value);

/** A finite number, else the default. */
export function num<D>(value: unknown, fallback: D): number | D {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A non-empty text, else the default (an empty text counts as missing). */
export function text<D>(value: unknown, fallback: D): string | D {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The largest whole number not above a finite number, at least 0; anything else gives 0. */
export function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/** The text elements of a list, in order; anything but a list gives an empty list. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Each element turned into its record, the refused ones dropped, order kept. */
export function keep<T>(list: JsonObject[], make: (raw: JsonObject) => T | null): T[] {
  const out: T[] = [];
  for (const raw of list) {
    const made = make(raw);
    if (made !== null) out.push(made);
  }
  return out;
}

/** The object elements of a list, in order; anything but a list gives an empty list. */
export function objectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/**
 * Every entry whose value is a text, whatever its key. Built with `Object.fromEntries` so a key such as
 * "__proto__" stays an own entry instead of replacing the record's prototype.
 */
export function langText(value: unknown): LangText {
  if (!isObject(value)) return { en: '' };
  return Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'string')) as LangText;
}

/** As `langText`, with an empty `en` entry added when the record has none. */
export function langTextWithEn(value: unknown): LangText {
  const record = langText(value);
  if (!Object.hasOwn(record, 'en')) record.en = '';
  return record;
}

/**
 * A copy of an object's own entries. Object spread may be compiled to `Object.assign`, which would turn a
 * "__proto__" entry from content into the copy's prototype; `Object.fromEntries` defines it as a field.
 */
export function ownCopy(value: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(value));
}

export function audioRef(value: unknown): AudioRef | null {
  if (!isObject(value) || typeof value.path !== 'string' || !AUDIO_PATH_RE.test(value.path)) return null;
  return { path: value.path, bytes: whole(value.bytes) };
}

/** Each element normalised, the invalid ones dropped; order and repeats stay. */
export function audioList(value: unknown): AudioRef[] {
  if (!Array.isArray(value)) return [];
  const refs: AudioRef[] = [];
  for (const element of value) {
    const ref = audioRef(element);
    if (ref) refs.push(ref);
  }
  return refs;
}

/** The pack's own audio list followed by every further path of its lines or items, each added once. */
export function withOwnedAudio(own: AudioRef[], more: Iterable<AudioRef | null>): AudioRef[] {
  const listed = new Set(own.map((ref) => ref.path));
  const all = [...own];
  for (const ref of more) {
    if (ref && !listed.has(ref.path)) {
      listed.add(ref.path);
      all.push(ref);
    }
  }
  return all;
}
