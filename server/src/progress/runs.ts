import type { Kysely } from 'kysely';
import type { Database, Tx } from '../db/index.js';
import { stepRun, type RunDay, type RunRules } from './streak.js';

/**
 * Where a run keeps its practised days, one row each with its state (a learner's days, a duo's shared
 * days): the reads and writes `addToRun` needs.
 */
export interface RunRows {
  /** The practised day just before `day`. */
  before(day: string): Promise<RunDay | undefined>;
  /** The practised days after `day`, in order. */
  after(day: string): Promise<RunDay[]>;
  add(state: RunDay): Promise<void>;
  update(state: RunDay): Promise<void>;
}

/** The run as its owner keeps it: the last practised day with its state (null for none), and the longest run. */
export interface RunHead {
  last: RunDay | null;
  record: number;
}

const same = (a: RunDay, b: RunDay) => a.chain === b.chain && a.skipSpent === b.skipSpent;

/**
 * Adds a day practised for the first time. Its state follows from the day before it; a day sent late (an
 * offline device) changes the days after it, which are walked again until one keeps its state (each
 * day's state follows from the one before, so every day after that one is right too). Days arrive from
 * the last few weeks only, so the walk stays short whatever the history. `rulesFrom` gives the rules for
 * the days after the given one.
 */
export async function addToRun(
  rows: RunRows,
  day: string,
  head: RunHead,
  rulesFrom: (from: string) => Promise<RunRules>,
): Promise<{ head: RunHead; rules: RunRules }> {
  const prev = (await rows.before(day)) ?? null;
  const rules = await rulesFrom(prev?.day ?? day);
  const state = stepRun(prev, day, rules);
  await rows.add(state);
  if (head.last === null || day > head.last.day) {
    return { head: { last: state, record: Math.max(head.record, state.chain) }, rules };
  }
  const later = await rows.after(day);
  let last = head.last;
  let before = state;
  let longest = state.chain;
  let walking = true;
  for (const next of later) {
    let now = next;
    if (walking) {
      const fresh = stepRun(before, next.day, rules);
      if (same(fresh, next)) {
        walking = false;
      } else {
        await rows.update(fresh);
        now = fresh;
        if (next.day === last.day) last = fresh;
        before = fresh;
      }
    }
    longest = Math.max(longest, now.chain);
    // A day added after another only takes misses away, so runs only grow and the longest is the
    // longest before or one walked. A new first day makes the days up to the old first one misses, which
    // can shorten the runs after it: `later` is then the whole run, read to its end for the longest.
    if (!walking && prev !== null) break;
  }
  const record = prev === null ? longest : Math.max(head.record, longest);
  return { head: { last, record }, rules };
}

interface RunRow {
  day: string;
  chain: number | string;
  skip_spent: number | string;
}

export const runDayOf = (row: RunRow): RunDay => ({
  day: row.day,
  chain: Number(row.chain),
  skipSpent: Number(row.skip_spent) === 1,
});

/** The days two learners both practised, from `since` on, in order. */
export async function daysBothPractised(
  db: Kysely<Database> | Tx,
  first: string,
  second: string,
  since: string,
): Promise<string[]> {
  const rows = await db
    .selectFrom('activity_days as a')
    .innerJoin('activity_days as b', 'b.day', 'a.day')
    .select('a.day as day')
    .where('a.account_id', '=', first)
    .where('b.account_id', '=', second)
    .where('a.day', '>=', since)
    .orderBy('a.day')
    .execute();
  return rows.map((r) => r.day);
}
