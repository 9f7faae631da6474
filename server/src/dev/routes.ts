import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findAccount, findAccountByEmail } from '../auth/accounts.js';
import type { Ctx } from '../context.js';
import { refuse } from '../errors.js';
import { actionSchema, addItem, itemOut, itemSchema, type InboxAction } from '../inbox/items.js';
import type { MailboxEntry } from '../mail/mailer.js';
import { answers, okBody } from '../schemas.js';

/**
 * What a push carries for the app to open: the item (to mark it read), its campaign, and where the
 * item's action leads ("dialogue" with its scenario, else the screen the action names).
 */
function pushData(
  notificationId: string,
  campaignId: string | undefined,
  action: InboxAction | undefined,
): Record<string, string> {
  const screen =
    action?.type === 'dialogue' ? 'dialogue' : action && action.type !== 'none' ? action.screen : undefined;
  return {
    notificationId,
    ...(campaignId ? { campaignId } : {}),
    ...(screen ? { screen } : {}),
    ...(screen === 'dialogue' && action?.scenarioId ? { scenarioId: action.scenarioId } : {}),
  };
}

/**
 * The screens an item's action or push may open: the keys of the app's `SCREENS` (backend/inboxItem.ts),
 * held together with them by test/backend/inboxActions.integration.test.ts.
 */
const APP_SCREENS: readonly string[] = [
  'home',
  'league',
  'explore',
  'share',
  'rappels',
  'profil',
  'duo',
  'serie',
];

/**
 * Refuses an action the app cannot open: "none" opens nothing, "dialogue" opens the scenario it
 * names, and any other type opens the screen it names.
 */
function checkAction(action: InboxAction | undefined): void {
  if (!action || action.type === 'none') return;
  if (action.type === 'dialogue') {
    if (!action.scenarioId) throw refuse(400, 'action_scenario_missing', 'dialogueActionScenario');
  } else if (action.screen === undefined || !APP_SCREENS.includes(action.screen)) {
    throw refuse(400, 'action_screen_unknown', 'actionScreenUnknown');
  }
}

export function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** Routes for local tests; registered in development mode only, and answering loopback clients only. */
export function devRoutes(root: FastifyInstance, ctx: Ctx, mailbox: (email: string) => MailboxEntry[]): void {
  root.register(async (app) => {
    app.addHook('onRequest', async (request) => {
      if (!isLoopback(request)) throw refuse(404, 'not_found', 'notFound');
    });
    scoped(app, ctx, mailbox);
  });
}

function scoped(app: FastifyInstance, ctx: Ctx, mailbox: (email: string) => MailboxEntry[]): void {
  async function accountFrom(body: { email?: string; accountId?: string }) {
    const account = body.accountId
      ? await findAccount(ctx.store.db, body.accountId)
      : body.email
        ? await findAccountByEmail(ctx.store.db, body.email.trim().toLowerCase())
        : undefined;
    if (!account) throw refuse(404, 'account_unknown', 'notFound');
    return account;
  }

  app.get<{ Querystring: { email: string } }>(
    '/dev/mailbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { email: { type: 'string', maxLength: 254 } },
          required: ['email'],
        },
        response: answers({
          type: 'object',
          properties: {
            messages: {
              type: 'array',
              items: {
                type: 'object',
                properties: {
                  to: { type: 'string' },
                  subject: { type: 'string' },
                  text: { type: 'string' },
                  code: { type: ['string', 'null'] },
                  at: { type: 'string' },
                },
              },
            },
          },
          required: ['messages'],
        }),
      },
    },
    async (request) => ({ messages: mailbox(request.query.email.trim().toLowerCase()) }),
  );

  const inboxBody = {
    type: 'object',
    properties: {
      email: { type: 'string', maxLength: 254 },
      accountId: { type: 'string', maxLength: 64 },
      kind: { type: 'string', minLength: 1, maxLength: 64 },
      title: { type: 'string', minLength: 1, maxLength: 200 },
      body: { type: 'string', maxLength: 2000 },
      popup: { type: 'boolean' },
      campaignId: { type: 'string', maxLength: 64 },
      action: actionSchema,
      push: { type: 'boolean' },
    },
    required: ['kind', 'title'],
  } as const;

  app.post<{
    Body: {
      email?: string;
      accountId?: string;
      kind: string;
      title: string;
      body?: string;
      popup?: boolean;
      campaignId?: string;
      action?: InboxAction;
      push?: boolean;
    };
  }>('/dev/inbox', { schema: { body: inboxBody, response: answers(itemSchema) } }, async (request) => {
    const { kind, title, body, popup, campaignId, action } = request.body;
    checkAction(action);
    const account = await accountFrom(request.body);
    const row = await addItem(ctx.store, account.id, ctx.newId(), ctx.now(), {
      kind,
      title,
      body,
      popup,
      campaignId,
      action,
    });
    if (request.body.push) {
      const tokens = await ctx.store.db
        .selectFrom('push_tokens')
        .select('token')
        .where('account_id', '=', account.id)
        .execute();
      try {
        await ctx.push.send(
          tokens.map((t) => t.token),
          { title, body, data: pushData(row.id, campaignId, action) },
        );
      } catch (e) {
        // The item is in the inbox either way; only its push is lost.
        request.log.warn({ err: { message: (e as Error).message } }, 'push not delivered');
      }
    }
    return itemOut(row);
  });

  app.post<{ Body: { email?: string; accountId?: string; entitled: boolean } }>(
    '/dev/entitlement',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            email: { type: 'string', maxLength: 254 },
            accountId: { type: 'string', maxLength: 64 },
            entitled: { type: 'boolean' },
          },
          required: ['entitled'],
        },
        response: answers(okBody),
      },
    },
    async (request) => {
      const account = await accountFrom(request.body);
      await ctx.store.db
        .updateTable('accounts')
        .set({ entitled: request.body.entitled ? 1 : 0 })
        .where('id', '=', account.id)
        .execute();
      return { ok: true };
    },
  );

  // Ends the league weeks that ended before `at` (default: now), as the first request after a Monday
  // would, and answers once they are closed, so tests and the browser build can see a week's end
  // without waiting for it.
  app.post<{ Body: { at?: string } }>(
    '/dev/league/rollover',
    {
      schema: {
        body: {
          type: 'object',
          properties: { at: { type: 'string', format: 'date-time', maxLength: 40 } },
        },
        response: answers({
          type: 'object',
          properties: { closed: { type: 'array', items: { type: 'string' } } },
          required: ['closed'],
        }),
      },
    },
    async (request) => {
      const at = request.body?.at ? Date.parse(request.body.at) : ctx.now();
      if (!Number.isFinite(at)) throw refuse(400, 'bad_time', 'invalid');
      return { closed: await ctx.league.endWeeks(at) };
    },
  );
}
