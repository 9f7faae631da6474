/*
 * Registers the HTTP routes through which two learners become a duo, see its state and end it. An
 * invite is a `duo_invites` row that starts as pending and is moved on by its state, while a
 * running duo is a pair of `duo_links` rows with its streak in `duo_streaks`. Accepting turns the
 * first into the second; declining and cancelling only change the state. Sending, accepting and
 * leaving check and write inside one shared lock, whereas mail and the inbox item wait until the
 * invite is stored.
 */
import type { FastifyInstance } from 'fastify';
import { findAccountByEmail } from '../auth/accounts.js';
import { requireCaller } from '../auth/sessions.js';
import type { Ctx } from '../context.js';
import { refuse } from '../errors.js';
import { addItem } from '../inbox/items.js';
import { mailFailure } from '../mail/mailer.js';
import { localDay } from '../progress/days.js';
import { answers, deviceHeaders, okBody } from '../schemas.js';
import { duoInviteItem, duoInviteMail, langOf } from '../texts.js';
import { DAY_MS, duoStateOf, INVITE_TTL_MS, INVITES_PER_DAY, DUO_MAX, startDuo, usedSlots } from './duo.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Invites one address may receive in a day, from every sender together: however many learners (or
 * accounts made for it) name an address, its owner gets a few invite mails a day at most.
 */
export const INVITES_PER_ADDRESS_PER_DAY = 3;

/**
 * `options` accepts a value of whatever shape and may be absent; only `style` and `seed` are
 * required.
 */
const avatarSchema = {
  type: 'object',
  properties: { style: { type: 'string' }, seed: { type: 'string' }, options: {} },
  required: ['style', 'seed'],
} as const;
const personSchema = {
  type: 'object',
  properties: { firstName: { type: 'string' }, avatar: avatarSchema },
  required: ['firstName', 'avatar'],
} as const;

/**
 * The answer of `GET /v1/duo`. A sent invite is described by its address alone, without a name or
 * avatar, so the list does not tell the sender whether that address has an account. A received one
 * shows the person who sent it.
 */
export const duoSchema = {
  type: 'object',
  properties: {
    max: { type: 'integer' },
    friends: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'string' },
          friend: personSchema,
          streak: {
            type: 'object',
            properties: {
              days: { type: 'integer' },
              best: { type: 'integer' },
              atRisk: { type: 'boolean' },
              graceLeft: { type: 'integer' },
            },
            required: ['days', 'best', 'atRisk', 'graceLeft'],
          },
          today: {
            type: 'object',
            properties: { me: { type: 'boolean' }, friend: { type: 'boolean' } },
            required: ['me', 'friend'],
          },
          friendPausedUntil: { type: 'string' },
          since: { type: 'string' },
        },
        required: ['id', 'friend', 'streak', 'today', 'friendPausedUntil', 'since'],
      },
    },
    sent: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'string' }, email: { type: 'string' }, expiresAt: { type: 'string' } },
        required: ['id', 'email', 'expiresAt'],
      },
    },
    received: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'string' }, from: personSchema, createdAt: { type: 'string' } },
        required: ['id', 'from', 'createdAt'],
      },
    },
  },
  required: ['max', 'friends', 'sent', 'received'],
} as const;

/**
 * Bounds the id before a handler puts it in a query: an empty one or one over 64 characters fails
 * validation.
 */
const idParams = {
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
  required: ['id'],
} as const;

// Every duo write takes one lock: an invite, its answer and a leave touch two accounts at once.
const DUO_LOCK = 'duo';

