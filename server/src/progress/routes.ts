import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forCaller, requireCaller, tokenHashOf, type SessionRead } from '../auth/sessions.js';
import {
  elementProblem,
  ID_MAX,
  idOf,
  refusedResult,
  resultsSchema,
  storableId,
  type Result,
  type Shape,
} from '../batch.js';
import type { CourseFacts } from '../content/facts.js';
import type { Ctx } from '../context.js';
import { sql, type Compilable, type InferResult, type SelectQueryBuilder } from 'kysely';
import type { AccountRow, CallerAccount } from '../auth/accounts.js';
import { precompiled, precompiledDeferred, type Database, type Settled, type Tx } from '../db/index.js';
import {
  profileOf,
  profileWith,
  readWeek,
  sessionForWrite,
  sessionForWriteQuery,
  type Profile,
} from '../profile/profile.js';
import { addToDayOf, shownAfter, weekAfter, type DayAdditions, type KeptWeek } from '../profile/week.js';
import { charge, sizeOf, usageAfter, type Usage } from '../quota.js';
import { answers, deviceHeaders } from '../schemas.js';
import { credit, streakState, type StreakState } from './activity.js';
import { localDay, mondayOf, plausibleDay } from './days.js';
import { addScenarioResult } from './scenarios.js';
import { streakOn } from './streak.js';
import { completionXp, practiceXp } from './xp.js';
import { creditLeague } from '../league/league.js';

interface Completion {
  id: string;
  scenarioId: string;
  day: string;
  mode: string;
  understoodRatio: number;
  words: number;
  linesPassed: number;
  firstTry: number;
}

interface PracticeEvent {
  id: string;
  stepId: string;
  day: string;
  answered: number;
  correct: number;
  durationMs: number;
}

interface Phrase {
  id: string;
  lineId: string;
  text: string;
  translation: string;
  known: boolean;
  deleted: boolean;
  updatedAt: number;
}

/** Each completion is checked on its own: one the app could not have made is refused by name. */
const completionShape: Shape = {
  id: { type: 'text', min: 1, max: 64 },
  scenarioId: { type: 'text', min: 1, max: 128 },
  day: { type: 'text', max: 10 },
  mode: { type: 'text', max: 16, optional: true },
  understoodRatio: { type: 'number' },
  words: { type: 'number' },
  linesPassed: { type: 'number' },
  firstTry: { type: 'number' },
};

/**
 * Each practice run is checked on its own: one the app could not have made is refused by name (why in
 * its `code`), and remembered, so that a re-send is answered the same.
 */
const practiceShape: Shape = {
  id: { type: 'text', min: 1, max: ID_MAX },
  stepId: { type: 'text', min: 1, max: 128 },
  day: { type: 'text', max: 10 },
  answered: { type: 'number', integer: true, min: 1, max: 1000 },
  correct: { type: 'number', integer: true, min: 0, max: 1000 },
  durationMs: { type: 'number', integer: true, min: 0, max: 7_200_000 },
};

/** Each kept phrase is checked on its own: one that cannot be stored is refused by name. */
const phraseShape: Shape = {
  id: { type: 'text', min: 1, max: ID_MAX },
  lineId: { type: 'text', max: 128 },
  text: { type: 'text', max: 2000 },
  translation: { type: 'text', max: 4000 },
  known: { type: 'boolean' },
  deleted: { type: 'boolean' },
  updatedAt: { type: 'number', min: 0 },
};

/** A field of a refused record as it can be kept: the text when it fits its column, else "". */
const keptText = (value: unknown, max: number): string =>
  typeof value === 'string' && value.length <= max && !value.includes('\0') ? value : '';

const whole = (v: number, max: number) => Number.isInteger(v) && v >= 0 && v <= max;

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

/** What one completion's XP depends on, and whether its id is known, as `completionFactColumns` reads it. */
interface CompletionFactsRow {
  known?: number | null;
  replay?: number | null;
  third_of_day?: number | null;
  day_known?: number | null;
}

