import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/sessions.js';
import type { Ctx } from '../context.js';
import { refuse } from '../errors.js';
import { answers, deviceHeaders, okBody } from '../schemas.js';

type StatsEvent = { type: string; id: string; t: number; d: string } & Record<string, unknown>;

const eventSchema = {
  type: 'object',
  properties: {
    type: { type: 'string', minLength: 1, maxLength: 32 },
    id: { type: 'string', minLength: 1, maxLength: 64 },
    t: { type: 'number' },
    d: { type: 'string', maxLength: 128 },
  },
  required: ['type', 'id', 't', 'd'],
  additionalProperties: true,
} as const;

const PAGE_MAX = 2000;

export function statsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx.store;

  app.post<{ Body: { events: StatsEvent[] } }>(
    '/v1/stats/events',
    {
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { events: { type: 'array', maxItems: 500, items: eventSchema } },
          required: ['events'],
        },
        response: answers(okBody),
      },
    },
    async (request) => {
      const { account, deviceId } = await requireCaller(ctx, request);
      const now = ctx.now();
      await ctx.store.forAccount(account.id, async (tx) => {
        for (const event of request.body.events) {
          // Events recorded before the device id was known carry "": they belong to the uploader.
          const stored = event.d === '' ? { ...event, d: deviceId } : event;
          await tx
            .insertInto('stats_events')
            .values({
              account_id: account.id,
              id: event.id,
              d: stored.d,
              body: JSON.stringify(stored),
              created_at: now,
            })
            .onConflict((oc) => oc.columns(['account_id', 'id']).doNothing())
            .execute();
        }
      });
      return { ok: true };
    },
  );

  app.get<{ Querystring: { limit?: string; exclude?: string; since?: string } }>(
    '/v1/stats/events',
    {
      schema: {
        headers: deviceHeaders,
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'string', pattern: '^[0-9]{1,6}$' },
            exclude: { type: 'string', maxLength: 128 },
            since: { type: 'string', pattern: '^[0-9]{1,15}$' },
          },
        },
        response: answers({
          type: 'object',
          properties: {
            events: { type: 'array', items: { type: 'object', additionalProperties: true } },
            cursor: { type: 'string' },
            more: { type: 'boolean' },
          },
          required: ['events', 'cursor', 'more'],
        }),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      const q = request.query;
      const limit = Math.min(PAGE_MAX, Math.max(1, Number(q.limit ?? PAGE_MAX)));
      const since = Number(q.since ?? 0);
      if (!Number.isSafeInteger(since)) throw refuse(400, 'cursor_invalid', 'invalid');
      // The cursor is the insertion sequence: an event uploaded late by an offline device still comes
      // after every cursor handed out before it arrived, whatever its own time `t`.
      let query = db
        .selectFrom('stats_events')
        .select(['seq', 'body'])
        .where('account_id', '=', account.id)
        .where('seq', '>', since);
      if (q.exclude) query = query.where('d', '!=', q.exclude);
      const rows = await query
        .orderBy('seq')
        .limit(limit + 1)
        .execute();
      const page = rows.slice(0, limit);
      const last = page[page.length - 1];
      return {
        events: page.map((r) => JSON.parse(r.body) as unknown),
        cursor: String(last ? last.seq : since),
        more: rows.length > limit,
      };
    },
  );
}
