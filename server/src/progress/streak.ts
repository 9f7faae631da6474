import { addDays, isWeekend } from './days.js';

export interface Streak {
  days: number;
  record: number;
  lastDay: string | null;
}

const DAY_MS = 86_400_000;

/** The days of a streak pause, first and last included ('' for none). */
export interface Pause {
  from: string;
  until: string;
}

/** The longest pause, so a walk between two days stays short. */
const MAX_PAUSE_DAYS = 14;

/**
 * True when day `b` continues a run of practised days that reached day `a` (a < b): every day strictly
 * between them is a Saturday, a Sunday or a day of the pause. Without a pause, three days or more
 * between always hold a weekday.
 */
export function continuesRun(a: string, b: string, pause: Pause | readonly Pause[] | null = null): boolean {
  const between = Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / DAY_MS) - 1;
  const pauses = (pause === null ? [] : Array.isArray(pause) ? pause : [pause as Pause]).filter(
    (p) => p.from !== '' && p.until >= p.from,
  );
  if (between > (pauses.length ? pauses.length * (MAX_PAUSE_DAYS + 1) + 4 : 2)) return false;
  for (let d = addDays(a, 1); d < b; d = addDays(d, 1)) {
    if (!isWeekend(d) && !pauses.some((p) => d >= p.from && d <= p.until)) return false;
  }
  return true;
}

/** For sorted, distinct practised days: the run of days ending on each one. */
export function chainsOf(sortedDays: readonly string[]): number[] {
  const chains: number[] = [];
  sortedDays.forEach((day, i) => {
    const prev = i > 0 ? sortedDays[i - 1]! : null;
    chains.push(prev !== null && continuesRun(prev, day) ? chains[i - 1]! + 1 : 1);
  });
  return chains;
}

/** The streak on `today`, from the last practised day, the run ending on it and the longest run. */
export function streakOn(
  last: string | null,
  chain: number,
  record: number,
  today: string,
  pause: Pause | readonly Pause[] | null = null,
): Streak {
  if (last === null || last === '') return { days: 0, record: 0, lastDay: null };
  const alive = last >= today || continuesRun(last, today, pause);
  return { days: alive ? chain : 0, record, lastDay: last };
}

/**
 * The streak counts practised days in a row; a weekend without practice never breaks it. `days` is 0
 * once a weekday has passed without practice since the last practised day.
 */
export function streakOf(practisedDays: string[], today: string): Streak {
  const days = [...new Set(practisedDays)].sort();
  const chains = chainsOf(days);
  if (days.length === 0) return { days: 0, record: 0, lastDay: null };
  return streakOn(days[days.length - 1]!, chains[chains.length - 1]!, Math.max(...chains), today);
}
