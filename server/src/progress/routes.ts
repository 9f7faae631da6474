import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/sessions.js';
import { elementProblem, idOf, resultsSchema, type Result, type Shape } from '../batch.js';
import type { Ctx } from '../context.js';
import { sql, type Updateable } from 'kysely';
import type { AccountRow } from '../auth/accounts.js';
import type { Tx } from '../db/index.js';
import type { AccountsTable } from '../db/schema.js';
import { buildProfile, profileWith } from '../profile/profile.js';
import { charge, sizeOf, usageAfter } from '../quota.js';
import { answers, deviceHeaders, okBody } from '../schemas.js';
import { credit, type StreakState } from './activity.js';
import { localDay, plausibleDay } from './days.js';
import { streakOn } from './streak.js';
import { completionXp, practiceXp } from './xp.js';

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

const id = { type: 'string', minLength: 1, maxLength: 64 } as const;
const short = { type: 'string', maxLength: 128 } as const;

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

const practiceSchema = {
  type: 'object',
  properties: {
    id,
    stepId: short,
    day: { type: 'string', maxLength: 10 },
    answered: { type: 'number' },
    correct: { type: 'number' },
    durationMs: { type: 'number' },
  },
  required: ['id', 'stepId', 'day', 'answered', 'correct', 'durationMs'],
} as const;

