import type { UiStrings } from '../core/lang';

/**
 * A number of minutes as a text: rounded to whole minutes first (59.6 is an hour), then minutes alone
 * under an hour, else hours and the minutes left. Anything that is not a number of minutes above 0
 * reads as 0.
 */
export function duration(t: UiStrings, minutes: number): string {
  const m = Number.isFinite(minutes) && minutes > 0 ? Math.round(minutes) : 0;
  if (m < 60) return t.stats.minutes(m);
  return t.stats.hoursMinutes(Math.floor(m / 60), m % 60);
}
