import type { AccountRow } from '../auth/accounts.js';
import { addDays, mondayOf } from '../progress/days.js';

/** A week's XP and words by day, Monday first. */
export interface WeekFigures {
  xp: number[];
  words: number[];
}

/** The account's columns that keep its latest week practised (see `AccountsTable`). */
export type KeptWeek = Pick<AccountRow, 'week_start' | 'week_xp' | 'week_words'>;

/** XP and words a write added to each day, by day. */
export type DayAdditions = Map<string, { xp: number; words: number }>;

/** Adds `xp` and `words` to what `added` holds for `day`. */
export function addToDayOf(added: DayAdditions, day: string, xp: number, words: number): void {
  const held = added.get(day);
  if (held) {
    held.xp += xp;
    held.words += words;
  } else added.set(day, { xp, words });
}

/** The days of the week asked about last, Monday first: a write and its answer ask about one or two. */
let lastWeek = { monday: '', days: [] as string[] };

/** The place of `day` in the week starting on `monday` (0 to 6), or -1 outside it. */
function placeIn(monday: string, day: string): number {
  if (lastWeek.monday !== monday)
    lastWeek = { monday, days: Array.from({ length: 7 }, (_, i) => addDays(monday, i)) };
  return lastWeek.days.indexOf(day);
}

const noDays = (): number[] => [0, 0, 0, 0, 0, 0, 0];

/**
 * Seven figures as the account keeps them ('' for a week without any), read by hand: splitting the
 * text and converting each part cost more than the rest of the profile.
 */
function figuresOf(text: string): number[] {
  const figures = noDays();
  if (text === '') return figures;
  let at = 0;
  let value = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 44) {
      if (at === 6) return noDays();
      figures[at++] = value;
      value = 0;
    } else if (code >= 48 && code <= 57) value = value * 10 + (code - 48);
    else return noDays();
  }
  if (at !== 6) return noDays();
  figures[6] = value;
  return figures;
}

/**
 * The figures of the week starting on `monday` as the account keeps them: its latest week practised,
 * or none for a week after it (no later day is practised). Null for a week before the one kept: a day
 * after it was practised (a device's day ahead of the learner's), so its days are read instead.
 */
export function weekFiguresOf(account: KeptWeek, monday: string): WeekFigures | null {
  if (account.week_start === monday)
    return { xp: figuresOf(account.week_xp), words: figuresOf(account.week_words) };
  if (account.week_start < monday) return { xp: noDays(), words: noDays() };
  return null;
}

/** The figures of the week starting on `monday` from rows of practised days (others are left out). */
export function figuresFromDays(
  monday: string,
  days: readonly { day: string; xp: number | string; words: number | string }[],
): WeekFigures {
  const xp = noDays();
  const words = noDays();
  for (const d of days) {
    const i = placeIn(monday, d.day);
    if (i < 0) continue;
    xp[i] = xp[i]! + Number(d.xp);
    words[i] = words[i]! + Number(d.words);
  }
  return { xp, words };
}

/** The kept columns of the week starting on `monday` from the rows of its practised days. */
export function keptWeekOf(
  monday: string,
  days: readonly { day: string; xp: number | string; words: number | string }[],
): KeptWeek {
  const { xp, words } = figuresFromDays(monday, days);
  return { week_start: monday, week_xp: xp.join(','), week_words: words.join(',') };
}

/** The account's latest week practised once a write added to its days (see `weekAfter`). */
export interface WeekAfter {
  /** The columns as they are now: the account's own when nothing kept changed. */
  kept: KeptWeek;
  /** The figures of the week `kept` names. */
  figures: WeekFigures;
}

/**
 * The kept week once a write added `added` to its days: a day of a later week makes that week the
 * latest practised, holding only what the write added (no day of it was practised before); a day of
 * the kept week adds to it; a day of an earlier week changes nothing kept.
 */
export function weekAfter(account: KeptWeek, added: DayAdditions): WeekAfter {
  let monday = account.week_start;
  for (const day of added.keys()) {
    const start = mondayOf(day);
    if (start > monday) monday = start;
  }
  const moved = monday !== account.week_start;
  const figures = moved
    ? { xp: noDays(), words: noDays() }
    : { xp: figuresOf(account.week_xp), words: figuresOf(account.week_words) };
  let changed = moved;
  for (const [day, add] of added) {
    if (add.xp === 0 && add.words === 0) continue;
    const i = placeIn(monday, day);
    if (i < 0) continue;
    figures.xp[i] = figures.xp[i]! + add.xp;
    figures.words[i] = figures.words[i]! + add.words;
    changed = true;
  }
  const kept = changed
    ? { week_start: monday, week_xp: figures.xp.join(','), week_words: figures.words.join(',') }
    : account;
  return { kept, figures };
}

/**
 * The figures of the week starting on `monday` from what a write left kept (`weekAfter`), as
 * `weekFiguresOf` gives them from the account.
 */
export function shownAfter(after: WeekAfter, monday: string): WeekFigures | null {
  const kept = after.kept.week_start;
  if (kept === monday) return after.figures;
  if (kept < monday) return { xp: noDays(), words: noDays() };
  return null;
}
