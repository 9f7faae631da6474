/** The local calendar day of a date as YYYY-MM-DD: the app's day key. */
export function localDay(date: Date = new Date()): string {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${String(y).padStart(4, '0')}-${m}-${d}`;
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads a day key at local midnight (so it never shifts with the zone), or any other date text. */
export function parseDateText(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = DAY_RE.exec(text);
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A long date (day number, full month name, year) in the given locale, or null. */
export function formatLongDate(text: string | null | undefined, locale: string): string | null {
  const date = parseDateText(text);
  if (!date) return null;
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}