const phraseSchema = {
  type: 'object',
  properties: {
    id,
    lineId: { type: 'string', maxLength: 128 },
    text: { type: 'string', maxLength: 2000 },
    translation: { type: 'string', maxLength: 4000 },
    known: { type: 'boolean' },
    deleted: { type: 'boolean' },
    updatedAt: { type: 'number', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
  },
  required: ['id', 'lineId', 'text', 'translation', 'known', 'deleted', 'updatedAt'],
} as const;

const whole = (v: number, max: number) => Number.isInteger(v) && v >= 0 && v <= max;

/** The streak fields of the account that a batch changed. */
function streakChanges(before: StreakState, after: StreakState): Partial<StreakState> {
  return before.streak_last === after.streak_last &&
    Number(before.streak_chain) === Number(after.streak_chain) &&
    Number(before.streak_record) === Number(after.streak_record)
    ? {}
    : after;
}

/**
 * Writes a batch's changes to the account (its row as read under the lock, so values computed from it
 * are exact) in one statement, and gives the row as it is now.
 */
async function settle(
  tx: Tx,
  locked: AccountRow,
  changes: Updateable<AccountsTable>,
): Promise<AccountRow> {
  const set = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
  if (Object.keys(set).length === 0) return locked;
  await tx.updateTable('accounts').set(set).where('id', '=', locked.id).execute();
  return { ...locked, ...set } as AccountRow;
}

/** What one completion's XP depends on, and whether its id is known already: one statement. */
async function completionFacts(tx: Tx, accountId: string, e: Completion) {
  const row = await tx
    .selectNoFrom((eb) => [
      eb
        .selectFrom('completions')
        .select(sql<number>`1`.as('one'))
        .where('account_id', '=', accountId)
        .where('id', '=', e.id)
        .as('known'),
      eb
        .selectFrom('completions')
        .select(sql<number>`1`.as('one'))
        .where('account_id', '=', accountId)
        .where('scenario_id', '=', e.scenarioId)
        .limit(1)
        .as('replay'),
      // Only whether there are three or more matters, so no more than three are counted.
      eb
        .selectFrom((inner) =>
          inner
            .selectFrom('completions')
            .select(sql<number>`1`.as('one'))
            .where('account_id', '=', accountId)
            .where('scenario_id', '=', e.scenarioId)
            .where('day', '=', e.day)
            .limit(3)
            .as('same'),
        )
        .select((c) => c.fn.countAll<number>().as('n'))
        .as('same_day'),
      eb
        .selectFrom('activity_days')
        .select(sql<number>`1`.as('one'))
        .where('account_id', '=', accountId)
        .where('day', '=', e.day)
        .as('day_known'),
    ])
    .executeTakeFirstOrThrow();
  return {
    known: row.known !== null,
    replay: row.replay !== null,
    sameDayCount: Number(row.same_day ?? 0),
    firstOfDay: row.day_known === null,
  };
}

export function progressRoutes(app: FastifyInstance, ctx: Ctx): void {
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
      const { account } = await requireCaller(ctx, request);
      const now = ctx.now();
      return ctx.store.forAccount(account.id, async (tx, locked) => {
        // The streak that counts for XP is the one before this batch.
        const streak = streakOn(
          locked.streak_last,
          Number(locked.streak_chain),
          Number(locked.streak_record),
          localDay(now, locked.timezone),
        ).days;
        let state: StreakState = locked;
        let gained = 0;
        let done = 0;
        let words = 0;
        let bytes = 0;
        const results: Result[] = [];
        for (const element of request.body.events) {
          // Every element is answered by its id: one that fails is refused alone, so the records behind
          // it still land and the app stops re-sending it.
          const named = idOf(element);
          const refused = (): void => {
            if (named !== null) results.push({ id: named, status: 'refused' });
          };
          if (elementProblem(element, completionShape)) {
            refused();
            continue;
          }
          const e = element as Completion;
          const facts = await completionFacts(tx, account.id, e);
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
            refused();
            continue;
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
          await tx
            .insertInto('completions')
            .values({
              account_id: account.id,
              id: e.id,
              scenario_id: e.scenarioId,
              day: e.day,
              understood_ratio: e.understoodRatio,
              words: e.words,
              lines_passed: e.linesPassed,
              first_try: firstTry,
              xp,
              created_at: now,
            })
            .execute();
          state = await credit(tx, account.id, e.day, xp, e.words, state);
          gained += xp;
          done += 1;
          words += e.words;
          bytes += sizeOf(e);
          results.push({ id: e.id, status: 'accepted' });
        }
        const fresh = await settle(tx, locked, {
          ...usageAfter(ctx, locked, bytes),
          ...streakChanges(locked, state),
          ...(gained ? { xp: Number(locked.xp) + gained } : {}),
          ...(done
            ? {
                dialogues_done: Number(locked.dialogues_done) + done,
                words_spoken: Number(locked.words_spoken) + words,
              }
            : {}),
        });
        return { ...(await buildProfile(tx, fresh, now)), gained, results };
      });
    },
  );

  app.post<{ Body: { events: PracticeEvent[] } }>(
    '/v1/me/practice',
    {
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { events: { type: 'array', maxItems: 50, items: practiceSchema } },
          required: ['events'],
        },
        response: answers(
          profileWith({ gained: { type: 'number' }, results: resultsSchema }, ['gained', 'results']),
        ),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      const now = ctx.now();
      return ctx.store.forAccount(account.id, async (tx, locked) => {
        let state: StreakState = locked;
        let sum = 0;
        let bytes = 0;
        const results: Result[] = [];
        for (const e of request.body.events) {
          const known = await tx
            .selectFrom('practice_events')
            .select('accepted')
            .where('account_id', '=', account.id)
            .where('id', '=', e.id)
            .executeTakeFirst();
          if (known) {
            results.push({ id: e.id, status: known.accepted ? 'duplicate' : 'refused' });
            continue;
          }
          const valid =
            e.stepId.length > 0 &&
            plausibleDay(e.day, now) &&
            whole(e.answered, 1000) &&
            e.answered >= 1 &&
            whole(e.correct, 1000) &&
            whole(e.durationMs, 7_200_000);
          const correct = Math.min(e.correct, e.answered);
          let xp = 0;
          if (valid) {
            const step = await tx
              .selectFrom('practice_steps')
              .selectAll()
              .where('account_id', '=', account.id)
              .where('step_id', '=', e.stepId)
              .executeTakeFirst();
            const run = practiceXp({ answered: e.answered, correct }, !!step?.passed);
            xp = run.xp;
            const next = {
              best: Math.max(step?.best ?? 0, correct),
              completions: (step?.completions ?? 0) + 1,
              last_day: step && step.last_day > e.day ? step.last_day : e.day,
              passed: step?.passed || run.passed ? 1 : 0,
            };
            if (step) {
              await tx
                .updateTable('practice_steps')
                .set(next)
                .where('account_id', '=', account.id)
                .where('step_id', '=', e.stepId)
                .execute();
            } else {
              await tx
                .insertInto('practice_steps')
                .values({ account_id: account.id, step_id: e.stepId, ...next })
                .execute();
            }
            state = await credit(tx, account.id, e.day, xp, 0, state);
            sum += xp;
          }
          // Refused events are remembered too, so a re-send is acknowledged the same way.
          await tx
            .insertInto('practice_events')
            .values({
              account_id: account.id,
              id: e.id,
              step_id: e.stepId.slice(0, 128),
              day: e.day,
              answered: valid ? e.answered : 0,
              correct: valid ? correct : 0,
              duration_ms: valid ? e.durationMs : 0,
              xp,
              accepted: valid ? 1 : 0,
              created_at: now,
            })
            .execute();
          bytes += sizeOf(e);
          results.push({ id: e.id, status: valid ? 'accepted' : 'refused' });
        }
        const fresh = await settle(tx, locked, {
          ...usageAfter(ctx, locked, bytes),
          ...streakChanges(locked, state),
          ...(sum ? { xp: Number(locked.xp) + sum } : {}),
        });
        return { ...(await buildProfile(tx, fresh, now)), gained: sum, results };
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
                },
                required: ['stepId', 'best', 'completions', 'lastDay'],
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
        })),
      };
    },
  );

  app.post<{ Body: { items: Phrase[] } }>(
    '/v1/me/phrases',
    {
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { items: { type: 'array', maxItems: 200, items: phraseSchema } },
          required: ['items'],
        },
        response: answers(okBody),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      await ctx.store.forAccount(account.id, async (tx, locked) => {
        const ids = request.body.items.map((p) => p.id);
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
        for (const p of request.body.items) {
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
          if (!Number(result.numInsertedOrUpdatedRows ?? 0)) continue;
          const size = sizeOf(p);
          written += size;
          if (!known.has(p.id)) {
            added += size;
            known.add(p.id);
          }
        }
        await charge(ctx, tx, locked, added, written);
      });
      return { ok: true };
    },
  );
}
