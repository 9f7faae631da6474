import { locale, tr } from '../core/lang';
import { parseDateText } from '../core/dates';

const MINUTE_MS = 60_000;

/**
 * How long ago an inbox item was made, as its row says it: "just now" under a minute (a time ahead of
 * `now` included), minutes, hours, "yesterday" for 24 to 47 hours whatever the calendar day, days up to
 * six, then the day and month. An unreadable time gives "".
 */
export function ago(isoTime: unknown, now: number = Date.now()): string {
  const date = typeof isoTime === 'string' ? parseDateText(isoTime) : null;
  if (!date) return '';
  const texts = tr().inbox;
  const minutes = Math.floor((now - date.getTime()) / MINUTE_MS);
  if (!(minutes >= 1)) return texts.agoNow;
  if (minutes < 60) return texts.agoMinutes(minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return texts.agoHours(hours);
  const days = Math.floor(hours / 24);
  if (days === 1) return texts.agoYesterday;
  if (days < 7) return texts.agoDays(days);
  return new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'long' }).format(date);
}
