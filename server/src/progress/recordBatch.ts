// The write shared by the batches of progress records (completions, practice runs): the records are
// written under the account's lock, then the league gets the XP, the account's row the columns the
// batch changed, and the answer is the profile as the write left it.
import type { FastifyRequest } from 'fastify';
import { forCaller, tokenHashOf, type SessionRead } from '../auth/sessions.js';
import { resultsSchema, type Result } from '../batch.js';
import type { Ctx } from '../context.js';
import type { AccountRow, CallerAccount } from '../auth/accounts.js';
import { precompiledDeferred, type Settled, type Tx } from '../db/index.js';
import { profileOf, profileWith, readWeek, type Profile } from '../profile/profile.js';
import { shownAfter, weekAfter, type DayAdditions, type KeptWeek } from '../profile/week.js';
import type { Usage } from '../quota.js';
import { answers, deviceHeaders } from '../schemas.js';
import type { StreakState } from './activity.js';
import { localDay, mondayOf } from './days.js';
import { creditLeague } from '../league/league.js';

/**
 * Writes a batch's changes to the account (its row as read under the lock, so values computed from it
 * are exact) in one statement, and gives the row as it is now: the row read, with the batch's fields
 * set on it (a copy of the whole row, or merging objects of changes into one, cost more than the
 * statement). The statement sets the columns the batch changed and no others: a run of practice
 * changes a few of them, and SQLite took a third longer to write them all. `week` is the account's
 * latest week practised after the batch (`weekAfter`). On SQLite the row comes at once.
 */
function settle(tx: Tx, locked: CallerAccount, done: BatchDone, week: KeptWeek): Settled<CallerAccount> {
  const { gained, usage, state } = done;
  // Each column is named where it is compared and set: a loop over the names read and wrote the row
  // under a different name at one place each time, which cost more than the statement's own work.
  const c: Changes = { bits: 0, values: [] };
  const xp = gained ? Number(locked.xp) + gained : locked.xp;
  const dialogues = done.done ? Number(locked.dialogues_done) + done.done : locked.dialogues_done;
  const words = done.done ? Number(locked.words_spoken) + done.words : locked.words_spoken;
  if (put(c, BIT.xp, xp, locked.xp)) locked.xp = xp;
  if (put(c, BIT.dialogues_done, dialogues, locked.dialogues_done)) locked.dialogues_done = dialogues;
  if (put(c, BIT.words_spoken, words, locked.words_spoken)) locked.words_spoken = words;
  if (usage) {
    if (put(c, BIT.stored_bytes, usage.stored_bytes, locked.stored_bytes))
      locked.stored_bytes = usage.stored_bytes;
    if (put(c, BIT.day_bytes, usage.day_bytes, locked.day_bytes)) locked.day_bytes = usage.day_bytes;
    if (put(c, BIT.usage_day, usage.usage_day, locked.usage_day)) locked.usage_day = usage.usage_day;
  }
  if (put(c, BIT.streak_last, state.streak_last, locked.streak_last)) locked.streak_last = state.streak_last;
  if (put(c, BIT.streak_chain, state.streak_chain, locked.streak_chain))
    locked.streak_chain = state.streak_chain;
  if (put(c, BIT.streak_skip_spent, state.streak_skip_spent, locked.streak_skip_spent))
    locked.streak_skip_spent = state.streak_skip_spent;
  if (put(c, BIT.streak_record, state.streak_record, locked.streak_record))
    locked.streak_record = state.streak_record;
  if (put(c, BIT.streak_until, state.streak_until, locked.streak_until))
    locked.streak_until = state.streak_until;
  if (put(c, BIT.pause_from, state.pause_from, locked.pause_from)) locked.pause_from = state.pause_from;
  if (put(c, BIT.pause_until, state.pause_until, locked.pause_until)) locked.pause_until = state.pause_until;
  if (put(c, BIT.week_start, week.week_start, locked.week_start)) locked.week_start = week.week_start;
  if (put(c, BIT.week_xp, week.week_xp, locked.week_xp)) locked.week_xp = week.week_xp;
  if (put(c, BIT.week_words, week.week_words, locked.week_words)) locked.week_words = week.week_words;
  const updated = c.bits !== 0 ? accountUpdate(c.bits)(tx, locked.id, ...c.values) : undefined;
  return updated ? updated.then(() => locked) : locked;
}

/** The columns `settle` changes (bit `i` for `SETTLED[i]`) and their new values, in that order. */
interface Changes {
  bits: number;
  values: (number | string)[];
}

/**
 * Adds the column of `bit` to `c` when its value changed from `before`, and says whether it did. (A
 * function of the module rather than a closure made by each `settle`.)
 */
function put(c: Changes, bit: number, value: number | string, before: number | string): boolean {
  if (value === before) return false;
  c.bits |= 1 << bit;
  c.values.push(typeof value === 'string' ? value : Number(value));
  return true;
}

type AccountUpdate = (runner: Tx, id: string, ...values: (number | string)[]) => Settled<void>;

