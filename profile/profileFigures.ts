// What the profile tab shows, worked out from the profile, the onboarding answers and the league.
import type { Profile } from '../backend/profileTypes';
import type { UiStrings } from '../core/lang';
import { dayParts, utcDay } from '../core/dates';
import type { Onboarding } from '../core/stores';
import { gradeName } from '../ui/ranks';

const DAY_MS = 86_400_000;
/** The league is fetched again when the profile tab opens and the stored one is older than this. */
export const LEAGUE_STALE_MS = 300_000;

const filled = (text: unknown): string => (typeof text === 'string' ? text : '');

/** The profile's text when it has one, else the onboarding answer's; "" when both are empty. */
function either(fromProfile: unknown, fromAnswers: unknown): string {
  return filled(fromProfile) || filled(fromAnswers);
}

export const shownName = (t: UiStrings, profile: Profile | null, answers: Onboarding): string =>
  either(profile?.firstName, answers.firstName) || t.profile.you;

export const shownCountry = (profile: Profile | null, answers: Onboarding): string =>
  either(profile?.country, answers.country);

/** The level as shown: "zero" reads as the beginner's text, the others as their code. */
export function shownLevel(t: UiStrings, profile: Profile | null, answers: Onboarding): string {
  const level = either(profile?.level, answers.level);
  return level === 'zero' ? t.profile.beginner : level;
}

/** The grade's name as the backend sent it, else the ladder's name for the profile's XP. */
export function shownGrade(profile: Profile | null): string {
  const sent = profile?.grade?.name;
  if (typeof sent === 'string' && sent !== '') return sent;
  const xp = typeof profile?.xp === 'number' && Number.isFinite(profile.xp) ? profile.xp : 0;
  return gradeName(xp);
}

/** The account's creation as a short month and year in the locale, or "" when it is no date. */
export function memberSince(createdAt: unknown, localeTag: string): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(localeTag, { month: 'short', year: 'numeric' }).format(date);
}

/** The identity card's sub line: the parts that are not empty, joined. */
export const subLine = (parts: readonly string[]): string => parts.filter((part) => part !== '').join(' · ');

/** Whether the stored league is old enough to be fetched again. */
export const leagueStale = (at: number, now: number): boolean =>
  now - (Number.isFinite(at) ? at : 0) > LEAGUE_STALE_MS;

/**
 * Today's place in the learner's statistics week, Monday 0: the whole days from the week's first day
 * to today when that lies in 0 to 6, else today's weekday.
 */
export function weekIndex(weekStart: unknown, now: Date = new Date()): number {
  const weekday = (now.getDay() + 6) % 7;
  const start = dayParts(typeof weekStart === 'string' ? weekStart : null);
  if (!start) return weekday;
  const today = utcDay({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
  const days = Math.round((today - utcDay(start)) / DAY_MS);
  return days >= 0 && days <= 6 ? days : weekday;
}

/** One bar of the week card: its height in points and whether it stands still (a pale stub). */
export interface WeekBar {
  height: number;
  still: boolean;
}

const STILL_HEIGHT = 6;
const FLOOR = 10;
const TOP = 52;

/** A value a bar can be drawn from: absent, negative or no number counts as 0. */
const barValue = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/** The seven bars: days after today, and days without any, are still; the others scale to the week's best. */
export function weekBars(values: readonly unknown[] | undefined, today: number): WeekBar[] {
  const days = Array.from({ length: 7 }, (_, i) => barValue(values?.[i]));
  const most = Math.max(1, ...days);
  return days.map((value, i) =>
    i > today || value === 0
      ? { height: STILL_HEIGHT, still: true }
      : { height: Math.max(FLOOR, Math.round((value / most) * TOP)), still: false },
  );
}

/** The week's total: the sum of the values that count. */
export const weekTotal = (values: readonly unknown[] | undefined): number =>
  Array.from({ length: 7 }, (_, i) => barValue(values?.[i])).reduce((a, b) => a + b, 0);
