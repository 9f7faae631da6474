import { addDays, isWeekend, mondayOf, weekday } from './days.js';

/**
 * The streak rule, for a learner's own streak and for a duo's shared one alike. Days are local days
 * (YYYY-MM-DD) and weeks run Monday to Sunday. A day without practice is a miss when it is a weekday on
 * or after the run's start and no pause covers it. Each week's first miss is that week's skip day and
 * keeps the run going; a second miss in the same week breaks it. The skip belongs to the week, not to a
 * run: a run that starts again after a break has no skip left that week when one was spent.
 */

export interface Streak {
  days: number;
  record: number;
  lastDay: string | null;
}

/** The days of a streak pause, first and last included. */
export interface Pause {
  from: string;
  until: string;
}

/** What decides which days without practice are misses. */
export interface RunRules {
  /** Misses are counted from this day on; null: from the first practised day of the run's history. */
  since: string | null;
  /** Pauses whose days are never misses (for a duo, both learners'). */
  pauses: readonly Pause[];
}

/** A practised day with the run of practised days ending on it and its week's skip state. */
export interface RunDay {
  day: string;
  chain: number;
  /** Whether a miss of this day's week, before this day, has spent the week's skip. */
  skipSpent: boolean;
}

export const paused = (day: string, pauses: readonly Pause[]): boolean =>
  pauses.some((p) => day >= p.from && day <= p.until);

/** A day without practice that counts against the run. */
function isMiss(day: string, rules: RunRules): boolean {
  return (rules.since === null || day >= rules.since) && !isWeekend(day) && !paused(day, rules.pauses);
}

/**
 * The first day after `last` (a practised day whose week's skip is `skipSpent`) that breaks the run when
 * no day between is practised, looking only at days before `end` when one is given (null: none there).
 * After the last pause, the first Monday and Tuesday without practice break it, so the walk is short.
 */
function firstBreak(last: string, skipSpent: boolean, end: string | null, rules: RunRules): string | null {
  let spent = skipSpent;
  for (let d = addDays(last, 1); end === null || d < end; d = addDays(d, 1)) {
    if (weekday(d) === 1) spent = false;
    if (!isMiss(d, rules)) continue;
    if (spent) return d;
    spent = true;
  }
  return null;
}

/**
 * Whether the skip of `day`'s week is spent by the misses before `day` (not counting it), given the
 * practised day before it (`prev`, null for none): the days between them are the ones without practice.
 */
export function skipSpentBy(prev: RunDay | null, day: string, rules: RunRules): boolean {
  // The first practised day of a learner's own history: nothing before it is a miss.
  if (prev === null && rules.since === null) return false;
  const monday = mondayOf(day);
  const sameWeek = prev !== null && prev.day >= monday;
  let spent = sameWeek && prev.skipSpent;
  for (let d = sameWeek ? addDays(prev.day, 1) : monday; !spent && d < day; d = addDays(d, 1)) {
    if (isMiss(d, rules)) spent = true;
  }
  return spent;
}

/** The state of a day newly practised after `prev` (the run's practised day before it, or null). */
export function stepRun(prev: RunDay | null, day: string, rules: RunRules): RunDay {
  const continues = prev !== null && firstBreak(prev.day, prev.skipSpent, day, rules) === null;
  return { day, chain: continues ? prev.chain + 1 : 1, skipSpent: skipSpentBy(prev, day, rules) };
}

/** The last day on which the run ending on `last` is still alive without more practice. */
export function aliveUntil(last: RunDay, rules: RunRules): string {
  // Always found: see `firstBreak`.
  return firstBreak(last.day, last.skipSpent, null, rules)!;
}

export const longestOf = (run: readonly RunDay[]): number => run.reduce((m, d) => Math.max(m, d.chain), 0);

/** Every practised day's state, for sorted, distinct days. */
export function runOf(sortedDays: readonly string[], rules: RunRules): RunDay[] {
  const run: RunDay[] = [];
  for (const day of sortedDays) run.push(stepRun(run.length ? run[run.length - 1]! : null, day, rules));
  return run;
}

/** The runs of days ending on each of sorted, distinct practised days, without pauses. */
export function chainsOf(sortedDays: readonly string[]): number[] {
  return runOf(sortedDays, { since: null, pauses: [] }).map((d) => d.chain);
}

/** The streak as an account keeps it: the last practised day, its run and the last day it lives. */
export interface StreakHead {
  streak_last: string;
  streak_chain: number;
  streak_record: number;
  streak_until: string;
}

/** The streak shown on `today`: the run ending on the last practised day while it is alive, else 0. */
export function streakOn(head: StreakHead, today: string): Streak {
  if (head.streak_last === '') return { days: 0, record: 0, lastDay: null };
  const alive = today <= head.streak_until;
  return {
    days: alive ? Number(head.streak_chain) : 0,
    record: Number(head.streak_record),
    lastDay: head.streak_last,
  };
}

/** The streak on `today` from every practised day at once, in any order. */
export function streakOf(practisedDays: string[], today: string, pauses: readonly Pause[] = []): Streak {
  const rules: RunRules = { since: null, pauses };
  const run = runOf([...new Set(practisedDays)].sort(), rules);
  const last = run[run.length - 1];
  if (!last) return { days: 0, record: 0, lastDay: null };
  return streakOn(
    {
      streak_last: last.day,
      streak_chain: last.chain,
      streak_record: longestOf(run),
      streak_until: aliveUntil(last, rules),
    },
    today,
  );
}

export interface DuoStreak {
  days: number;
  best: number;
  atRisk: boolean;
  graceLeft: number;
}

/**
 * A duo's shared streak on `today`, from the last day both practised (null for none) and the longest
 * run so far. `graceLeft` is the week's skip day while no miss has spent it; the streak is at risk when it
 * would break tonight without practice: alive, not both done today, a weekday no pause covers, no skip left.
 */
export function duoStreakOn(last: RunDay | null, best: number, today: string, rules: RunRules): DuoStreak {
  const alive = last !== null && today <= aliveUntil(last, rules);
  const days = alive ? last.chain : 0;
  let spent: boolean;
  if (last !== null && last.day >= today) spent = mondayOf(last.day) === mondayOf(today) && last.skipSpent;
  else spent = skipSpentBy(last, today, rules);
  const graceLeft = spent ? 0 : 1;
  const doneToday = last !== null && last.day >= today;
  const coveredToday = isWeekend(today) || paused(today, rules.pauses);
  return {
    days,
    best: Math.max(best, days),
    atRisk: alive && !doneToday && !coveredToday && graceLeft === 0,
    graceLeft,
  };
}