/**
 * The columns of `CompletionFactsRow` for the account `account` (a value, or a column of the statement
 * they are read in): whether the id is known, whether the scenario was played before (on any day, that
 * day's included), whether it was played three times or more on that day (the third is looked for
 * past the first two, so neither more rows nor a count are read), and whether the day was practised.
 * The limits are written into the statement's text: SQLite plans with the value of a bound LIMIT, so a
 * statement holding one is compiled again each time it runs, which cost more than the lookups themselves.
 */
const completionFactColumns = (account: unknown, id: string, scenarioId: string, day: string) => [
  sql<number | null>`(select 1 from completions where account_id = ${account} and id = ${id})`.as('known'),
  sql<number | null>`(select 1 from completions
    where account_id = ${account} and scenario_id = ${scenarioId} limit 1)`.as('replay'),
  sql<number | null>`(select 1 from completions
    where account_id = ${account} and scenario_id = ${scenarioId} and day = ${day} limit 1 offset 2)`.as(
    'third_of_day',
  ),
  sql<number | null>`(select 1 from activity_days where account_id = ${account} and day = ${day})`.as(
    'day_known',
  ),
];

const completionFactsQuery = precompiled(
  (db, accountId: string, id: string, scenarioId: string, day: string) =>
    db.selectNoFrom(completionFactColumns(accountId, id, scenarioId, day)),
);

/**
 * The read of a write's session (as `sessionForWrite`) that brings the facts of the batch's first
 * completion too: one statement fewer for the batch of one that the app sends most.
 */
const sessionWithCompletionFacts = precompiled(
  (db, tokenHash: string, id: string, scenarioId: string, day: string) =>
    sessionForWriteQuery(db, tokenHash).select(
      completionFactColumns(sql.ref('sessions.account_id'), id, scenarioId, day),
    ),
);

/**
 * What one completion's XP depends on, and whether its id is known already. The XP rule reads the
 * day's count of the scenario only as three or more, which is all that is asked (`third_of_day`).
 */
const factsOfCompletion = (row: CompletionFactsRow | undefined) => ({
  known: row?.known != null,
  replay: row?.replay != null,
  sameDayCount: row?.third_of_day != null ? 3 : 0,
  firstOfDay: row?.day_known == null,
});

const insertCompletion = precompiledDeferred(
  (
    db,
    accountId: string,
    id: string,
    scenarioId: string,
    day: string,
    understoodRatio: number,
    words: number,
    linesPassed: number,
    firstTry: number,
    xp: number,
    createdAt: number,
  ) =>
    db.insertInto('completions').values({
      account_id: accountId,
      id,
      scenario_id: scenarioId,
      day,
      understood_ratio: understoodRatio,
      words,
      lines_passed: linesPassed,
      first_try: firstTry,
      xp,
      created_at: createdAt,
    }),
);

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

/**
 * What a practice run's answer and XP depend on, in one statement (one row, the account's): the run as
 * remembered when its id is known (`known` is null otherwise), the account's row of its step
 * (`completions` is null without one), and whether its day was practised.
 */
/** A read of the account's row, to which `withPracticeFacts` joins a run's facts. */
type AccountRead = SelectQueryBuilder<Database, 'accounts', object>;

/**
 * `query` (a read of the account's row) with what a practice run's answer and XP depend on, in the same
 * row: the run as remembered when its id is known (`known` is null otherwise), the account's row of its
 * step (`completions` is null without one), and whether its day was practised.
 */
const withPracticeFacts = (query: AccountRead, id: string, stepId: string, day: string) =>
  query
    .leftJoin('practice_events as k', (j) => j.onRef('k.account_id', '=', 'accounts.id').on('k.id', '=', id))
    .leftJoin('practice_steps as s', (j) =>
      j.onRef('s.account_id', '=', 'accounts.id').on('s.step_id', '=', stepId),
    )
    .leftJoin('activity_days as d', (j) => j.onRef('d.account_id', '=', 'accounts.id').on('d.day', '=', day))
    .select([
      'k.id as known',
      'k.accepted',
      'k.refusal',
      's.best',
      's.completions',
      's.last_day',
      's.passed',
      'd.day as day_known',
    ]);

