/*
 * Serves a learner's inbox: pages of items, the popup to show, and the marks for read and seen.
 * The two marks are independent: `read_at` drives the unread count, `seen_at` only decides whether
 * a popup is still offered. Marking items read must also lower `inbox_unread` on the account,
 * which `addItem` raises, so both changes share one transaction. Queries are limited to the
 * caller's account, so ids belonging to others match nothing.
 */
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/sessions.js';
import type { Ctx } from '../context.js';
import { refuse } from '../errors.js';
import { answers, deviceHeaders, okBody } from '../schemas.js';
import { itemOut, itemSchema } from './items.js';

/**
 * Caps how many ids one request can put into an `in` condition.
 */
const idList = { type: 'array', maxItems: 500, items: { type: 'string', maxLength: 64 } } as const;

export function inboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx.store;

  app.get<{ Querystring: { limit?: string; before?: string } }>(
    '/v1/notifications',
    {
      schema: {
        headers: deviceHeaders,
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
            before: { type: 'string', maxLength: 40 },
          },
        },
        response: answers({
          type: 'object',
          properties: { unread: { type: 'number' }, items: { type: 'array', items: itemSchema } },
          required: ['unread', 'items'],
        }),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      // The pattern lets only digits through, so this is never NaN. A missing limit gives 30, "0"
      // gives 1 and "9999" gives 100.
      const limit = Math.min(100, Math.max(1, Number(request.query.limit ?? 30)));
      let before: number | null = null;
      if (request.query.before !== undefined) {
        // Meant to take the `createdAt` of the last item on the previous page, which `itemOut`
        // writes with milliseconds, so it parses back to the stored time exactly.
        before = Date.parse(request.query.before);
        if (Number.isNaN(before)) throw refuse(400, 'before_invalid', 'invalid');
      }
      let query = db.selectFrom('inbox_items').selectAll().where('account_id', '=', account.id);
      // Strictly older, so the last item is not sent twice. Nothing is skipped either, because
      // `addItem` gives no two items of an account the same time.
      if (before !== null) query = query.where('created_at', '<', before);
      const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
      // Counts the whole inbox, whatever the page or limit, and from the items themselves, not
      // from the counter on the account.
      const unread = await db
        .selectFrom('inbox_items')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('account_id', '=', account.id)
        .where('read_at', 'is', null)
        .executeTakeFirstOrThrow();
      return { unread: Number(unread.n), items: rows.map(itemOut) };
    },
  );

  app.get(
    '/v1/notifications/popup',
    { schema: { headers: deviceHeaders, response: answers({ anyOf: [itemSchema, { type: 'null' }] }) } },
    async (request, reply) => {
      const { account } = await requireCaller(ctx, request);
      // The newest unseen popup comes first; an older one is offered only after that one has been
      // marked seen. With none left the answer is a JSON null.
      const row = await db
        .selectFrom('inbox_items')
        .selectAll()
        .where('account_id', '=', account.id)
        .where('popup', '=', 1)
        .where('seen_at', 'is', null)
        .orderBy('created_at', 'desc')
        .executeTakeFirst();
      // Served until the app marks it seen: a fetched popup may be dropped when a busy screen opened.
      return reply.type('application/json; charset=utf-8').send(row ? itemOut(row) : null);
    },
  );

  app.post<{ Body: { ids?: string[]; all?: boolean } }>(
    '/v1/notifications/read',
    {
      schema: {
        headers: deviceHeaders,
        body: { type: 'object', properties: { ids: idList, all: { type: 'boolean' } } },
        response: answers(okBody),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      const { ids, all } = request.body;
      // `all` wins when both are sent. A body with `all` false and no ids asks for nothing
      // definite and is refused.
      if (all !== true && !ids) throw refuse(400, 'ids_missing', 'invalid');
      // An empty list is a valid request with nothing to do, and returning here avoids a query
      // with an empty `in` list.
      if (all !== true && !ids!.length) return { ok: true };
      // The items read come off the account's count of unread ones in the same transaction.
      await ctx.store.forAccount(account.id, async (tx) => {
        // Only items still unread are touched, which keeps the first reading time and makes the
        // number of updated rows the right amount to subtract. Three ids of which one was read
        // before give 2, and repeating the request gives 0.
        let query = tx
          .updateTable('inbox_items')
          .set({ read_at: ctx.now() })
          .where('account_id', '=', account.id)
          .where('read_at', 'is', null);
        if (all !== true) query = query.where('id', 'in', ids!);
        // Kysely reports the updated rows as a bigint, so it is converted before it is compared
        // and subtracted.
        const read = Number((await query.executeTakeFirst()).numUpdatedRows);
        if (read > 0)
          await tx
            .updateTable('accounts')
            .set((eb) => ({ inbox_unread: eb('inbox_unread', '-', read) }))
            .where('id', '=', account.id)
            .execute();
      });
      return { ok: true };
    },
  );

  app.post<{ Body: { ids: string[] } }>(
    '/v1/notifications/seen',
    {
      schema: {
        headers: deviceHeaders,
        body: { type: 'object', properties: { ids: idList }, required: ['ids'] },
        response: answers(okBody),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      // Seen items stay unread, so the account's counter is left alone and no transaction is
      // needed. Items already seen keep their first time.
      if (request.body.ids.length) {
        await db
          .updateTable('inbox_items')
          .set({ seen_at: ctx.now() })
          .where('account_id', '=', account.id)
          .where('id', 'in', request.body.ids)
          .where('seen_at', 'is', null)
          .execute();
      }
      return { ok: true };
    },
  );
}
