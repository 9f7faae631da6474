// What a learner did of each scenario: one row per scenario, kept up to date by the completion write,
// so the app can show on any phone which dialogues are done. Listing them reads one row per scenario
// played, however many times it was played.
import type { FastifyInstance } from 'fastify';
import { PostgresAdapter, sql } from 'kysely';
import { checkSession, sessionColumns, tokenHashOf } from '../auth/sessions.js';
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

/**
 * A token's session with the account's scenario rows, each as its entry of the answer (JSON text), in
 * order and joined by commas (null when there is none): one statement for the whole request. SQLite
 * keeps each row's entry beside it (migration 0014); PostgreSQL builds them here.
 */
const sessionWithScenarios = precompiled((db, tokenHash: string) => {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const entries = postgres
    ? sql<string | null>`(select string_agg(json_build_object('scenarioId', r.scenario_id,
        'bestRatio', r.best_ratio, 'completions', r.completions, 'lastDay', r.last_day)::text, ','
        order by r.scenario_id)
        from scenario_results r where r.account_id = sessions.account_id)`
    : // Ordered by the subquery, which reads the table's key in that order: an ORDER BY inside the
      // aggregate sorted the rows anew and cost as much again as the read.
      sql<string | null>`(select group_concat(entry, ',') from (select r.entry from scenario_results r
        where r.account_id = sessions.account_id order by r.scenario_id))`;
  return db
    .selectFrom('sessions')
    .select([...sessionColumns, entries.as('entries')])
    .where('sessions.token_hash', '=', tokenHash);
});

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
    async (request, reply) => {
      const [found] = await sessionWithScenarios(ctx.store.read, tokenHashOf(request));
      checkSession(ctx, request, found);
      // The entries are the answer's JSON already: written around, not read into objects and back.
      return reply.type('application/json; charset=utf-8').send(`{"scenarios":[${found!.entries ?? ''}]}`);
    },
  );
}
