import type { AccountRow } from '../auth/accounts.js';
import type { Kysely } from 'kysely';
import { precompiledDeferred, precompiledWrite, type Database, type Settled, type Tx } from '../db/index.js';
import { creditDuos } from '../duo/duo.js';
import { endedBy, endPausesOn, type EndedPause } from './pauses.js';
import { runRowsIn } from './runRows.js';
import { addToRun, type RunHead, type RunRows } from './runs.js';
import { aliveUntil, type RunRules } from './streak.js';

/** The streak as the account keeps it, with its latest pause. */
export type StreakState = Pick<
  AccountRow,
  | 'streak_last'
  | 'streak_chain'
  | 'streak_skip_spent'
  | 'streak_record'
  | 'streak_until'
  | 'pause_from'
  | 'pause_until'
>;

export const streakState = (account: StreakState): StreakState => ({
  streak_last: account.streak_last,
  streak_chain: Number(account.streak_chain),
  streak_skip_spent: Number(account.streak_skip_spent),
  streak_record: Number(account.streak_record),
  streak_until: account.streak_until,
  pause_from: account.pause_from,
  pause_until: account.pause_until,
});

export const headOf = (state: StreakState): RunHead => ({
  last:
    state.streak_last === ''
      ? null
      : {
          day: state.streak_last,
          chain: Number(state.streak_chain),
          skipSpent: Number(state.streak_skip_spent) === 1,
        },
  record: Number(state.streak_record),
});

/** The account's streak fields for a run's head, with the last day it lives under `rules`. */
export function headFields(head: RunHead, rules: RunRules): Omit<StreakState, 'pause_from' | 'pause_until'> {
  const { last } = head;
  return {
    streak_last: last?.day ?? '',
    streak_chain: last?.chain ?? 0,
    streak_skip_spent: last?.skipSpent ? 1 : 0,
    streak_record: head.record,
    streak_until: last ? aliveUntil(last, rules) : '',
  };
}

/** The account's latest pause once `ended` (from `endedBy`) is written. */
export function latestPauseAfter(state: StreakState, ended: readonly EndedPause[]): StreakState {
  const mine = ended.find((e) => e.pause.from === state.pause_from);
  if (!mine) return state;
  return mine.until === null
    ? { ...state, pause_from: '', pause_until: '' }
    : { ...state, pause_until: mine.until };
}

const insertDay = precompiledWrite(
  (db, accountId: string, day: string, xp: number, words: number, chain: number, skipSpent: number) =>
    db
      .insertInto('activity_days')
      .values({ account_id: accountId, day, xp, words, chain, skip_spent: skipSpent }),
);

const learnerDays = runRowsIn('activity_days');

/** A learner's practised days as a run; a new one is written with its XP and words. */
const ownDays = (tx: Tx, accountId: string, xp: number, words: number): RunRows =>
  learnerDays(tx, accountId, async (s) => {
    await insertDay(tx, accountId, s.day, xp, words, s.chain, s.skipSpent ? 1 : 0);
  });

/** Adds to a practised day's XP and words. */
const addToDayQuery = (db: Kysely<Database>, xp: number, words: number, accountId: string, day: string) =>
  db
    .updateTable('activity_days')
    .set((eb) => ({ xp: eb('xp', '+', xp), words: eb('words', '+', words) }))
    .where('account_id', '=', accountId)
    .where('day', '=', day);

const addToDay = precompiledWrite(addToDayQuery);
/** As `addToDay`, for a day known to be there: nothing waits for its outcome. */
const addToKnownDay = precompiledDeferred(addToDayQuery);

/** Whether practice on `day` ends the account's latest pause (see `endedBy`). */
const endsLatestPause = (state: StreakState, day: string, today: string): boolean =>
  state.pause_from !== '' &&
  endedBy([{ from: state.pause_from, until: state.pause_until }], day, today).length > 0;

/**
 * Adds XP (and spoken words) to the day the device reported, which becomes a practised day of the
 * learner's run and, when the friend practised it too, of each duo's. Practice ends the pauses running
 * then. Gives the account's streak state after it; the caller writes it to the account in the same
 * transaction. `today` is the learner's local day; `dayKnown` says the day is practised already (as
 * read in the same transaction, under the account's lock). A day already practised that ends no pause,
 * the write learners make most, changes no run: on SQLite its state comes at once, without a promise.
 */
export function credit(
  tx: Tx,
  accountId: string,
  day: string,
  xp: number,
  words: number,
  state: StreakState,
  today: string,
  dayKnown = false,
): Settled<StreakState> {
  if (dayKnown && !endsLatestPause(state, day, today)) {
    const kept = addToKnownDay(tx, xp, words, accountId, day);
    return kept ? kept.then(() => state) : state;
  }
  // Any other day may change the run, end pauses or count for a duo: statements that are awaited.
  return (async (): Promise<StreakState> => {
    let added = dayKnown;
    if (dayKnown) {
      // Done at once on SQLite: only a promise is awaited.
      const kept = addToKnownDay(tx, xp, words, accountId, day);
      if (kept) await kept;
    } else added = (await addToDay(tx, xp, words, accountId, day)) > 0;
    if (added) {
      // A day already practised changes no run. It can still end a pause taken after it was practised
      // (practice, then a pause the same day); any other pause running on it ended when it was first sent.
      if (!endsLatestPause(state, day, today)) return state;
      // The pauses that matter from the last practised day on, which is this day or a later one.
      const { ended, pauses } = await endPausesOn(tx, accountId, day, today, day);
      return { ...latestPauseAfter(state, ended), ...headFields(headOf(state), { since: null, pauses }) };
    }
    let ended: EndedPause[] = [];
    const { head, rules } = await addToRun(
      ownDays(tx, accountId, xp, words),
      day,
      headOf(state),
      async (from) => {
        const after = await endPausesOn(tx, accountId, day, today, from);
        ended = after.ended;
        return { since: null, pauses: after.pauses };
      },
    );
    await creditDuos(tx, accountId, day);
    return { ...latestPauseAfter(state, ended), ...headFields(head, rules) };
  })();
}
