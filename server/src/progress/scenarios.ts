// What a learner did of each scenario: one row per scenario, kept up to date by the completion write,
// so the app can show on any phone which dialogues are done. Listing them reads one row per scenario
// played, however many times it was played.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { requireCaller } from '../auth/sessions.js';
import type { Ctx } from '../context.js';
import { precompiled, precompiledDeferred } from '../db/index.js';
import { answers, deviceHeaders } from '../schemas.js';

/** The greater of the stored value and the new one (`max` of two values is not the same in both SQLs). */
const greater = <T extends number | string>(column: 'best_ratio' | 'last_day') =>
  sql<T>`case when excluded.${sql.ref(column)} > scenario_results.${sql.ref(column)}
    then excluded.${sql.ref(column)} else scenario_results.${sql.ref(column)} end`;

/** Adds one accepted completion to its scenario's row: the better share, one more, the later day. */
export const addScenarioResult = precompiledDeferred(
  (db, accountId: string, scenarioId: string, ratio: number, day: string) =>
    db
      .insertInto('scenario_results')
      .values({
        account_id: accountId,
        scenario_id: scenarioId,
        best_ratio: ratio,
        completions: 1,
        last_day: day,
      })
      .onConflict((oc) =>
        oc.columns(['account_id', 'scenario_id']).doUpdateSet({
          best_ratio: greater<number>('best_ratio'),
          completions: sql<number>`scenario_results.completions + 1`,
          last_day: greater<string>('last_day'),
        }),
      ),
);

const scenarioRows = precompiled((db, accountId: string) =>
  db
    .selectFrom('scenario_results')
    .select(['scenario_id', 'best_ratio', 'completions', 'last_day'])
    .where('account_id', '=', accountId)
    .orderBy('scenario_id'),
);

export const scenariosSchema = {
  type: 'object',
  properties: {
    scenarios: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          scenarioId: { type: 'string' },
          bestRatio: { type: 'number' },
          completions: { type: 'integer' },
          lastDay: { type: 'string' },
        },
        required: ['scenarioId', 'bestRatio', 'completions', 'lastDay'],
      },
    },
  },
  required: ['scenarios'],
} as const;

export function scenarioRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/v1/me/completions',
    { schema: { headers: deviceHeaders, response: answers(scenariosSchema) } },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      const rows = await scenarioRows(ctx.store.read, account.id);
      return {
        scenarios: rows.map((row) => ({
          scenarioId: row.scenario_id,
          bestRatio: Number(row.best_ratio),
          completions: Number(row.completions),
          lastDay: row.last_day,
        })),
      };
    },
  );
}
