import { addDays, isWeekend } from './days.js';

export interface Streak {
  days: number;
  record: number;
  lastDay: string | null;
}

/** True when every day strictly between `a` and `b` is a Saturday or a Sunday. */
function onlyWeekendBetween(a: string, b: string): boolean {
  for (let d = addDays(a, 1); d < b; d = addDays(d, 1)) {
    if (!isWeekend(d)) return false;
  }
  return true;
}

/**
 * The streak counts practised days in a row; a weekend without practice never breaks it. `days` is 0
 * once a weekday has passed without practice since the last practised day.
 */
export function streakOf(practisedDays: string[], today: string): Streak {
  const days = [...new Set(practisedDays)].sort();
  let chain = 0;
  let record = 0;
  let prev: string | null = null;
  for (const day of days) {
    chain = prev !== null && onlyWeekendBetween(prev, day) ? chain + 1 : 1;
    record = Math.max(record, chain);
    prev = day;
  }
  if (prev === null) return { days: 0, record: 0, lastDay: null };
  const alive = prev >= today || onlyWeekendBetween(prev, today);
  return { days: alive ? chain : 0, record, lastDay: prev };
}
