/*
 * Registers the routes that sign a learner in and out. An address is proved either by a mailed
 * six-digit code or by a Google ID token; both ways find or create the account and end in
 * `signIn`, which answers a session token. The two e-mail routes meet only in the `sign_in_codes`
 * table: the start stores a hash there, and the verification looks it up and uses it up. Sign-out
 * works on the session of the token it is called with.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { AccountGone } from '../db/index.js';
import { refuse } from '../errors.js';
import { mailFailure } from '../mail/mailer.js';
import { answers, deviceHeaders, okBody } from '../schemas.js';
import { codeMail, langOf, LANGS, type Lang } from '../texts.js';
import { createAccount, findAccountByEmail, type AccountRow } from './accounts.js';
import { googleVerifier } from './google.js';
import { hashCode, newCode, sameHash } from './secrets.js';
import { assertNotLocked, deviceOf, openSession, requireCaller } from './sessions.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** Trimmed, lower-cased address, checked for length before the pattern runs. */
function cleanEmail(value: string): string {
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) throw refuse(422, 'email_invalid', 'emailInvalid');
  return email;
}

const tokenAnswer = answers({
  type: 'object',
  properties: { token: { type: 'string' } },
  required: ['token'],
});

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Built once, while the routes are registered, so an unreadable key file throws here and not
  // during a request. When it is null, the Google route still exists and answers 422.
  const google = googleVerifier(ctx.config);

  /** Signs the device in to the account (after the lock check) and gives the new token. */
  async function signIn(account: AccountRow, deviceId: string): Promise<{ token: string }> {
    // Has to run before `openSession`, which deletes this device's lock row. For a Google sign-in
    // this is the only lock check.
    await assertNotLocked(ctx, account.id, deviceId);
    try {
      const token = await ctx.store.forAccount(account.id, (tx) =>
        openSession(ctx, tx, account.id, deviceId),
      );
      return { token };
    } catch (e) {
      // Deleted while this sign-in ran; these routes never answer 401.
      if (e instanceof AccountGone) throw refuse(409, 'account_gone', 'retry');
      throw e;
    }
  }

  app.post<{ Body: { email: string; lang?: string } }>(
    '/v1/auth/email/start',
    {
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { email: { type: 'string', maxLength: 1000 }, lang: { type: 'string', maxLength: 16 } },
          required: ['email'],
        },
        response: answers(okBody),
      },
    },
    async (request) => {
      const email = cleanEmail(request.body.email);
      const deviceId = deviceOf(request);
      const asked = request.body.lang;
      // An unknown `lang` is not refused: the Accept-Language header decides then, as it does when
      // none is sent.
      const lang: Lang =
        asked && (LANGS as readonly string[]).includes(asked)
          ? (asked as Lang)
          : langOf(request.headers['accept-language']);
      // One instant serves the rate window, `created_at` and `expires_at`, so they agree with each
      // other.
      const now = ctx.now();
      const account = await findAccountByEmail(ctx.store.db, email);
      // A locked device is refused before a code is made or mailed. An address without an account
      // has no locks to look up.
      if (account) await assertNotLocked(ctx, account.id, deviceId);

      const client = request.ip;
      // The id is drawn before the insert because it is part of what `hashCode` hashes; the
      // verification repeats the hash with the id of the row it reads.
      const id = ctx.newId();
      const code = newCode();
      // Counting and inserting are one step for every sign-in start at once: parallel requests cannot all
      // see the count below a limit and all insert.
      await ctx.store.withLock('sign-in-codes', async (tx) => {
        // The window slides with each request. Rows count whether used or not, so codes that were
        // replaced or spent still weigh on the limits.
        const since = now - ctx.config.codeRateWindowMs;
        // The count is converted because database drivers may give it as a number, a string or a
        // bigint.
        const count = async (column: 'email' | 'device_id' | 'client', value: string) =>
          Number(
            (
              await tx
                .selectFrom('sign_in_codes')
                .select((eb) => eb.fn.countAll().as('n'))
                .where(column, '=', value)
                .where('created_at', '>', since)
                .executeTakeFirstOrThrow()
            ).n,
          );
        // The device id is the client's own choice; the network address is not (see TRUST_PROXY).
        const limits = [
          ['email', email, ctx.config.codeRatePerAddress],
          ['device_id', deviceId, ctx.config.codeRatePerDevice],
          ['client', client, ctx.config.codeRatePerClient],
        ] as const;
        // With a limit of 3, three rows in the window refuse the next request. The refusal comes
        // before both writes below, so it leaves the address's current code usable and adds no row
        // to the counts.
        for (const [column, value, limit] of limits) {
          if ((await count(column, value)) >= limit) throw refuse(429, 'rate_limited', 'rateLimited');
        }
        // A new code replaces the earlier ones, so their remaining tries cannot be added up.
        await tx
          .updateTable('sign_in_codes')
          .set({ used: 1 })
          .where('email', '=', email)
          .where('used', '=', 0)
          .execute();
        await tx
          .insertInto('sign_in_codes')
          .values({
            id,
            email,
            device_id: deviceId,
            client,
            code_hash: hashCode(ctx.config.codePepper, id, code),
            created_at: now,
            expires_at: now + ctx.config.codeTtlMs,
            tries: 0,
            used: 0,
          })
          .execute();
      });
      // The mail gets the lifetime in whole minutes, never less than 1: 600,000 ms gives 10, while
      // 20,000 ms rounds to 0 and is raised to 1.
      const mail = codeMail(lang, code, Math.max(1, Math.round(ctx.config.codeTtlMs / 60_000)));
      try {
        // Sent once the locked step is over, so a slow relay does not hold up other sign-in
        // starts. The stored row stays when sending fails and counts towards the limits.
        await ctx.mailer.send({ to: email, subject: mail.subject, text: mail.text, code });
      } catch (e) {
        // The mail library's message names the recipient: only the relay's codes are logged.
        ctx.log.error(mailFailure(e), 'sign-in mail failed');
        throw refuse(503, 'mail_failed', 'mailFailed');
      }
      return { ok: true };
    },
  );

  app.post<{ Body: { email: string; code: string } }>(
    '/v1/auth/email/verify',
    {
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { email: { type: 'string', maxLength: 1000 }, code: { type: 'string', maxLength: 64 } },
          required: ['email', 'code'],
        },
        response: tokenAnswer,
      },
    },
    async (request) => {
      const email = cleanEmail(request.body.email);
      const code = request.body.code.trim();
      // A text that cannot be a code is refused before any row is read, so it costs none of the
      // tries.
      if (!/^\d{6}$/.test(code)) throw refuse(422, 'code_wrong', 'codeWrong');
      const deviceId = deviceOf(request);
      const now = ctx.now();
      const existing = await findAccountByEmail(ctx.store.db, email);
      // Asked before the code is looked at, so a locked device neither spends a try nor uses the
      // code up.
      if (existing) await assertNotLocked(ctx, existing.id, deviceId);

      // The start marks an address's earlier rows as used, which leaves the newest unused row as
      // the one that counts.
      const row = await ctx.store.db
        .selectFrom('sign_in_codes')
        .selectAll()
        .where('email', '=', email)
        .where('used', '=', 0)
        .orderBy('created_at', 'desc')
        .executeTakeFirst();
      // A missing, expired or exhausted code gets the same answer. If `codeMaxTries` is 5, five
      // wrong codes close the row, and even the right code is then refused.
      if (!row || row.expires_at <= now || row.tries >= ctx.config.codeMaxTries) {
        throw refuse(422, 'code_expired', 'codeExpired');
      }
      if (!sameHash(row.code_hash, hashCode(ctx.config.codePepper, row.id, code))) {
        // The database adds the one itself, not this code from the value read above, so wrong
        // codes sent in parallel are each counted.
        await ctx.store.db
          .updateTable('sign_in_codes')
          .set((eb) => ({ tries: eb('tries', '+', 1) }))
          .where('id', '=', row.id)
          .execute();
        throw refuse(422, 'code_wrong', 'codeWrong');
      }
      // Single use: only one of two simultaneous checks of the same code may win.
      const taken = await ctx.store.db
        .updateTable('sign_in_codes')
        .set((eb) => ({ used: 1, tries: eb('tries', '+', 1) }))
        .where('id', '=', row.id)
        .where('used', '=', 0)
        .where('tries', '<', ctx.config.codeMaxTries)
        .executeTakeFirst();
      // No row updated means that, since the read above, the code was used, replaced by a newer
      // start or ran out of tries.
      if (Number(taken.numUpdatedRows) !== 1) throw refuse(422, 'code_expired', 'codeExpired');

      // Read again, since the account may have been created or changed after the lock check above.
      let account = await findAccountByEmail(ctx.store.db, email);
      if (!account) {
        account = await createAccount(ctx.store.db, {
          id: ctx.newId(),
          email,
          lang: langOf(request.headers['accept-language']),
          now,
        }).catch(async (e: unknown) => {
          // Another request created it meanwhile.
          const again = await findAccountByEmail(ctx.store.db, email);
          // Without such an account the insert failed for some other reason, and that error is
          // passed on.
          if (!again) throw e;
          return again;
        });
      } else if (!account.linked_email) {
        // An account created through Google starts with `linked_email` at 0; its first sign-in by
        // code sets it. The row in hand keeps the old value, which does no harm as `signIn` uses
        // only the id.
        await ctx.store.db
          .updateTable('accounts')
          .set({ linked_email: 1 })
          .where('id', '=', account.id)
          .execute();
      }
      return signIn(account, deviceId);
    },
  );

  app.post<{ Body: { idToken: string } }>(
    '/v1/auth/google',
    {
      schema: {
        headers: deviceHeaders,
        body: {
          type: 'object',
          properties: { idToken: { type: 'string', minLength: 1, maxLength: 8192 } },
          required: ['idToken'],
        },
        response: tokenAnswer,
      },
    },
    async (request) => {
      if (!google) throw refuse(422, 'google_unavailable', 'googleUnavailable');
      const identity = await google(request.body.idToken, ctx.now());
      if (!identity) throw refuse(422, 'google_invalid', 'googleInvalid');
      const deviceId = deviceOf(request);
      const db = ctx.store.db;
      // The stored Google id is tried before the address, so a linked account is still found after
      // its address at Google has changed.
      let account = await db
        .selectFrom('accounts')
        .selectAll()
        .where('google_sub', '=', identity.sub)
        .executeTakeFirst();
      if (!account) {
        const byEmail = await findAccountByEmail(db, identity.email);
        if (byEmail) {
          // An account that already has this address is linked to the Google identity, so no
          // second one is created. The verifier gives null for an unverified address, so none
          // reaches this point.
          await db
            .updateTable('accounts')
            .set({ google_sub: identity.sub, linked_google: 1 })
            .where('id', '=', byEmail.id)
            .execute();
          account = { ...byEmail, google_sub: identity.sub, linked_google: 1 };
        } else {
          // Passing `googleSub` makes the new row start as linked to Google and not to e-mail.
          account = await createAccount(db, {
            id: ctx.newId(),
            email: identity.email,
            googleSub: identity.sub,
            lang: langOf(request.headers['accept-language']),
            now: ctx.now(),
          });
        }
      }
      return signIn(account, deviceId);
    },
  );

  app.post(
    '/v1/auth/logout',
    { schema: { headers: deviceHeaders, response: answers(okBody) } },
    async (request) => {
      // A token that is revoked, expired or used from another device gets a 401 here, and nothing
      // is deleted.
      const caller = await requireCaller(ctx, request);
      await ctx.store.forAccount(caller.account.id, async (tx) => {
        // Deletes the session of this token alone. The push tokens go in the same step, limited to
        // this account on this device, so the account's other devices keep theirs.
        await tx.deleteFrom('sessions').where('token_hash', '=', caller.tokenHash).execute();
        await tx
          .deleteFrom('push_tokens')
          .where('account_id', '=', caller.account.id)
          .where('device_id', '=', caller.deviceId)
          .execute();
      });
      return { ok: true };
    },
  );
}
