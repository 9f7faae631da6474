import { own, withEntries } from './keyed';
import type { StatsRecord } from './types';

/**
 * Events recorded while no account was known, with the sign-in generation they were recorded under.
 * Only that same sign-in's account may claim them. Events left from an earlier run count as recorded
 * under the run's first generation (0): the token the run started with.
 */
const unownedAt = new Map<string, number>();

export function noteUnowned(id: string, epoch: number): void {
  unownedAt.set(id, epoch);
}

export function ownerOf(stats: StatsRecord, id: string): string | undefined {
  return own(stats.owners, id);
}

/** The record with the unowned pending events of that sign-in given to its account (or itself). */
export function adoptUnowned(stats: StatsRecord, account: string, epoch: number): StatsRecord {
  const claimed: [string, string][] = [];
  for (const event of stats.pending) {
    if (ownerOf(stats, event.id) !== undefined) continue;
    if ((unownedAt.get(event.id) ?? 0) !== epoch) continue;
    claimed.push([event.id, account]);
    unownedAt.delete(event.id);
  }
  return claimed.length === 0 ? stats : { ...stats, owners: withEntries(stats.owners, claimed) };
}

/** The owners map cut down to the given pending events. */
export function ownersOf(stats: StatsRecord, ids: Iterable<string>): Record<string, string> {
  const entries: [string, string][] = [];
  for (const id of ids) {
    const owner = ownerOf(stats, id);
    if (owner !== undefined) entries.push([id, owner]);
  }
  return withEntries({}, entries);
}

export function resetOwnersForTests(): void {
  unownedAt.clear();
}
