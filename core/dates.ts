/** The local calendar day of a date as YYYY-MM-DD: the app's day key. */
export function localDay(date: Date = new Date()): string {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${String(y).padStart(4, '0')}-${m}-${d}`;
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The date part that starts an ISO 8601 date-time ("2026-03-05T10:30:00Z"). */
const ISO_DAY_RE = /^(\d{4})-(\d{2})-(\d{2})T/;

/** Year, month (1 to 12) and day of a calendar day, checked: none for a day no calendar has. */
export interface DayParts {
  year: number;
  month: number;
  day: number;
}

/** Midnight UTC of a calendar day, in ms (setUTCFullYear, as Date.UTC reads years 0 to 99 as 1900 to 1999). */
export function utcDay({ year, month, day }: DayParts): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

function partsOf(match: RegExpExecArray | null): DayParts | null {
  if (!match) return null;
  const parts = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  // The date arithmetic rolls an impossible day over into the next month ("02-31" gives 3 March): a
  // day that does not come back unchanged does not exist.
  const date = new Date(utcDay(parts));
  const same =
    date.getUTCFullYear() === parts.year &&
    date.getUTCMonth() === parts.month - 1 &&
    date.getUTCDate() === parts.day;
  return same ? parts : null;
}

/** The parts of a day key; null for a text that is not one, or for a day that does not exist ("2026-02-31"). */
export function dayParts(key: string | null | undefined): DayParts | null {
  return typeof key === 'string' ? partsOf(DAY_RE.exec(key)) : null;
}

/**
 * Reads a day key at local midnight (so it never shifts with the zone), or any other date text. An
 * impossible day, as a key or at the start of an ISO date-time, is unreadable (null) rather than moved
 * into the next month.
 */
export function parseDateText(text: string | null | undefined): Date | null {
  if (!text) return null;
  if (DAY_RE.test(text)) {
    const parts = dayParts(text);
    if (!parts) return null;
    const date = new Date(2000, 0, 1);
    // setFullYear, not the constructor: years 0 to 99 would otherwise be read as 1900 to 1999.
    date.setFullYear(parts.year, parts.month - 1, parts.day);
    return date;
  }
  if (ISO_DAY_RE.test(text) && !partsOf(ISO_DAY_RE.exec(text))) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A long date (day number, full month name, year) in the given locale, or null. */
export function formatLongDate(text: string | null | undefined, locale: string): string | null {
  const date = parseDateText(text);
  if (!date) return null;
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}
