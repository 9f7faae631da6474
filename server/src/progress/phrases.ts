// The phrases a learner keeps, sent in batches: the newest copy of each wins, and what a new one adds
// counts against the account's storage.
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/sessions.js';
import {
  elementProblem,
  ID_MAX,
  idOf,
  refusedResult,
  resultsSchema,
  storableId,
  type Result,
  type Shape,
} from '../batch.js';
import type { Ctx } from '../context.js';
import { charge, sizeOf } from '../quota.js';
import { answers, deviceHeaders } from '../schemas.js';

interface Phrase {
  id: string;
  lineId: string;
  text: string;
  translation: string;
  known: boolean;
  deleted: boolean;
  updatedAt: number;
}

/** Each kept phrase is checked on its own: one that cannot be stored is refused by name. */
const phraseShape: Shape = {
  id: { type: 'text', min: 1, max: ID_MAX },
  lineId: { type: 'text', max: 128 },
  text: { type: 'text', max: 2000 },
  translation: { type: 'text', max: 4000 },
  known: { type: 'boolean' },
  deleted: { type: 'boolean' },
  updatedAt: { type: 'number', min: 0 },
};

export function phraseRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Body: { items: unknown[] } }>(
    '/v1/me/phrases',
    {
      config: { batch: 'items' },
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { items: { type: 'array', maxItems: 200 } },
          required: ['items'],
        },
        response: answers({
          type: 'object',
          properties: { ok: { type: 'boolean' }, results: resultsSchema },
          required: ['ok', 'results'],
        }),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      // Every phrase is answered by its id, so one that cannot be stored never holds back the others; one
      // without a text id cannot be named and is skipped (the app's phrases always carry one).
      const checked: { id: string; phrase: Phrase | null; code: string | null }[] = [];
      for (const element of request.body.items) {
        const named = idOf(element);
        if (named === null) continue;
        const code = storableId(named) ? elementProblem(element, phraseShape) : 'bad_id';
        checked.push({ id: named, phrase: code ? null : (element as Phrase), code });
      }
      const results = await ctx.store.forAccount(account.id, async (tx, locked) => {
        const ids = checked.flatMap((c) => (c.phrase ? [c.id] : []));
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
        const results: Result[] = [];
        for (const { id, phrase: p, code } of checked) {
          if (!p) {
            results.push(refusedResult(id, code));
            continue;
          }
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
          if (!Number(result.numInsertedOrUpdatedRows ?? 0)) {
            results.push({ id, status: 'duplicate' });
            continue;
          }
          const size = sizeOf(p);
          written += size;
          if (!known.has(p.id)) {
            added += size;
            known.add(p.id);
          }
          results.push({ id, status: 'accepted' });
        }
        await charge(ctx, tx, locked, added, written);
        return results;
      });
      return { ok: true, results };
    },
  );
}
