// What the duo cards and the streak screens work out from their records: dates, statuses, the hero and
// the week dots.
import { localDay } from '../core/dates';
import { locale } from '../core/lang';
import type { UiStrings } from '../i18n/types';
import type { Duo, DuoState } from './duo';
import { DEFAULT_DUO_MAX } from './duo';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Day number and short month name in the interface language. A YYYY-MM-DD text is that local calendar
 * day, an out-of-range month or day rolling over as in calendar arithmetic (the 30th of February is in
 * March); any other text is read as a date-time. Empty for no input and for a text that is no date.
 */
export function shortDate(text: string | null | undefined, lang?: string): string {
  if (!text) return '';
  const day = ISO_DAY.exec(text);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(lang === undefined ? locale() : locale(lang), {
      day: 'numeric',
      month: 'short',
    }).format(date);
  } catch {
    return '';
  }
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The duo's figures and flags, each read safely from the record. */
export function duoFacts(duo: Duo) {
  return {
    days: num(duo.streak?.days),
    best: Math.max(num(duo.streak?.best), num(duo.streak?.days)),
    atRisk: duo.streak?.atRisk === true,
    graceLeft: num(duo.streak?.graceLeft),
    me: duo.today?.me === true,
    friend: duo.today?.friend === true,
    firstName: typeof duo.friend?.firstName === 'string' ? duo.friend.firstName : '',
    /** The friend's pause date as shown; a pause whose date is no date counts as none. */
    pausedDate: shortDate(duo.friendPausedUntil),
  };
}

/** The status line of a small card: at risk, else paused, else the skip days left. */
export function cardStatus(t: UiStrings, duo: Duo): { text: string; risk: boolean } {
  const f = duoFacts(duo);
  if (f.atRisk) return { text: t.duo.atRisk, risk: true };
  if (f.pausedDate) return { text: t.leagueFlow.until(f.pausedDate), risk: false };
  return { text: t.leagueFlow.skip(f.graceLeft), risk: false };
}

/** The status of the hero card, the first that applies. */
export function heroStatus(t: UiStrings, duo: Duo): string {
  const f = duoFacts(duo);
  if (f.atRisk) return t.duo.atRisk;
  if (f.pausedDate) return t.duo.friendPaused(f.pausedDate);
  if (f.me && f.friend) return t.leagueFlow.bothDone;
  if (f.me) return t.leagueFlow.waitingFor(f.firstName);
  if (f.friend) return t.leagueFlow.yourTurn;
  return t.leagueFlow.noneYet;
}

/** The spoken label of a small card. */
export function cardLabel(t: UiStrings, duo: Duo): string {
  const f = duoFacts(duo);
  return [
    t.leagueFlow.duoA11y(f.firstName, t.duo.streakDays(f.days)),
    f.pausedDate ? t.duo.friendPaused(f.pausedDate) : t.duo.todayA11y(f.me, f.firstName, f.friend),
    f.atRisk ? t.duo.atRisk : '',
  ]
    .filter((part) => part !== '')
    .join('. ');
}

/** The spoken label of the hero card. */
export function heroLabel(t: UiStrings, duo: Duo): string {
  const f = duoFacts(duo);
  return [
    t.leagueFlow.duoA11y(f.firstName, t.duo.streakDays(f.days)),
    heroStatus(t, duo),
    t.duo.todayA11y(f.me, f.firstName, f.friend),
    t.leagueFlow.skip(f.graceLeft),
  ].join('. ');
}

/** The hero (highest shared streak, the first on a tie) and the other duos in the server's order. */
export function splitHero(friends: readonly Duo[]): { hero: Duo | null; others: Duo[] } {
  let hero: Duo | null = null;
  for (const duo of friends) if (hero === null || duoFacts(duo).days > duoFacts(hero).days) hero = duo;
  return { hero, others: friends.filter((d) => d !== hero) };
}

/** The limit figures of the duo screen. */
export function duoLimits(state: DuoState | null) {
  const max = state && typeof state.max === 'number' ? state.max : DEFAULT_DUO_MAX;
  const used = state ? state.friends.length + state.sent.length : 0;
  const full = used >= max;
  return { max, used, full, left: Math.max(0, max - used) };
}

const DAY_MS = 86_400_000;

/**
 * Today's index in the learner's statistics week: the days from `weekStart` to today when that lies in
 * 0 to 6, else today's weekday (Monday 0).
 */
export function todayIndex(weekStart: string | undefined, now: Date = new Date()): number {
  const today = localDay(now);
  const start = weekStart && ISO_DAY.test(weekStart) ? Date.parse(`${weekStart}T00:00:00Z`) : Number.NaN;
  const diff = Math.round((Date.parse(`${today}T00:00:00Z`) - start) / DAY_MS);
  if (Number.isFinite(diff) && diff >= 0 && diff <= 6) return diff;
  return (now.getDay() + 6) % 7;
}

/** Seven flags, Monday first: a day is done when it is not after today and its value is above 0. */
export function weekDots(weekStart: string | undefined, values: readonly unknown[] | undefined, now?: Date) {
  const index = todayIndex(weekStart, now);
  const list = Array.isArray(values) ? values : [];
  return { index, done: Array.from({ length: 7 }, (_, i) => i <= index && num(list[i]) > 0) };
}

/** The pause's last day while it lasts (today included), else null. */
export function pausedUntil(until: string | undefined, now: Date = new Date()): string | null {
  return typeof until === 'string' && until !== '' && until >= localDay(now) ? until : null;
}
