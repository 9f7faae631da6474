import { sql } from 'kysely';
import type { AccountRow } from '../auth/accounts.js';
import { precompiledWrite, type Tx } from '../db/index.js';
import { addDays } from './days.js';
import { continuesRun, type Pause } from './streak.js';

/** The streak as the account keeps it, with the pause whose days never break it. */
export type StreakState = Pick<
  AccountRow,
  'streak_last' | 'streak_chain' | 'streak_record' | 'pause_from' | 'pause_until'
>;

export const streakState = (account: StreakState): StreakState => ({
  streak_last: account.streak_last,
  streak_chain: Number(account.streak_chain),
  streak_record: Number(account.streak_record),
  pause_from: account.pause_from,
  pause_until: account.pause_until,
});

export const pauseOfState = (state: Pick<AccountRow, 'pause_from' | 'pause_until'>): Pause | null =>
  state.pause_from === '' ? null : { from: state.pause_from, until: state.pause_until };

/**
 * A day practised inside the pause ends it: the pause keeps the days before that one (or none when it is
 * the pause's first day).
 */
function endPauseOn(state: StreakState, day: string): StreakState {
  if (state.pause_from === '' || day < state.pause_from || day > state.pause_until) return state;
  const until = addDays(day, -1);
  return until < state.pause_from
    ? { ...state, pause_from: '', pause_until: '' }
    : { ...state, pause_until: until };
}

/**
 * Records a day practised for the first time, with the run of days ending on it. A day sent late (an
 * offline device) can join the runs after it, so each later day of the run it joins counts one more;
 * devices send days of the last few weeks only, so that walk stays short whatever the history.
 */
async function addDay(
  tx: Tx,
  accountId: string,
  day: string,
  xp: number,
  words: number,
  state: StreakState,
): Promise<StreakState> {
  const prev = await tx
    .selectFrom('activity_days')
    .select(['day', 'chain'])
    .where('account_id', '=', accountId)
    .where('day', '<', day)
    .orderBy('day', 'desc')
    .limit(sql.lit(1)) // a bound LIMIT makes SQLite compile the statement again at each run
    .executeTakeFirst();
  const pause = pauseOfState(state);
  let chain = prev && continuesRun(prev.day, day, pause) ? Number(prev.chain) + 1 : 1;
  await tx.insertInto('activity_days').values({ account_id: accountId, day, xp, words, chain }).execute();
  let record = Math.max(Number(state.streak_record), chain);
  if (state.streak_last === '' || day > state.streak_last) {
    return { ...state, streak_last: day, streak_chain: chain, streak_record: record };
  }
  let lastChain = Number(state.streak_chain);
  const later = await tx
    .selectFrom('activity_days')
    .select(['day', 'chain'])
    .where('account_id', '=', accountId)
    .where('day', '>', day)
    .orderBy('day')
    .execute();
  let before = day;
  for (const next of later) {
    if (!continuesRun(before, next.day, pause)) break;
    chain += 1;
    // A day whose run is already right leaves every day after it right too.
    if (Number(next.chain) === chain) break;
    await tx
      .updateTable('activity_days')
      .set({ chain })
      .where('account_id', '=', accountId)
      .where('day', '=', next.day)
      .execute();
    record = Math.max(record, chain);
    if (next.day === state.streak_last) lastChain = chain;
    before = next.day;
  }
  return { ...state, streak_chain: lastChain, streak_record: record };
}

const addToDay = precompiledWrite((db, xp: number, words: number, accountId: string, day: string) =>
  db
    .updateTable('activity_days')
    .set((eb) => ({ xp: eb('xp', '+', xp), words: eb('words', '+', words) }))
    .where('account_id', '=', accountId)
    .where('day', '=', day),
);

/**
 * Adds XP (and spoken words) to the day the device reported, which becomes a practised day. Returns the
 * account's streak state after it; the caller writes it to the account in the same transaction.
 */
export async function credit(
  tx: Tx,
  accountId: string,
  day: string,
  xp: number,
  words: number,
  state: StreakState,
): Promise<StreakState> {
  if ((await addToDay(tx, xp, words, accountId, day)) > 0) return endPauseOn(state, day);
  return endPauseOn(await addDay(tx, accountId, day, xp, words, state), day);
}
