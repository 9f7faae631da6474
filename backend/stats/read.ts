import { dayParts, localDay, utcDay } from '../../core/dates';
import { own } from './keyed';
import { emptyDay, type DayStats, type StatsRecord } from './types';

const DAY_MS = 86_400_000;

/** The aggregates of a day, or an all-zero day when nothing was recorded on it. */
export function dayOf(stats: StatsRecord, day: string): DayStats {
  return own(stats.days, day) ?? emptyDay();
}

/** The sum of `pick` over the listed days; days without an entry count 0. */
export function sum(stats: StatsRecord, days: readonly string[], pick: (day: DayStats) => number): number {
  let total = 0;
  for (const key of days) {
    const day = own(stats.days, key);
    if (day) total += pick(day);
  }
  return total;
}

/** The earliest stored day that is a real calendar day; a saved key such as "2026-02-31" is passed over. */
function firstDay(stats: StatsRecord): number | null {
  let first: number | null = null;
  for (const key of Object.keys(stats.days)) {
    const parts = dayParts(key);
    if (!parts) continue;
    const at = utcDay(parts);
    if (first === null || at < first) first = at;
  }
  return first;
}

/**
 * The n local days ending with the day of `now`, oldest first. An n of 0 means every day since the
 * first stored one (just today when nothing is stored).
 */
export function periodDays(stats: StatsRecord, n: number, now: Date = new Date()): string[] {
  let count = Math.max(0, Math.floor(n));
  if (count === 0) {
    const from = firstDay(stats);
    if (from === null) {
      count = 1;
    } else {
      const to = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
      count = Math.max(1, Math.round((to - from) / DAY_MS) + 1);
    }
  }
  const days: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Noon, so that a clock change at midnight never lands the date on the neighbouring day.
    days.push(localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (count - 1 - i), 12)));
  }
  return days;
}

/** Minutes spent in the calendar month of `now` (not rounded). */
export function monthMinutes(stats: StatsRecord, now: Date = new Date()): number {
  const prefix = `${localDay(now).slice(0, 7)}-`;
  let ms = 0;
  for (const [key, day] of Object.entries(stats.days)) if (key.startsWith(prefix)) ms += day.ms;
  return ms / 60_000;
}

/**
 * The words of a text: lower-cased, split at everything but letters and numbers of any script, the
 * plain apostrophe and the hyphen ("don't" and "well-known" stay whole; "don’t" splits).
 */
export function wordsOf(value: string): string[] {
  return value
    .toLowerCase()
    .replace(/[^\p{L}\p{N}'\s-]/gu, ' ')
    .split(/\s+/)
    .filter((piece) => piece !== '');
}
