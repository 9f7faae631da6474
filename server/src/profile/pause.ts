import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/sessions.js';
import type { Ctx } from '../context.js';
import { refuse } from '../errors.js';
import { headFields, headOf, latestPauseAfter, streakState } from '../progress/activity.js';
import { addDays, localDay } from '../progress/days.js';
import { addPause, endPausesOn, pausesFrom } from '../progress/pauses.js';
import { answers, deviceHeaders, okBody } from '../schemas.js';

/** Pauses allowed in one calendar month of the learner's time zone. */
export const PAUSES_PER_MONTH = 1;

/** The pause as the profile shows it: its last day while it lasts, and the pauses left this month. */
export function pauseOf(
  account: { pause_until: string; pause_month: string },
  today: string,
): { until?: string; remainingThisMonth: number } {
  const left = account.pause_month === today.slice(0, 7) ? 0 : PAUSES_PER_MONTH;
  return {
    ...(account.pause_until !== '' && account.pause_until >= today ? { until: account.pause_until } : {}),
    remainingThisMonth: left,
  };
}

export function pauseRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Body: { days: number } }>(
    '/v1/me/pause',
    {
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { days: { type: 'integer', minimum: 1, maximum: 14 } },
          required: ['days'],
        },
        response: answers(okBody),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      await ctx.store.forAccount(account.id, async (tx, fresh) => {
        const today = localDay(ctx.now(), fresh.timezone);
        if (pauseOf(fresh, today).remainingThisMonth <= 0) throw refuse(409, 'pause_none', 'pauseNone');
        const pause = { from: today, until: addDays(today, request.body.days) };
        await addPause(tx, account.id, pause);
        // The pause can hold the streak longer: the last day it lives is found again.
        const state = streakState(fresh);
        const pauses = await pausesFrom(tx, [account.id], state.streak_last || today);
        const { streak_until } = headFields(headOf(state), { since: null, pauses });
        await tx
          .updateTable('accounts')
          .set({
            pause_from: pause.from,
            pause_until: pause.until,
            pause_month: today.slice(0, 7),
            streak_until,
          })
          .where('id', '=', account.id)
          .execute();
      });
      return { ok: true };
    },
  );

  // Ending a pause keeps the days it already covered for the streak (an earlier pause still running ends
  // with it); ending none is already done. A pause ended on the day it began covered no day: it no longer
  // counts for the month, so a pause taken by mistake and resumed at once can be taken again. One ended
  // later stays counted.
  app.delete(
    '/v1/me/pause',
    { schema: { headers: deviceHeaders, response: answers(okBody) } },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      await ctx.store.forAccount(account.id, async (tx, fresh) => {
        const today = localDay(ctx.now(), fresh.timezone);
        if (fresh.pause_from === '' || fresh.pause_until < today) return;
        const state = streakState(fresh);
        const from = state.streak_last !== '' && state.streak_last < today ? state.streak_last : today;
        const { ended, pauses } = await endPausesOn(tx, account.id, today, today, from);
        const { pause_from, pause_until } = latestPauseAfter(state, ended);
        const { streak_until } = headFields(headOf(state), { since: null, pauses });
        const givenBack = fresh.pause_from === today && fresh.pause_month === today.slice(0, 7);
        await tx
          .updateTable('accounts')
          .set({ pause_from, pause_until, streak_until, ...(givenBack ? { pause_month: '' } : {}) })
          .where('id', '=', account.id)
          .execute();
      });
      return { ok: true };
    },
  );
}
