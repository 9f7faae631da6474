// The completions of dialogues a learner sends, a batch at a time: each is checked against the course
// and credited (XP, words, the scenario's row, the day and the streak), and a re-send of one is answered
// as a duplicate.
import type { FastifyInstance } from 'fastify';
import type { SessionRead } from '../auth/sessions.js';
import { elementProblem, idOf, refusedResult, type Result, type Shape } from '../batch.js';
import type { CourseFacts } from '../content/facts.js';
import type { Ctx } from '../context.js';
import { sql } from 'kysely';
import { precompiled, precompiledDeferred } from '../db/index.js';
import { sessionForWrite, sessionForWriteQuery } from '../profile/profile.js';
import { addToDayOf } from '../profile/week.js';
import { sizeOf, usageAfter } from '../quota.js';
import { credit, streakState, type StreakState } from './activity.js';
import { plausibleDay } from './days.js';
import { eventBatchOptions, progressBatch } from './recordBatch.js';
import { addScenarioResult } from './scenarios.js';
import { streakOn } from './streak.js';
import { completionXp } from './xp.js';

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

const whole = (v: number, max: number) => Number.isInteger(v) && v >= 0 && v <= max;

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

/** As `sessionForWrite`, with the facts of the completion `e` (see `sessionWithCompletionFacts`). */
const withFirstCompletion =
  (e: Completion): SessionRead<CompletionFactsRow> =>
  (runner, tokenHash) =>
    sessionWithCompletionFacts(runner, tokenHash, e.id, e.scenarioId, e.day);

/**
 * The completions route checks each completion against the course (`course`): a scenario no course
 * version held, or a count over what it holds, is refused by name and credits nothing.
 */
export function completionRoutes(app: FastifyInstance, ctx: Ctx, course: CourseFacts): void {
  app.post<{ Body: { events: unknown[] } }>('/v1/me/completions', eventBatchOptions(), async (request) => {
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
  });
}
