/*
 * Serves a signed-in learner's league over GET /v1/league, together with the JSON schema its
 * answer follows. A request without an authorization header is refused at once; otherwise the
 * league is settled first, then the caller's session gives the account whose league is built.
 */
import type { FastifyInstance } from 'fastify';
import { requireCaller, tokenHashOf } from '../auth/sessions.js';
import type { Ctx } from '../context.js';
import { unauthorized } from '../errors.js';
import { answers, deviceHeaders } from '../schemas.js';
import { leagueOf } from './league.js';

/**
 * `options` has an empty schema and is not required, so it may hold any JSON value, and a member
 * without it still fits.
 */
const memberSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    firstName: { type: 'string' },
    avatar: {
      type: 'object',
      properties: { style: { type: 'string' }, seed: { type: 'string' }, options: {} },
      required: ['style', 'seed'],
    },
    country: { type: 'string' },
    xp: { type: 'number' },
  },
  required: ['id', 'firstName', 'avatar', 'country', 'xp'],
} as const;

export const leagueSchema = {
  type: 'object',
  properties: {
    tier: { type: 'integer', minimum: 0, maximum: 4 },
    group: { type: ['string', 'null'] },
    members: { type: 'array', items: memberSchema },
    you: { type: 'string' },
    promote: { type: 'integer', minimum: 0 },
    demote: { type: 'integer', minimum: 0 },
    endsAt: { type: 'string' },
  },
  required: ['tier', 'group', 'members', 'you', 'promote', 'demote', 'endsAt'],
} as const;

export function leagueRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/v1/league',
    { schema: { headers: deviceHeaders, response: answers(leagueSchema) } },
    async (request) => {
      // Without any session the learner has to sign in first.
      if (request.headers.authorization === undefined) throw unauthorized('account_required');
      // One clock reading serves both the settling and the answer, so a week ending between the
      // two awaits cannot make them work with different weeks.
      const now = ctx.now();
      // The caller's group of a week that ended closes first: the answer shows the tier it gave.
      await ctx.league.settle(now, () => tokenHashOf(request));
      const { account } = await requireCaller(ctx, request);
      return leagueOf(ctx.store.db, account.id, now);
    },
  );
}
