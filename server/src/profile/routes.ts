import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/sessions.js';
import type { Ctx } from '../context.js';
import { ACCOUNT_TABLES } from '../db/schema.js';
import { answers, deviceHeaders, okBody } from '../schemas.js';
import { LANGS } from '../texts.js';
import { buildProfile, profileSchema, storedPrefs } from './profile.js';
import { profileChanges, type ProfileUpdate } from './update.js';

const str = (max: number) => ({ type: 'string', maxLength: max }) as const;

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx.store;

  app.get(
    '/v1/me',
    { schema: { headers: deviceHeaders, response: answers(profileSchema) } },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      return buildProfile(db, account, ctx.now());
    },
  );

  app.patch<{ Body: { uiLang: string } }>(
    '/v1/me',
    {
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { uiLang: { type: 'string', enum: [...LANGS] } },
          required: ['uiLang'],
        },
        response: answers(okBody),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      await db
        .updateTable('accounts')
        .set({ ui_lang: request.body.uiLang })
        .where('id', '=', account.id)
        .execute();
      return { ok: true };
    },
  );

  app.put<{ Body: ProfileUpdate }>(
    '/v1/me/profile',
    {
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: {
            firstName: str(200),
            country: str(8),
            level: str(8),
            uiLang: str(8),
            timezone: str(64),
            avatarStyle: str(32),
            avatarSeed: str(64),
            avatarOptions: { type: ['object', 'null'] },
            prefs: { type: 'object' },
          },
        },
        response: answers(profileSchema),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      const updated = await ctx.store.forAccount(account.id, async (tx) => {
        const fresh = await tx
          .selectFrom('accounts')
          .selectAll()
          .where('id', '=', account.id)
          .executeTakeFirstOrThrow();
        const set = profileChanges(fresh, request.body);
        if (Object.keys(set).length)
          await tx.updateTable('accounts').set(set).where('id', '=', account.id).execute();
        return { ...fresh, ...set };
      });
      return buildProfile(db, updated, ctx.now());
    },
  );

  app.get(
    '/v1/me/export',
    { schema: { headers: deviceHeaders, response: answers({ type: 'object', additionalProperties: true }) } },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      const id = account.id;
      const [completions, practice, steps, phrases, stats, inbox, push, sessions] = await Promise.all([
        db.selectFrom('completions').selectAll().where('account_id', '=', id).execute(),
        db.selectFrom('practice_events').selectAll().where('account_id', '=', id).execute(),
        db.selectFrom('practice_steps').selectAll().where('account_id', '=', id).execute(),
        db.selectFrom('phrases').selectAll().where('account_id', '=', id).execute(),
        db.selectFrom('stats_events').selectAll().where('account_id', '=', id).orderBy('seq').execute(),
        db.selectFrom('inbox_items').selectAll().where('account_id', '=', id).execute(),
        db.selectFrom('push_tokens').selectAll().where('account_id', '=', id).execute(),
        db.selectFrom('sessions').selectAll().where('account_id', '=', id).execute(),
      ]);
      const iso = (ms: number | null) => (ms === null ? null : new Date(Number(ms)).toISOString());
      return {
        exportedAt: iso(ctx.now()),
        profile: await buildProfile(db, account, ctx.now()),
        email: account.email,
        completions: completions.map((c) => ({
          id: c.id,
          scenarioId: c.scenario_id,
          day: c.day,
          understoodRatio: c.understood_ratio,
          words: c.words,
          linesPassed: c.lines_passed,
          firstTry: c.first_try,
          xp: c.xp,
        })),
        practice: practice.map((p) => ({
          id: p.id,
          stepId: p.step_id,
          day: p.day,
          answered: p.answered,
          correct: p.correct,
          durationMs: p.duration_ms,
          xp: p.xp,
          accepted: !!p.accepted,
        })),
        practiceSteps: steps.map((s) => ({
          stepId: s.step_id,
          best: s.best,
          completions: s.completions,
          lastDay: s.last_day,
        })),
        phrases: phrases.map((p) => ({
          id: p.id,
          lineId: p.line_id,
          text: p.text,
          translation: p.translation,
          known: !!p.known,
          deleted: !!p.deleted,
          updatedAt: Number(p.updated_at),
        })),
        statsEvents: stats.map((s) => JSON.parse(s.body) as unknown),
        inbox: inbox.map((n) => ({
          id: n.id,
          kind: n.kind,
          title: n.title,
          createdAt: iso(n.created_at),
          readAt: iso(n.read_at),
        })),
        pushDevices: push.map((p) => ({ platform: p.platform, updatedAt: iso(p.updated_at) })),
        sessions: sessions.map((s) => ({ createdAt: iso(s.created_at), active: s.revoked_reason === null })),
        prefs: storedPrefs(account),
      };
    },
  );

  app.delete('/v1/me', { schema: { headers: deviceHeaders, response: answers(okBody) } }, async (request) => {
    const { account } = await requireCaller(ctx, request);
    await ctx.store.forAccount(account.id, async (tx) => {
      for (const table of ACCOUNT_TABLES)
        await tx.deleteFrom(table).where('account_id', '=', account.id).execute();
      if (account.email) await tx.deleteFrom('sign_in_codes').where('email', '=', account.email).execute();
      await tx.deleteFrom('accounts').where('id', '=', account.id).execute();
    });
    return { ok: true };
  });
}
