import type { FastifyInstance } from 'fastify';
import { requireCaller, requireSession } from '../auth/sessions.js';
import { elementProblem, idOf, resultsSchema, type Result, type Shape } from '../batch.js';
import type { Ctx } from '../context.js';
import { precompiledWrite } from '../db/index.js';
import { refuse } from '../errors.js';
import { charge } from '../quota.js';
import { answers, deviceHeaders } from '../schemas.js';

type StatsEvent = { type: string; id: string; t: number; d: string } & Record<string, unknown>;

/** The fields every event has; the others are stored as they came (checked by `problemOf` only). */
const eventShape: Shape = {
  type: { type: 'text', min: 1, max: 32 },
  id: { type: 'text', min: 1, max: 64 },
  t: { type: 'number', min: 0 },
  d: { type: 'text', max: 128 },
};

const PAGE_MAX = 2000;
/** One event of the app is well under 1 KB; a far larger one is refused by name. */
export const EVENT_MAX_BYTES = 16 * 1024;
/** A page ends once it holds this much, so a pull never holds more than about this in memory. */
export const PAGE_MAX_BYTES = 2 * 1024 * 1024;
/** Rows read from the database at a time while a page is filled. */
const READ_CHUNK = 250;

const insertEvent = precompiledWrite(
  (db, accountId: string, id: string, d: string, body: string, createdAt: number) =>
    db
      .insertInto('stats_events')
      .values({ account_id: accountId, id, d, body, created_at: createdAt })
      .onConflict((oc) => oc.columns(['account_id', 'id']).doNothing()),
);

export function statsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx.store;

  app.post<{ Body: { events: unknown[] } }>(
    '/v1/stats/events',
    {
      config: { batch: 'events' },
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { events: { type: 'array', maxItems: 500 } },
          required: ['events'],
        },
        response: answers({
          type: 'object',
          properties: { ok: { type: 'boolean' }, results: resultsSchema },
          required: ['ok', 'results'],
        }),
      },
    },
    async (request) => {
      const { accountId, deviceId } = await requireSession(ctx, request);
      const now = ctx.now();
      const results = await ctx.store.forAccountUsage(accountId, async (tx, locked) => {
        const results: Result[] = [];
        let bytes = 0;
        for (const element of request.body.events) {
          // One event that cannot be stored is refused by name; the others of the batch still land.
          const named = idOf(element);
          if (elementProblem(element, eventShape)) {
            if (named !== null) results.push({ id: named, status: 'refused' });
            continue;
          }
          const event = element as StatsEvent;
          // Events recorded before the device id was known carry "": they belong to the uploader.
          const stored = event.d === '' ? { ...event, d: deviceId } : event;
          const body = JSON.stringify(stored);
          const size = Buffer.byteLength(body, 'utf8');
          if (size > EVENT_MAX_BYTES) {
            results.push({ id: event.id, status: 'refused' });
            continue;
          }
          const fresh = (await insertEvent(tx, accountId, event.id, stored.d, body, now)) > 0;
          if (fresh) bytes += size;
          results.push({ id: event.id, status: fresh ? 'accepted' : 'duplicate' });
        }
        await charge(ctx, tx, locked, bytes);
        return results;
      });
      return { ok: true, results };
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
    async (request, reply) => {
      const { account } = await requireCaller(ctx, request);
      const q = request.query;
      const limit = Math.min(PAGE_MAX, Math.max(1, Number(q.limit ?? PAGE_MAX)));
      const since = Number(q.since ?? 0);
      if (!Number.isSafeInteger(since)) throw refuse(400, 'cursor_invalid', 'invalid');
      // The cursor is the insertion sequence: an event uploaded late by an offline device still comes
      // after every cursor handed out before it arrived, whatever its own time `t`. A page is read in
      // chunks and ends at `limit` events or at about PAGE_MAX_BYTES, whichever comes first.
      const bodies: string[] = [];
      let size = 0;
      let cursor = since;
      let more = false;
      for (;;) {
        let query = db
          .selectFrom('stats_events')
          .select(['seq', 'body'])
          .where('account_id', '=', account.id)
          .where('seq', '>', cursor);
        if (q.exclude) query = query.where('d', '!=', q.exclude);
        const want = Math.min(READ_CHUNK, limit - bodies.length);
        // One row more than wanted tells whether anything follows.
        const rows = await query
          .orderBy('seq')
          .limit(want + 1)
          .execute();
        let taken = 0;
        for (const row of rows) {
          if (taken === want || size >= PAGE_MAX_BYTES) break;
          bodies.push(row.body);
          size += row.body.length;
          cursor = Number(row.seq);
          taken += 1;
        }
        if (taken === rows.length) break;
        if (bodies.length >= limit || size >= PAGE_MAX_BYTES) {
          more = true;
          break;
        }
      }
      // The stored bodies are the events' own JSON text: they go out as they are, unparsed.
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"events":[${bodies.join(',')}],"cursor":"${cursor}","more":${more}}`);
    },
  );
}
