import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/sessions.js';
import type { Ctx } from '../context.js';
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
      // A token names one installation: it moves to whichever account last registered it.
      await db
        .insertInto('push_tokens')
        .values({
          token: value,
          account_id: account.id,
          device_id: deviceId,
          platform,
          updated_at: ctx.now(),
        })
        .onConflict((oc) =>
          oc
            .column('token')
            .doUpdateSet({ account_id: account.id, device_id: deviceId, platform, updated_at: ctx.now() }),
        )
        .execute();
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
