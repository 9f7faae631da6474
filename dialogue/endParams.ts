// The end screen's route parameters, read once. Every number comes from the address, which a deep link
// can fill with anything: each is parsed as a finite number, made whole and held to its range, so the
// screen never shows or counts up to a nonsense figure and never builds a route from one.
import { GRADES } from '../ui/ranks';
import type { FinParams } from './finish';

/** A route's parameters as the router gives them: a text, a repeated parameter's texts, or none. */
export type RawParams = Partial<Record<keyof FinParams, string | string[]>>;

/** Ranges of the figures: far beyond any real dialogue, small enough to show and count up. */
export const MAX_XP = 100_000;
export const MAX_WORDS = 100_000;
export const MAX_SECS = 86_400;
export const MAX_STREAK = 100_000;
export const TOP_GRADE = GRADES.length - 1;

/** What the end screen shows and decides from, worked out once from its parameters. */
export interface EndFacts {
  id: string;
  /** The learner played the other role. */
  swap: boolean;
  xp: number;
  /** The completion still waits to be sent. */
  queued: boolean;
  words: number;
  secs: number;
  streak: number;
  prevStreak: number;
  /** The grade index after the dialogue, within the ladder. */
  grade: number;
  prevGrade: number;
  streakGrew: boolean;
  /** Only when both grade parameters were numbers and the later one is higher. */
  gradeRose: boolean;
}

const text = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/** A whole number from its text held to 0..max, or null when the text is no finite number. */
export function wholeIn(value: string | string[] | undefined, max: number): number | null {
  const raw = text(value).trim();
  if (raw === '') return null;
  const n = Number(raw);
  if (!Number.isFinite(n)) return null;
  return Math.min(max, Math.max(0, Math.round(n)));
}

export function readEndParams(params: RawParams): EndFacts {
  const count = (value: string | string[] | undefined, max: number): number => wholeIn(value, max) ?? 0;
  const grade = wholeIn(params.grade, TOP_GRADE);
  const prevGrade = wholeIn(params.prevGrade, TOP_GRADE);
  const streak = count(params.streak, MAX_STREAK);
  const prevStreak = count(params.prevStreak, MAX_STREAK);
  return {
    id: text(params.id),
    swap: text(params.swap) === '1',
    xp: count(params.xp, MAX_XP),
    queued: text(params.queued) === '1',
    words: count(params.words, MAX_WORDS),
    secs: count(params.secs, MAX_SECS),
    streak,
    prevStreak,
    grade: grade ?? 0,
    prevGrade: prevGrade ?? 0,
    streakGrew: streak > prevStreak,
    gradeRose: grade !== null && prevGrade !== null && grade > prevGrade,
  };
}
