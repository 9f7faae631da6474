// The practice runs a learner sends, a batch at a time, and the account's results of each step: each
// run is checked against the course, credited and remembered by its id (a refused one too), so that a
// re-send is answered the same.
import type { FastifyInstance } from 'fastify';
import { requireCaller, type SessionRead } from '../auth/sessions.js';
import {
  elementProblem,
  ID_MAX,
  idOf,
  refusedResult,
  storableId,
  type Result,
  type Shape,
} from '../batch.js';
import type { CourseFacts } from '../content/facts.js';
import type { Ctx } from '../context.js';
import type { Compilable, InferResult, SelectQueryBuilder } from 'kysely';
import { precompiled, precompiledDeferred, type Database } from '../db/index.js';
import { sessionForWrite, sessionForWriteQuery } from '../profile/profile.js';
import { addToDayOf } from '../profile/week.js';
import { sizeOf, usageAfter } from '../quota.js';
import { answers, deviceHeaders } from '../schemas.js';
import { credit, streakState, type StreakState } from './activity.js';
import { plausibleDay } from './days.js';
import { eventBatchOptions, progressBatch } from './recordBatch.js';
import { practiceXp } from './xp.js';

interface PracticeEvent {
  id: string;
  stepId: string;
  day: string;
  answered: number;
  correct: number;
  durationMs: number;
}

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

/** A field of a refused record as it can be kept: the text when it fits its column, else "". */
const keptText = (value: unknown, max: number): string =>
  typeof value === 'string' && value.length <= max && !value.includes('\0') ? value : '';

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

/**
 * The practice route checks each run against the course (`course`): a step no course version held, or
 * a count over what it holds, is refused by name and credits nothing.
 */
export function practiceRoutes(app: FastifyInstance, ctx: Ctx, course: CourseFacts): void {
  const { db } = ctx.store;

  app.post<{ Body: { events: unknown[] } }>('/v1/me/practice', eventBatchOptions(), async (request) => {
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
          // Only a promise is awaited (as in the completions route).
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
  });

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
}
