import type { UiStrings } from '../i18n/types';

const MINUTE_MS = 60000;

/**
 * The time left until `isoTime` as a phrase of the table's `session` section: whole minutes (rounded up)
 * below an hour, else hours rounded to the nearest (halves up) below a day, else days rounded the same
 * way. Null when there is no time, when it is unreadable, or when it is not after `now`.
 */
export function inTime(strings: UiStrings, isoTime: unknown, now: number = Date.now()): string | null {
  if (typeof isoTime !== 'string' || !Number.isFinite(now)) return null;
  const time = Date.parse(isoTime);
  if (!Number.isFinite(time) || time <= now) return null;
  const minutes = Math.ceil((time - now) / MINUTE_MS);
  if (minutes < 60) return strings.session.inMinutes(minutes);
  const hours = Math.round(minutes / 60);
  if (hours < 24) return strings.session.inHours(hours);
  return strings.session.inDays(Math.round(hours / 24));
}
