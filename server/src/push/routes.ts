import type { ExpressionBuilder } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { forCaller } from '../auth/sessions.js';
import type { Ctx } from '../context.js';
import type { Database, Tx } from '../db/index.js';
import { refuse } from '../errors.js';
import { charge } from '../quota.js';
import { answers, deviceHeaders, okBody } from '../schemas.js';

const token = { type: 'string', minLength: 1, maxLength: 512 } as const;

/**
 * Push tokens one account keeps: enough for a learner's phones over the years. Past it the least
 * recently registered go, so the phone that registers now always gets its notifications.
 */
export const PUSH_TOKENS_MAX = 5;

/** What a registration costs the account's storage: its token and platform as received. */
const registrationBytes = (row: { token: string; platform: string }): number =>
  Buffer.byteLength(row.token, 'utf8') + Buffer.byteLength(row.platform, 'utf8');

/**
 * A registration whose account is still signed in on the device it was made from: not logged out
 * there, not revoked, not expired (a deleted account has no sessions, nor registrations).
 */
const signedInThere = (now: number) => (eb: ExpressionBuilder<Database, 'push_tokens'>) =>
  eb.exists(
    eb
      .selectFrom('sessions')
      .select('sessions.token_hash')
      .whereRef('sessions.account_id', '=', 'push_tokens.account_id')
      .whereRef('sessions.device_id', '=', 'push_tokens.device_id')
      .where('sessions.revoked_reason', 'is', null)
      .where('sessions.expires_at', '>', now),
  );

const stillSignedIn = async (tx: Tx, value: string, now: number): Promise<boolean> =>
  (await tx
    .selectFrom('push_tokens')
    .select('token')
    .where('token', '=', value)
    .where(signedInThere(now))
    .executeTakeFirst()) !== undefined;

export function pushRoutes(app: FastifyInstance, ctx: Ctx): void {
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
      const { token: value, platform } = request.body;
      const now = ctx.now();
      await forCaller(ctx, request, async (tx, account, deviceId) => {
        const held = await tx
          .selectFrom('push_tokens')
          .selectAll()
          .where('token', '=', value)
          .executeTakeFirst();
        // A push token names one installation, and the device id a request names is no secret: the
        // token moves to another account only from the device it was registered from, and only once the
        // account it belongs to is no longer signed in there. Anyone else naming it would cut that
        // installation off from its own account's notifications.
        if (
          held &&
          held.account_id !== account.id &&
          (held.device_id !== deviceId || (await stillSignedIn(tx, value, now)))
        ) {
          throw refuse(409, 'push_token_taken', 'invalid');
        }
        // This device now speaks for this account: what it registered for accounts no longer signed in
        // on it goes. An account still signed in there (another learner naming this device's id) keeps
        // its registrations.
        await tx
          .deleteFrom('push_tokens')
          .where('device_id', '=', deviceId)
          .where('account_id', '!=', account.id)
          .where((eb) => eb.not(signedInThere(now)(eb)))
          .execute();
        const kept = await tx
          .selectFrom('push_tokens')
          .select(['token', 'platform'])
          .where('account_id', '=', account.id)
          .where('token', '!=', value)
          .orderBy('updated_at', 'desc')
          .orderBy('token', 'desc')
          .execute();
        const dropped = kept.slice(PUSH_TOKENS_MAX - 1);
        const mine = held?.account_id === account.id ? held : undefined;
        const added = registrationBytes({ token: value, platform }) - (mine ? registrationBytes(mine) : 0);
        const freed = dropped.reduce((sum, row) => sum + registrationBytes(row), 0);
        // Registering a token the account holds again costs nothing; a new one counts against its
        // storage like any record, and the ones it replaces give their bytes back.
        await charge(ctx, tx, account, added - freed, Math.max(added, 0));
        if (dropped.length) {
          await tx
            .deleteFrom('push_tokens')
            .where(
              'token',
              'in',
              dropped.map((row) => row.token),
            )
            .execute();
        }
        // Only a registration of this account is updated: another account that registered the token
        // meanwhile keeps it, as if it had been there first.
        const written = await tx
          .insertInto('push_tokens')
          .values({ token: value, account_id: account.id, device_id: deviceId, platform, updated_at: now })
          .onConflict((oc) =>
            oc
              .column('token')
              .doUpdateSet({ device_id: deviceId, platform, updated_at: now })
              .where('push_tokens.account_id', '=', account.id),
          )
          .executeTakeFirst();
        if (!Number(written.numInsertedOrUpdatedRows ?? 0)) throw refuse(409, 'push_token_taken', 'invalid');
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
      await forCaller(ctx, request, async (tx, account) => {
        const mine = await tx
          .selectFrom('push_tokens')
          .select(['token', 'platform'])
          .where('account_id', '=', account.id)
          .where('token', '=', request.body.token)
          .executeTakeFirst();
        if (!mine) return;
        await tx.deleteFrom('push_tokens').where('token', '=', mine.token).execute();
        await charge(ctx, tx, account, -registrationBytes(mine), 0);
      });
      return { ok: true };
    },
  );
}
