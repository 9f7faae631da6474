/** Local days (YYYY-MM-DD) in a learner's time zone, and calendar steps between them. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, f);
  }
  return f;
}

export function isTimeZone(name: string): boolean {
  if (name.length > 64) return false;
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

/** Local days by time zone and minute: zone offsets are whole minutes, so a day never changes inside one. */
const recentDays = new Map<string, string>();
const RECENT_DAYS = 2000;

export function localDay(ms: number, timeZone: string): string {
  const key = `${Math.floor(ms / 60_000)} ${timeZone}`;
  const known = recentDays.get(key);
  if (known !== undefined) return known;
  const parts = formatter(isTimeZone(timeZone) ? timeZone : 'UTC').formatToParts(new Date(ms));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const day = `${get('year')}-${get('month')}-${get('day')}`;
  if (recentDays.size >= RECENT_DAYS) recentDays.clear();
  recentDays.set(key, day);
  return day;
}

/** Texts checked by `isDay` lately, with the answer: every record of every write carries a day. */
const checkedDays = new Map<string, boolean>();

/** True for a real calendar date written as YYYY-MM-DD. */
export function isDay(text: string): boolean {
  const known = checkedDays.get(text);
  if (known !== undefined) return known;
  let day = /^\d{4}-\d{2}-\d{2}$/.test(text);
  if (day) {
    const d = new Date(`${text}T00:00:00Z`);
    day = !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
  }
  if (checkedDays.size >= RECENT_DAYS) checkedDays.clear();
  checkedDays.set(text, day);
  return day;
}

const DAY_MS = 86_400_000;

/** The UTC day asked about last, by its number since the epoch. */
let lastUtcDay = { n: NaN, day: '' };

/** The UTC day (YYYY-MM-DD) of a time. */
export function utcDayOf(ms: number): string {
  const n = Math.floor(ms / DAY_MS);
  if (n !== lastUtcDay.n) lastUtcDay = { n, day: new Date(n * DAY_MS).toISOString().slice(0, 10) };
  return lastUtcDay.day;
}

export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

/** 0 = Sunday .. 6 = Saturday. */
export function weekday(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

export function isWeekend(day: string): boolean {
  const w = weekday(day);
  return w === 0 || w === 6;
}

/** Mondays of the days asked for lately: every profile answer asks for its week's. */
const mondays = new Map<string, string>();

export function mondayOf(day: string): string {
  let monday = mondays.get(day);
  if (monday === undefined) {
    monday = addDays(day, -((weekday(day) + 6) % 7));
    if (mondays.size >= RECENT_DAYS) mondays.clear();
    mondays.set(day, monday);
  }
  return monday;
}

/** Days sent by devices are accepted from this far back (offline queues) to one day ahead (time zones). */
export const DAYS_BACK = 60;

/** The days accepted on the UTC day last asked about (every element of every batch asks). */
let accepted: { utcDay: number; first: string; last: string } = { utcDay: NaN, first: '', last: '' };

export function plausibleDay(day: string, now: number): boolean {
  const utcDay = Math.floor(now / DAY_MS);
  if (accepted.utcDay !== utcDay) {
    const today = new Date(utcDay * DAY_MS).toISOString().slice(0, 10);
    accepted = { utcDay, first: addDays(today, -DAYS_BACK), last: addDays(today, 1) };
  }
  // A text inside the window may still be no date (day 00 or 32, letters): checked last, being the dearest.
  return day >= accepted.first && day <= accepted.last && isDay(day);
}
