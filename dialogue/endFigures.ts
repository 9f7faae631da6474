// The end screen's figures, worked out from its facts, the held profile and the statistics record.
import type { UiStrings } from '../core/lang';
import type { Progress } from '../core/stores';
import type { StatsRecord } from '../backend/stats';
import { GRADES, gradeIndex } from '../ui/ranks';
import type { EndFacts } from './endParams';

/** The line under the title: how the streak stands after this dialogue. */
export function streakLine(t: UiStrings, facts: Pick<EndFacts, 'streak' | 'streakGrew'>): string {
  if (facts.streakGrew) return facts.streak === 1 ? t.end.firstDay : t.end.grew(facts.streak);
  return facts.streak > 0 ? t.end.inARow(facts.streak) : t.end.wellDone;
}

export interface ShownDuration {
  /** Minutes, a colon and the seconds in two digits. */
  text: string;
  a11y: string;
}

export function shownDuration(t: UiStrings, secs: number): ShownDuration {
  const minutes = Math.floor(secs / 60);
  const seconds = secs % 60;
  const padded = String(seconds).padStart(2, '0');
  return {
    text: `${minutes}:${padded}`,
    a11y: minutes > 0 ? t.end.durationMin(minutes, padded) : t.end.durationSec(seconds),
  };
}

/** The way to the next grade; none at the top of the ladder. */
export interface GradeWay {
  name: string;
  xp: number;
  next: number;
  /** Share of the way from the current grade's threshold to the next one, in whole percent. */
  percent: number;
  toNext: number;
}

/** The learner's total XP as the profile holds it, in whole points: a missing or malformed total counts as 0. */
export function heldXp(xp: unknown): number {
  return typeof xp === 'number' && Number.isFinite(xp) ? Math.max(0, Math.floor(xp)) : 0;
}

export function gradeWay(xp: number): GradeWay | null {
  const index = gradeIndex(xp);
  const [name, from] = GRADES[index]!;
  const next = GRADES[index + 1]?.[1];
  if (next === undefined) return null;
  const share = Math.min(1, Math.max(0, (xp - from) / (next - from)));
  return { name, xp, next, percent: Math.round(share * 100), toNext: next - xp };
}

/**
 * The monthly goal is offered after the learner's first finished dialogue (or a replay of it) while it was
 * never offered nor set. A goal of 0 minutes counts as none, as every screen shows it.
 */
export function goalOffered(
  stats: Pick<StatsRecord, 'goal' | 'goalAsked'>,
  held: Pick<Progress, 'done'>,
): boolean {
  const hasGoal = typeof stats.goal === 'number' && stats.goal > 0;
  return !stats.goalAsked && !hasGoal && held.done.length <= 1;
}
