import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/sessions.js';
import type { Ctx } from '../context.js';
import { refuse } from '../errors.js';
import { answers, deviceHeaders, okBody } from '../schemas.js';

const token = { type: 'string', minLength: 1, maxLength: 512 } as const;

export function pushRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx.store;

  app.put<{ Body: { token: string; platform: string } }>(
    '/v1/me/push',
    {
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { token, platform: { type: 'string', enum: ['android', 'ios', 'web'] } },
          required: ['token', 'platform'],
        },
        response: answers(okBody),
      },
    },
    async (request) => {
      const { account, deviceId } = await requireCaller(ctx, request);
      const { token: value, platform } = request.body;
      const now = ctx.now();
      await ctx.store.forAccount(account.id, async (tx) => {
        const held = await tx
          .selectFrom('push_tokens')
          .selectAll()
          .where('token', '=', value)
          .executeTakeFirst();
        // A push token names one installation. It moves to another account only when that installation
        // itself asks (the caller's session is bound to the device the token was registered from); anyone
        // else naming it would cut that installation off from its own account's notifications.
        if (held && held.account_id !== account.id && held.device_id !== deviceId) {
          throw refuse(409, 'push_token_taken', 'invalid');
        }
        // This device now speaks for this account only: what it registered for another account goes.
        await tx
          .deleteFrom('push_tokens')
          .where('device_id', '=', deviceId)
          .where('account_id', '!=', account.id)
          .execute();
        await tx
          .insertInto('push_tokens')
          .values({ token: value, account_id: account.id, device_id: deviceId, platform, updated_at: now })
          .onConflict((oc) =>
            oc
              .column('token')
              .doUpdateSet({ account_id: account.id, device_id: deviceId, platform, updated_at: now }),
          )
          .execute();
      });
      return { ok: true };
    },
  );

  app.delete<{ Body: { token: string } }>(
    '/v1/me/push',
    {
      schema: {
        headers: deviceHeaders,
        body: { type: 'object', properties: { token }, required: ['token'] },
        response: answers(okBody),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      await db
        .deleteFrom('push_tokens')
        .where('account_id', '=', account.id)
        .where('token', '=', request.body.token)
        .execute();
      return { ok: true };
    },
  );
}