/** What `withPracticeFacts` adds to a row. */
type PracticeFactsRow = Partial<InferResult<ReturnType<typeof withPracticeFacts>>[number]>;

/** What a practice run's answer and XP depend on, in one statement (one row, the account's). */
const practiceFacts = precompiled((db, accountId: string, id: string, stepId: string, day: string) =>
  withPracticeFacts(db.selectFrom('accounts').where('accounts.id', '=', accountId), id, stepId, day),
);

/**
 * The read of a write's session (as `sessionForWrite`) that brings the facts of the batch's first
 * practice run too: one statement fewer for the batch of one that the app sends most. (The session's
 * read holds the account's row among others, so it is joined to as `withPracticeFacts` joins; its own
 * columns stay.)
 */
const sessionWithPracticeFacts = precompiled(
  (db, tokenHash: string, id: string, stepId: string, day: string) => {
    const session = sessionForWriteQuery(db, tokenHash);
    return withPracticeFacts(session as unknown as AccountRead, id, stepId, day) as unknown as Compilable<
      InferResult<typeof session>[number] & PracticeFactsRow
    >;
  },
);

type StepValues = [best: number, completions: number, lastDay: string, passed: number];

const updateStep = precompiledDeferred(
  (db, ...[best, completions, lastDay, passed, accountId, stepId]: [...StepValues, string, string]) =>
    db
      .updateTable('practice_steps')
      .set({ best, completions, last_day: lastDay, passed })
      .where('account_id', '=', accountId)
      .where('step_id', '=', stepId),
);

const insertStep = precompiledDeferred(
  (db, ...[best, completions, lastDay, passed, accountId, stepId]: [...StepValues, string, string]) =>
    db
      .insertInto('practice_steps')
      .values({ account_id: accountId, step_id: stepId, best, completions, last_day: lastDay, passed }),
);

const insertPracticeEvent = precompiledDeferred(
  (
    db,
    accountId: string,
    id: string,
    stepId: string,
    day: string,
    answered: number,
    correct: number,
    durationMs: number,
    xp: number,
    accepted: number,
    refusal: string | null,
    createdAt: number,
  ) =>
    db.insertInto('practice_events').values({
      account_id: accountId,
      id,
      step_id: stepId,
      day,
      answered,
      correct,
      duration_ms: durationMs,
      xp,
      accepted,
      refusal,
      created_at: createdAt,
    }),
);

/** As `sessionForWrite`, with the facts of the completion `e` (see `sessionWithCompletionFacts`). */
const withFirstCompletion =
  (e: Completion): SessionRead<CompletionFactsRow> =>
  (runner, tokenHash) =>
    sessionWithCompletionFacts(runner, tokenHash, e.id, e.scenarioId, e.day);

/**
 * What the facts of a practice run are asked with (its id, step and day), or null for a run not asked;
 * `problem` is the run's `elementProblem`.
 */
function factsAsked(
  element: unknown,
  problem: string | null,
): [id: string, stepId: string, day: string] | null {
  const named = idOf(element);
  if (named === null || !storableId(named)) return null;
  const e = element as PracticeEvent;
  return problem === null ? [named, e.stepId, e.day] : [named, '', ''];
}

