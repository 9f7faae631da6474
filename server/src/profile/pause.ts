import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/sessions.js';
import type { Ctx } from '../context.js';
import { refuse } from '../errors.js';
import { addDays, localDay } from '../progress/days.js';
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
        await tx
          .updateTable('accounts')
          .set({
            pause_from: today,
            pause_until: addDays(today, request.body.days),
            pause_month: today.slice(0, 7),
          })
          .where('id', '=', account.id)
          .execute();
      });
      return { ok: true };
    },
  );

  // Ending a pause keeps it counted for the month, and the days it already covered keep the streak;
  // ending none is already done.
  app.delete(
    '/v1/me/pause',
    { schema: { headers: deviceHeaders, response: answers(okBody) } },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      await ctx.store.forAccount(account.id, async (tx, fresh) => {
        const today = localDay(ctx.now(), fresh.timezone);
        if (fresh.pause_from === '' || fresh.pause_until < today) return;
        const until = addDays(today, -1);
        await tx
          .updateTable('accounts')
          .set(until < fresh.pause_from ? { pause_from: '', pause_until: '' } : { pause_until: until })
          .where('id', '=', account.id)
          .execute();
      });
      return { ok: true };
    },
  );
}