export function duoRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Serves the plain read and the updates that are a single statement. Handlers that must check
  // before they write use the `tx` of the lock instead, so that check and write see the same
  // state.
  const { db } = ctx.store;

  app.get(
    '/v1/duo',
    { schema: { headers: deviceHeaders, response: answers(duoSchema) } },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      return duoStateOf(db, account, ctx.now());
    },
  );

  app.post<{ Body: { email: string } }>(
    '/v1/duo/invites',
    {
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { email: { type: 'string', maxLength: 1000 } },
          required: ['email'],
        },
        response: answers(okBody),
      },
    },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      const email = request.body.email.trim().toLowerCase();
      // The length is checked before the pattern runs.
      if (email.length > 254 || !EMAIL.test(email)) throw refuse(422, 'email_invalid', 'emailInvalid');
      if (email === account.email) throw refuse(422, 'duo_self', 'duoSelf');
      // Read once, so that the day window, the creation time and the expiry all count from the
      // same instant.
      const now = ctx.now();
      const id = ctx.newId();
      // The checks and the insert share one lock, because two invites sent at the same moment
      // could otherwise both read a count below the limit. The insert comes after the last check,
      // so a refusal leaves no row behind. The callback's result is the invited account, or null.
      const invited = await ctx.store.withLock(DUO_LOCK, async (tx) => {
        // A window sliding back from now, not a calendar day. The state is not looked at, so
        // cancelling an invite does not give the sender another one for the day.
        const sentToday = await tx
          .selectFrom('duo_invites')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('account_id', '=', account.id)
          .where('created_at', '>', now - DAY_MS)
          .executeTakeFirstOrThrow();
        // The count may come from the driver as something other than a number, hence `Number`. The
        // new invite is not in it yet, so reaching the limit already refuses.
        if (Number(sentToday.n) >= INVITES_PER_DAY) throw refuse(429, 'rate_limited', 'rateLimited');
        // Expiry is tested by time as well as state, since a lapsed invite can still be marked
        // pending. Such a row does not stop the sender from inviting the address again.
        const pending = await tx
          .selectFrom('duo_invites')
          .select('id')
          .where('account_id', '=', account.id)
          .where('email', '=', email)
          .where('state', '=', 'pending')
          .where('expires_at', '>', now)
          .executeTakeFirst();
        if (pending) throw refuse(409, 'duo_duplicate', 'duoDuplicate');
        const target = await findAccountByEmail(tx, email);
        if (target) {
          // Only someone already in a duo with the caller is told so; the caller knows that account.
          const linked = await tx
            .selectFrom('duo_links')
            .select('id')
            .where('account_id', '=', account.id)
            .where('friend_id', '=', target.id)
            .executeTakeFirst();
          if (linked) throw refuse(409, 'duo_already', 'duoAlready');
        }
        // Pending invites hold slots too, so a learner cannot send more of them than there is room
        // for if all were accepted.
        if ((await usedSlots(tx, account.id, now)) >= DUO_MAX) throw refuse(409, 'duo_full', 'duoFull');
        // Counted over the invites to the address, whether or not it has an account: the refusal is the
        // same either way. Cancelled and declined invites were mailed too, so they count.
        const received = await tx
          .selectFrom('duo_invites')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('email', '=', email)
          .where('created_at', '>', now - DAY_MS)
          .executeTakeFirstOrThrow();
        // With two earlier invites in the window the third is stored; with three, the next is
        // refused whoever sends it.
        if (Number(received.n) >= INVITES_PER_ADDRESS_PER_DAY)
          throw refuse(429, 'duo_address_limited', 'duoAddressLimited');
        // Accepting requires `expires_at` to be later than the current time, so the invite is
        // already over at the exact instant stored here.
        await tx
          .insertInto('duo_invites')
          .values({
            id,
            account_id: account.id,
            email,
            state: 'pending',
            created_at: now,
            expires_at: now + INVITE_TTL_MS,
          })
          .execute();
        return target ?? null;
      });
      // An address without an account has no inbox, so it gets the mail alone.
      if (invited) {
        // The recipient's own language, for the item and the mail alike. Without an account, the
        // mail falls back to the language header of the sender's request.
        const lang = langOf(invited.ui_lang);
        // `names` records whom the title mentions and in which language, which is what
        // `unnameAccount` needs to rewrite the title once the sender's account is deleted.
        await addItem(ctx.store, invited.id, ctx.newId(), now, {
          kind: 'duo',
          title: duoInviteItem(lang, account.first_name),
          action: { type: 'screen', screen: 'duo' },
          names: { accountId: account.id, lang },
        });
      }
      // Mailed whether or not the address has an account, and the answer is the same either way.
      const mail = duoInviteMail(
        langOf(invited?.ui_lang ?? request.headers['accept-language']),
        account.first_name,
      );
      // A failed mail is logged and not passed on: the invite is already stored and can still be
      // accepted, so the sender gets the same answer.
      await ctx.mailer
        .send({ to: email, subject: mail.subject, text: mail.text })
        .catch((e: unknown) => ctx.log.error(mailFailure(e), 'duo invite mail failed'));
      return { ok: true };
    },
  );

  /** A pending invite sent to the caller's address, or a refusal that it is no longer valid. */
  app.post<{ Params: { id: string } }>(
    '/v1/duo/invites/:id/accept',
    { schema: { headers: deviceHeaders, params: idParams, response: answers(okBody) } },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      const now = ctx.now();
      await ctx.store.withLock(DUO_LOCK, async (tx) => {
        // Matching on the caller's own address means that knowing an id is not enough to accept an
        // invite. A caller without an address, an unknown id, an answered invite and an expired
        // one all end in the same 404.
        const invite = account.email
          ? await tx
              .selectFrom('duo_invites')
              .selectAll()
              .where('id', '=', request.params.id)
              .where('email', '=', account.email)
              .where('state', '=', 'pending')
              .where('expires_at', '>', now)
              .executeTakeFirst()
          : undefined;
        if (!invite) throw refuse(404, 'duo_invite_gone', 'duoGone');
        // Two learners can invite each other. Once one of the invites is accepted, accepting the
        // other finds the link here and must not create a second duo.
        const linked = await tx
          .selectFrom('duo_links')
          .select('id')
          .where('account_id', '=', account.id)
          .where('friend_id', '=', invite.account_id)
          .executeTakeFirst();
        if (!linked) {
          // The inviter's slot was held by the invite; the caller needs a free one.
          if ((await usedSlots(tx, account.id, now)) >= DUO_MAX) throw refuse(409, 'duo_full', 'duoFull');
          // Neither learner's practice is written meanwhile: the days the new duo starts with are theirs.
          await ctx.store.holdLocks(tx, [account.id, invite.account_id]);
          // The accepting learner's local day becomes the start for both sides, even when their
          // time zones differ.
          const since = localDay(now, account.timezone);
          const duoId = ctx.newId();
          // One row for each direction under a shared id: either learner finds the duo by
          // `account_id`, and leaving removes both rows by that id. The id alone therefore does
          // not identify a single row.
          await tx
            .insertInto('duo_links')
            .values([
              { id: duoId, account_id: account.id, friend_id: invite.account_id, since, created_at: now },
              { id: duoId, account_id: invite.account_id, friend_id: account.id, since, created_at: now },
            ])
            .execute();
          // The inviter goes first and the accepting learner second, under the id of the links
          // just written.
          await startDuo(tx, { id: duoId, since, first: invite.account_id, second: account.id });
        }
        // Also runs when the two were already linked, so that the leftover invite stops being
        // pending.
        await tx.updateTable('duo_invites').set({ state: 'accepted' }).where('id', '=', invite.id).execute();
      });
      return { ok: true };
    },
  );

  // Declining, cancelling and leaving answer ok when there is nothing left to end: the caller's aim holds.
  app.post<{ Params: { id: string } }>(
    '/v1/duo/invites/:id/decline',
    { schema: { headers: deviceHeaders, params: idParams, response: answers(okBody) } },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      if (account.email) {
        // The test for pending sits in the update itself, so declining an invite already accepted
        // changes nothing, and repeating the call is harmless.
        await db
          .updateTable('duo_invites')
          .set({ state: 'declined' })
          .where('id', '=', request.params.id)
          .where('email', '=', account.email)
          .where('state', '=', 'pending')
          .execute();
      }
      return { ok: true };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/v1/duo/invites/:id',
    { schema: { headers: deviceHeaders, params: idParams, response: answers(okBody) } },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      // Matched by the sender's account, where declining matches the recipient's address. The row
      // is kept with a new state instead of being deleted, because both daily limits count it.
      await db
        .updateTable('duo_invites')
        .set({ state: 'cancelled' })
        .where('id', '=', request.params.id)
        .where('account_id', '=', account.id)
        .where('state', '=', 'pending')
        .execute();
      return { ok: true };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/v1/duo/:id',
    { schema: { headers: deviceHeaders, params: idParams, response: answers(okBody) } },
    async (request) => {
      const { account } = await requireCaller(ctx, request);
      await ctx.store.withLock(DUO_LOCK, async (tx) => {
        // The caller must own one of the two rows. With someone else's duo id nothing is found and
        // nothing is deleted.
        const mine = await tx
          .selectFrom('duo_links')
          .select('id')
          .where('id', '=', request.params.id)
          .where('account_id', '=', account.id)
          .executeTakeFirst();
        // Both sides go together, with the shared streak.
        if (mine) {
          // Deletes by id alone on purpose: narrowing it to the caller's account would leave the
          // friend with half a duo.
          await tx.deleteFrom('duo_links').where('id', '=', mine.id).execute();
          await tx.deleteFrom('duo_streaks').where('id', '=', mine.id).execute();
        }
      });
      return { ok: true };
    },
  );
}