/** As `sessionForWrite`, with the facts of a practice run (see `sessionWithPracticeFacts`). */
const withFirstPractice =
  ([id, stepId, day]: [string, string, string]): SessionRead<PracticeFactsRow> =>
  (runner, tokenHash) =>
    sessionWithPracticeFacts(runner, tokenHash, id, stepId, day);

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
function progressBatch<X extends object>(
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
 * The write routes check each record against the course (`course`): a scenario or step no course
 * version held, or a count over what it holds, is refused by name and credits nothing.
 */
export function progressRoutes(app: FastifyInstance, ctx: Ctx, course: CourseFacts): void {
  const { db } = ctx.store;

  app.post<{ Body: { events: unknown[] } }>(
    '/v1/me/completions',
    {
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
    },
    async (request) => {
      // The facts of the first completion come with the session when it has the shape to ask them.
      const { events } = request.body;
      // The first completion's shape is checked once, for that read and for the loop below.
      const firstProblem = events.length > 0 ? elementProblem(events[0], completionShape) : null;
      const first = events.length > 0 && !firstProblem ? events[0] : null;
      const read: SessionRead<CompletionFactsRow> = first
        ? withFirstCompletion(first as Completion)
        : sessionForWrite;
      return await progressBatch(ctx, request, read, async (tx, locked, now, today, added) => {
        const accountId = locked.id;
        // The streak that counts for XP is the one before this batch.
        const streak = streakOn(locked, today).days;
        let state: StreakState = streakState(locked);
        let gained = 0;
        let done = 0;
        let words = 0;
        let bytes = 0;
        const results: Result[] = [];
        for (let i = 0; i < events.length; i++) {
          const element = events[i];
          // Every element is answered by its id: one that fails is refused alone, so the records behind
          // it still land and the app stops re-sending it. (Written out rather than as a closure: one
          // made for every element cost more than the check it wraps.)
          const named = idOf(element);
          if (i === 0 ? firstProblem : elementProblem(element, completionShape)) {
            if (named !== null) results.push({ id: named, status: 'refused' });
            continue;
          }
          const e = element as Completion;
          const facts = factsOfCompletion(
            i === 0 && first
              ? locked
              : (await completionFactsQuery(tx, accountId, e.id, e.scenarioId, e.day))[0],
          );
          if (facts.known) {
            results.push({ id: e.id, status: 'duplicate' });
            continue;
          }
          const valid =
            plausibleDay(e.day, now) &&
            e.understoodRatio >= 0 &&
            e.understoodRatio <= 1 &&
            whole(e.words, 100_000) &&
            whole(e.linesPassed, 1000) &&
            whole(e.firstTry, 1000);
          if (!valid) {
            if (named !== null) results.push({ id: named, status: 'refused' });
            continue;
          }
          // Both counts are of the learner's lines, so neither may pass what the scenario has.
          const counted = Math.max(e.linesPassed, e.firstTry);
          if (!course.allows('scenario', e.scenarioId, counted)) {
            const code = await course.refusal(tx, 'scenario', e.scenarioId, counted);
            if (code) {
              results.push(refusedResult(e.id, code));
              continue;
            }
          }
          const firstTry = Math.min(e.firstTry, e.linesPassed);
          const xp = completionXp({
            replay: facts.replay,
            sameDayCount: facts.sameDayCount,
            firstOfDay: facts.firstOfDay,
            streakDays: streak,
            linesPassed: e.linesPassed,
            firstTry,
          });
          // A statement run directly on SQLite is done when it returns: only a promise is awaited (each
          // await of an outcome already there cost a turn of the microtask queue and a promise).
          const inserted = insertCompletion(
            tx,
            accountId,
            e.id,
            e.scenarioId,
            e.day,
            e.understoodRatio,
            e.words,
            e.linesPassed,
            firstTry,
            xp,
            now,
          );
          if (inserted) await inserted;
          const kept = addScenarioResult(tx, accountId, e.scenarioId, e.understoodRatio, e.day);
          if (kept) await kept;
          const credited = credit(tx, accountId, e.day, xp, e.words, state, today, !facts.firstOfDay);
          state = credited instanceof Promise ? await credited : credited;
          addToDayOf(added, e.day, xp, e.words);
          gained += xp;
          done += 1;
          words += e.words;
          bytes += sizeOf(e);
          results.push({ id: e.id, status: 'accepted' });
        }
        return { gained, results, usage: usageAfter(ctx, locked, bytes), state, done, words };
      });
    },
  );

  app.post<{ Body: { events: unknown[] } }>(
    '/v1/me/practice',
    {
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
    },
    async (request) => {
      // The facts of the first run come with the session, asked as the loop below asks them.
      const { events } = request.body;
      // The first run's shape is checked once, for that read and for the loop below.
      const firstProblem = events.length > 0 ? elementProblem(events[0], practiceShape) : null;
      const first = events.length > 0 ? factsAsked(events[0], firstProblem) : null;
      const read: SessionRead<PracticeFactsRow> = first ? withFirstPractice(first) : sessionForWrite;
      return await progressBatch(ctx, request, read, async (tx, locked, now, today, added) => {
        const accountId = locked.id;
        let state: StreakState = streakState(locked);
        let sum = 0;
        let bytes = 0;
        const results: Result[] = [];
        for (let i = 0; i < events.length; i++) {
          const element = events[i];
          // Every run is answered by its id, so one bad run never holds back the others. A run without a
          // text id cannot be named and is skipped (the app's runs always carry one); one whose id cannot
          // be kept is refused under it, and its re-send is refused the same way.
          const named = idOf(element);
          if (named === null) continue;
          if (!storableId(named)) {
            results.push(refusedResult(named, 'bad_id'));
            continue;
          }
          const problem = i === 0 ? firstProblem : elementProblem(element, practiceShape);
          const e = element as PracticeEvent;
          // The step and day are asked for only when they are what a run carries.
          const [facts] =
            i === 0 && first
              ? [locked]
              : await practiceFacts(
                  tx,
                  accountId,
                  named,
                  problem === null ? e.stepId : '',
                  problem === null ? e.day : '',
                );
          if (facts?.known != null) {
            results.push(
              facts.accepted ? { id: named, status: 'duplicate' } : refusedResult(named, facts.refusal),
            );
            continue;
          }
          let code: string | null = problem;
          let accepted = problem === null && plausibleDay(e.day, now);
          // No more answers than the step has items, and no more right than answered.
          if (accepted && !course.allows('step', e.stepId, e.answered))
            code = await course.refusal(tx, 'step', e.stepId, e.answered);
          if (accepted && code === null && e.correct > e.answered) code = 'over_bound';
          accepted &&= code === null;
          let xp = 0;
          if (accepted) {
            const step =
              facts?.completions != null
                ? {
                    best: Number(facts.best),
                    completions: Number(facts.completions),
                    last_day: facts.last_day!,
                    passed: Number(facts.passed),
                  }
                : undefined;
            // A pass counts the right answers against all the step's items, skipped ones included.
            const items = course.bound('step', e.stepId) ?? e.answered;
            const run = practiceXp({ answered: e.answered, correct: e.correct, items }, !!step?.passed);
            xp = run.xp;
            const next = {
              best: Math.max(step?.best ?? 0, e.correct),
              completions: (step?.completions ?? 0) + 1,
              last_day: step && step.last_day > e.day ? step.last_day : e.day,
              passed: step?.passed || run.passed ? 1 : 0,
            };
            // Only a promise is awaited (see the completions above).
            const stepKept = (step ? updateStep : insertStep)(
              tx,
              next.best,
              next.completions,
              next.last_day,
              next.passed,
              accountId,
              e.stepId,
            );
            if (stepKept) await stepKept;
            const credited = credit(tx, accountId, e.day, xp, 0, state, today, facts?.day_known != null);
            state = credited instanceof Promise ? await credited : credited;
            addToDayOf(added, e.day, xp, 0);
            sum += xp;
          }
          // Refused runs are remembered too (what of them fits the columns), so a re-send is
          // acknowledged the same way.
          const stepId = accepted ? e.stepId : keptText(e.stepId, 128);
          const day = accepted ? e.day : keptText(e.day, 10);
          const remembered = insertPracticeEvent(
            tx,
            accountId,
            named,
            stepId,
            day,
            accepted ? e.answered : 0,
            accepted ? e.correct : 0,
            accepted ? e.durationMs : 0,
            xp,
            accepted ? 1 : 0,
            code,
            now,
          );
          if (remembered) await remembered;
          bytes += sizeOf(element);
          results.push(accepted ? { id: named, status: 'accepted' } : refusedResult(named, code));
        }
        return { gained: sum, results, usage: usageAfter(ctx, locked, bytes), state, done: 0, words: 0 };
      });
    },
  );

  app.get(
    '/v1/me/practice',
    {
      schema: {
        headers: deviceHeaders,
        response: answers({
          type: 'object',
          properties: {
            steps: {
              type: 'array',
              items: {
                type: 'object',
                properties: {
                  stepId: { type: 'string' },
                  best: { type: 'number' },
                  completions: { type: 'number' },
                  lastDay: { type: 'string' },
                  passed: { type: 'boolean' },
                },
                required: ['stepId', 'best', 'completions', 'lastDay', 'passed'],
              },
            },
          },
          required: ['steps'],
        }),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      const rows = await db
        .selectFrom('practice_steps')
        .selectAll()
        .where('account_id', '=', account.id)
        .orderBy('step_id')
        .execute();
      return {
        steps: rows.map((r) => ({
          stepId: r.step_id,
          best: r.best,
          completions: r.completions,
          lastDay: r.last_day,
          passed: Boolean(r.passed),
        })),
      };
    },
  );

  app.post<{ Body: { items: unknown[] } }>(
    '/v1/me/phrases',
    {
      config: { batch: 'items' },
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { items: { type: 'array', maxItems: 200 } },
          required: ['items'],
        },
        response: answers({
          type: 'object',
          properties: { ok: { type: 'boolean' }, results: resultsSchema },
          required: ['ok', 'results'],
        }),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      // Every phrase is answered by its id, so one that cannot be stored never holds back the others; one
      // without a text id cannot be named and is skipped (the app's phrases always carry one).
      const checked: { id: string; phrase: Phrase | null; code: string | null }[] = [];
      for (const element of request.body.items) {
        const named = idOf(element);
        if (named === null) continue;
        const code = storableId(named) ? elementProblem(element, phraseShape) : 'bad_id';
        checked.push({ id: named, phrase: code ? null : (element as Phrase), code });
      }
      const results = await ctx.store.forAccount(account.id, async (tx, locked) => {
        const ids = checked.flatMap((c) => (c.phrase ? [c.id] : []));
        const known = new Set(
          ids.length === 0
            ? []
            : (
                await tx
                  .selectFrom('phrases')
                  .select('id')
                  .where('account_id', '=', account.id)
                  .where('id', 'in', ids)
                  .execute()
              ).map((row) => row.id),
        );
        // A new phrase adds to what the account holds; a newer copy of a known one only to the day's share.
        let added = 0;
        let written = 0;
        const results: Result[] = [];
        for (const { id, phrase: p, code } of checked) {
          if (!p) {
            results.push(refusedResult(id, code));
            continue;
          }
          const row = {
            account_id: account.id,
            id: p.id,
            line_id: p.lineId,
            text: p.text,
            translation: p.translation,
            known: p.known ? 1 : 0,
            deleted: p.deleted ? 1 : 0,
            updated_at: Math.floor(p.updatedAt),
          };
          // The newest `updatedAt` wins; an older or equal copy changes nothing.
          const result = await tx
            .insertInto('phrases')
            .values(row)
            .onConflict((oc) =>
              oc
                .columns(['account_id', 'id'])
                .doUpdateSet({
                  line_id: row.line_id,
                  text: row.text,
                  translation: row.translation,
                  known: row.known,
                  deleted: row.deleted,
                  updated_at: row.updated_at,
                })
                .where('phrases.updated_at', '<', row.updated_at),
            )
            .executeTakeFirst();
          if (!Number(result.numInsertedOrUpdatedRows ?? 0)) {
            results.push({ id, status: 'duplicate' });
            continue;
          }
          const size = sizeOf(p);
          written += size;
          if (!known.has(p.id)) {
            added += size;
            known.add(p.id);
          }
          results.push({ id, status: 'accepted' });
        }
        await charge(ctx, tx, locked, added, written);
        return results;
      });
      return { ok: true, results };
    },
  );
}
