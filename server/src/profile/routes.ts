import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { callerOf, requireCaller, tokenHashOf } from '../auth/sessions.js';
import { leaveLeague } from '../league/league.js';
import type { Ctx } from '../context.js';
import { ACCOUNT_TABLES } from '../db/schema.js';
import { unnameAccount } from '../inbox/items.js';
import { mailFailure } from '../mail/mailer.js';
import { answers, deviceHeaders, okBody } from '../schemas.js';
import { deletionMail, langOf, LANGS } from '../texts.js';
import { exportText } from './export.js';
import { localDay, mondayOf } from '../progress/days.js';
import { buildProfile, profileOf, profileSchema, readWeek, sessionWithProfile } from './profile.js';
import { weekFiguresOf } from './week.js';
import { profileChanges, type ProfileUpdate } from './update.js';

const str = (max: number) => ({ type: 'string', maxLength: max }) as const;

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx.store;

  app.get(
    '/v1/me',
    { schema: { headers: deviceHeaders, response: answers(profileSchema) } },
    async (request) => {
      const tokenHash = tokenHashOf(request);
      const now = ctx.now();
      // The tier follows a league week that has just ended: the caller's group closes first.
      await ctx.league.settle(now, () => tokenHash);
      // What every app start asks for: the session and the account, which keeps its week, in one read.
      const [found] = await sessionWithProfile(ctx.store.read, tokenHash);
      const { account } = callerOf(ctx, request, found);
      const monday = mondayOf(localDay(now, account.timezone));
      const week = weekFiguresOf(account, monday) ?? (await readWeek(ctx.store.read, account.id, monday));
      return profileOf(account, now, week);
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
    async (request, reply) => {
      const { account } = await requireCaller(ctx, request);
      const profile = await buildProfile(db, account, ctx.now());
      // Streamed a page of rows at a time: however much the account holds, the export never holds more
      // than one page in memory, and other requests run between the pages.
      return reply
        .type('application/json; charset=utf-8')
        .send(Readable.from(exportText(db, account, profile, ctx.now())));
    },
  );

  app.delete('/v1/me', { schema: { headers: deviceHeaders, response: answers(okBody) } }, async (request) => {
    const { account } = await requireCaller(ctx, request);
    await ctx.store.forAccount(account.id, async (tx) => {
      await leaveLeague(tx, account.id);
      for (const table of ACCOUNT_TABLES)
        await tx.deleteFrom(table).where('account_id', '=', account.id).execute();
      if (account.email) await tx.deleteFrom('sign_in_codes').where('email', '=', account.email).execute();
      // The other side of its duos and the invites sent to its address go with it.
      await tx.deleteFrom('duo_links').where('friend_id', '=', account.id).execute();
      if (account.email) await tx.deleteFrom('duo_invites').where('email', '=', account.email).execute();
      // Other learners keep their inbox, without the name of the account that left.
      await unnameAccount(tx, account.id);
      await tx.deleteFrom('accounts').where('id', '=', account.id).execute();
    });
    if (account.email) {
      // The deletion stands whatever the mail does; a failure is logged without the address.
      const mail = deletionMail(langOf(request.headers['accept-language']));
      await ctx.mailer
        .send({ to: account.email, subject: mail.subject, text: mail.text })
        .catch((e: unknown) => ctx.log.error(mailFailure(e), 'deletion mail failed'));
    }
    return { ok: true };
  });
}