/** The update of each set of columns `settle` changes (bit `i` for `SETTLED[i]`), made when first asked. */
const accountUpdates = new Map<number, AccountUpdate>();

/** The update that sets the columns of `changed` (in `SETTLED` order) to values given in that order. */
function accountUpdate(changed: number): AccountUpdate {
  let update = accountUpdates.get(changed);
  if (!update) {
    const columns = SETTLED.filter((_, i) => changed & (1 << i));
    update = precompiledDeferred((db, id: string, ...values: (number | string)[]) =>
      db
        .updateTable('accounts')
        .set(Object.fromEntries(columns.map((column, i) => [column, values[i]])) as Partial<AccountRow>)
        .where('id', '=', id),
    );
    accountUpdates.set(changed, update);
  }
  return update;
}

/** The columns `settle` may change, each written by `accountUpdate` when it changed. */
const SETTLED = [
  'xp',
  'dialogues_done',
  'words_spoken',
  'stored_bytes',
  'day_bytes',
  'usage_day',
  'streak_last',
  'streak_chain',
  'streak_skip_spent',
  'streak_record',
  'streak_until',
  'pause_from',
  'pause_until',
  'week_start',
  'week_xp',
  'week_words',
] as const satisfies readonly (keyof AccountRow)[];

/** The bit of each column of `SETTLED` in the set `accountUpdate` is asked for, by name. */
const BIT = Object.fromEntries(SETTLED.map((column, i) => [column, i])) as Record<
  (typeof SETTLED)[number],
  number
>;

/** The answer of a batch of progress records: the profile after it, with what became of each record. */
type BatchAnswer = Profile & { gained: number; results: Result[] };

/** What a batch of progress records did: the XP gained, each record's answer, what it adds to the account. */
interface BatchDone {
  gained: number;
  results: Result[];
  /** The usage counters after the batch; null when it stored nothing. */
  usage: Usage | null;
  /** The streak after the batch. */
  state: StreakState;
  /** Completions accepted, and the words spoken in them. */
  done: number;
  words: number;
}

/**
 * A batch of progress records: `fn` writes them under the account's lock (given the learner's local
 * day and the map of what it adds to each day); the league gets the XP, the account its changes, and the
 * answer is the profile built from what the write holds (the account as written, which keeps its week).
 * `read` reads the session (`sessionForWrite`, or a read that brings more with it, which the
 * account's row then carries).
 */
export function progressBatch<X extends object>(
  ctx: Ctx,
  request: FastifyRequest,
  read: SessionRead<X>,
  fn: (
    tx: Tx,
    locked: CallerAccount & Partial<X>,
    now: number,
    today: string,
    added: DayAdditions,
  ) => Promise<BatchDone>,
): Promise<BatchAnswer> {
  const now = ctx.now();
  // A week that ended first moves tiers, so the week's first XP joins a group of the new tier. Once
  // every ended week is known closed there is nothing to wait for, and the write starts at once.
  const settling = ctx.league.settle(now, () => tokenHashOf(request));
  // The write's body is given as it is made here: a closure named in this function got its name set
  // on every request.
  return settling
    ? settling.then(() => forCaller(ctx, request, (tx, locked) => batchBody(ctx, tx, locked, now, fn), read))
    : forCaller(ctx, request, (tx, locked) => batchBody(ctx, tx, locked, now, fn), read);
}

/** The transaction of `progressBatch`: `fn`, then the league, the account and the answer. */
async function batchBody<A extends CallerAccount>(
  ctx: Ctx,
  tx: Tx,
  locked: A,
  now: number,
  fn: (tx: Tx, locked: A, now: number, today: string, added: DayAdditions) => Promise<BatchDone>,
): Promise<BatchAnswer> {
  const added: DayAdditions = new Map();
  const today = localDay(now, locked.timezone);
  const done = await fn(tx, locked, now, today, added);
  // On SQLite the league and the account are written at once: only a promise is awaited.
  const league = creditLeague(tx, locked, done.gained, now, ctx.newId);
  if (league) await league;
  const after = weekAfter(locked, added);
  const settled = settle(tx, locked, done, after.kept);
  const fresh = settled instanceof Promise ? await settled : settled;
  const monday = mondayOf(today);
  const week = shownAfter(after, monday) ?? (await readWeek(tx, fresh.id, monday));
  // The profile's own object carries the batch's answer too (a copy of it cost more than building it).
  const answer: Profile & { gained?: number; results?: Result[] } = profileOf(fresh, now, week);
  answer.gained = done.gained;
  answer.results = done.results;
  return answer as BatchAnswer;
}

/**
 * The options of a route that takes a batch of progress records as `events` and answers with the profile
 * after it, the XP gained and each record's answer. A new object for each route, so no two share one.
 */
export const eventBatchOptions = () => ({
  config: { batch: 'events' },
  schema: {
    headers: deviceHeaders,
    body: {
      type: 'object',
      properties: { events: { type: 'array', maxItems: 50 } },
      required: ['events'],
    },
    response: answers(
      profileWith({ gained: { type: 'number' }, results: resultsSchema }, ['gained', 'results']),
    ),
  },
});
