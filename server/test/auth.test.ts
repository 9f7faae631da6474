/*
 * Drives the sign-in service through its HTTP routes, without a real network, and checks mailed
 * codes, request limits, device binding, Google tokens and what production mode logs. A typical
 * test asks for a code, reads it back from the captured mail, trades it for a token and presents
 * that token with a device id. Expiry, limit windows and cooldowns are crossed by advancing the
 * server's clock, not by waiting. Tests that share a suite's server also share its clock and
 * stored rows, so they use addresses of their own, and time moved by one test stays moved for the
 * next.
 */
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import type { MailMessage } from '../src/mail/mailer.js';
import { call, latestCode, signIn, startServer, T0, type TestServer } from './helpers.js';

/**
 * In milliseconds, the unit the server's clock and its settings use.
 */
const HOUR = 3_600_000;

describe('e-mail codes', () => {
  let s: TestServer;
  before(async () => {
    // Both limits are well above what the suite needs: "dev-a" alone asks for seven codes, and a
    // low device limit would turn unrelated tests into 429 answers.
    s = await startServer({ codeRatePerAddress: 50, codeRatePerDevice: 50 });
  });
  after(() => s.close());

  // Asks in French, which is why the mail is checked against a French sentence below.
  const start = (email: string, device = 'dev-a') =>
    call(s.app, 'POST', '/v1/auth/email/start', { device, body: { email, lang: 'fr' } });
  const verify = (email: string, code: string, device = 'dev-a') =>
    call(s.app, 'POST', '/v1/auth/email/verify', { device, body: { email, code } });

  it('mails a 6-digit code that works exactly once', async () => {
    assert.equal((await start('once@example.com')).status, 200);
    const code = await latestCode(s.app, 'once@example.com');
    // The code is compared as text, so leading zeros count: 42 has to arrive as "000042".
    assert.match(code, /^\d{6}$/);
    // The code step tells the learner 15 minutes; the mail and the service agree with it.
    const mail = (await s.app.inject({ url: '/dev/mailbox?email=once@example.com' })).json().messages[0];
    assert.match(mail.text, /Il expire dans 15 minutes\./);
    // 15 × 60,000 = 900,000 ms. The mail's sentence and this setting are checked side by side, so
    // changing the lifetime in one place alone fails here.
    assert.equal(s.config.codeTtlMs, 15 * 60_000);
    const first = await verify('once@example.com', code);
    assert.equal(first.status, 200);
    assert.equal(typeof first.json.token, 'string');
    // The clock has not moved since the first verify, so the refusal can come only from the code
    // having been used, not from its age.
    const again = await verify('once@example.com', code);
    assert.equal(again.status, 422);
    assert.equal(again.json.error, "Ce code n'est plus valable. Demande un nouveau code.");
  });

  it('refuses an expired code even with the right digits', async () => {
    await start('late@example.com');
    const code = await latestCode(s.app, 'late@example.com');
    // One millisecond past the lifetime. The clock stays there for the rest of the suite, which
    // does no harm because later tests ask for a new code first.
    s.clock.advance(s.config.codeTtlMs + 1);
    const res = await verify('late@example.com', code);
    assert.equal(res.status, 422);
    // The same digits would have passed in time; "code_expired" rather than "code_wrong" tells the
    // app that typing again is pointless.
    assert.equal(res.json.code, 'code_expired');
  });

  it('refuses the sixth try even with the right digits', async () => {
    await start('tries@example.com');
    const code = await latestCode(s.app, 'tries@example.com');
    // The guess has to differ from the code drawn: "000000" serves unless that is the code itself,
    // and then "111111" does.
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth miss still answers "code_wrong"; that the code is now spent shows only on the next
    // try.
    for (let i = 0; i < 5; i++) {
      const res = await verify('tries@example.com', wrong);
      assert.equal(res.status, 422);
      assert.equal(res.json.code, 'code_wrong');
    }
    // Five misses have used the code up, so the right digits get the same "code_expired" as a code
    // that is too old.
    const sixth = await verify('tries@example.com', code);
    assert.equal(sixth.status, 422);
    assert.equal(sixth.json.code, 'code_expired');
  });

  it('accepts the right code on the fifth try', async () => {
    await start('fifth@example.com');
    const code = await latestCode(s.app, 'fifth@example.com');
    const wrong = code === '000000' ? '111111' : '000000';
    // Four misses and one hit make five tries, the last number allowed; with the test above this
    // fixes the limit from both sides.
    for (let i = 0; i < 4; i++) await verify('fifth@example.com', wrong);
    assert.equal((await verify('fifth@example.com', code)).status, 200);
  });

  it('keeps only the newest code valid', async () => {
    await start('two@example.com');
    const old = await latestCode(s.app, 'two@example.com');
    await start('two@example.com');
    const fresh = await latestCode(s.app, 'two@example.com');
    // Two codes may come out equal by chance, and the old digits would then rightly be accepted,
    // so the check is skipped in that case. The old code goes first because a successful verify
    // uses the code up.
    if (old !== fresh) assert.equal((await verify('two@example.com', old)).status, 422);
    assert.equal((await verify('two@example.com', fresh)).status, 200);
  });

  it('stores codes and tokens only as hashes', async () => {
    await start('hash@example.com');
    const code = await latestCode(s.app, 'hash@example.com');
    const token = (await verify('hash@example.com', code)).json.token as string;
    const { openStore } = await import('../src/db/index.js');
    // A second handle on the running server's own database, to see the rows as they are stored
    // rather than as the API shows them.
    const store = await openStore({ dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl });
    try {
      // Reads whole tables, so rows left by earlier tests of the suite are checked as well.
      const codes = await store.db.selectFrom('sign_in_codes').selectAll().execute();
      const sessions = await store.db.selectFrom('sessions').selectAll().execute();
      const dump = JSON.stringify({ codes, sessions });
      assert.ok(!dump.includes(token));
      // 64 hex digits is the length of a SHA-256 value. The code itself is not searched for in the
      // dump, since six digits could turn up by chance inside a hash or a timestamp.
      assert.ok(codes.every((c) => c.code_hash !== code && /^[0-9a-f]{64}$/.test(c.code_hash)));
      // Keyed: a copy of the database alone cannot try the million codes against the stored value.
      const row = codes.find((c) => c.email === 'hash@example.com')!;
      // The row's id is part of the hashed text, so equal codes in two rows do not give equal
      // hashes.
      const unkeyed = createHash('sha256').update(`${row.id}:${code}`).digest('hex');
      assert.notEqual(row.code_hash, unkeyed);
      // Fixes both the key and the `id:code` form; a change to either in the service has to be
      // made here too. The row is looked up after its code was used, so the test also relies on
      // used codes staying in the table.
      assert.equal(
        row.code_hash,
        createHmac('sha256', s.config.codePepper).update(`${row.id}:${code}`).digest('hex'),
      );
    } finally {
      // In `finally`, so that a failed assertion does not leave the second handle open.
      await store.close();
    }
  });

  // Equal status and body keep the route from revealing which addresses have an account. The known
  // address asks from the device it signed in on, so no device lock can make its answer differ.
  it('answers known and unknown addresses the same way', async () => {
    await signIn(s.app, 'known@example.com', 'dev-k');
    const known = await start('known@example.com', 'dev-k');
    const unknown = await start('nobody-here@example.com', 'dev-k');
    assert.equal(known.status, unknown.status);
    assert.deepEqual(known.json, unknown.json);
  });

  // The last address is 250 + 12 = 262 characters long and otherwise well formed, so its length
  // alone is at fault.
  for (const [label, email] of [
    ['one-letter top-level part', 'a@b.c'],
    ['blank inside', 'a b@example.com'],
    ['too long', `${'a'.repeat(250)}@example.com`],
  ] as const) {
    // The loop runs while the suite is being declared, giving one separately named test per
    // address.
    it(`refuses an invalid address (${label}) with a display text`, async () => {
      const res = await call(s.app, 'POST', '/v1/auth/email/start', {
        device: 'dev-x',
        body: { email, lang: 'de' },
        lang: 'de',
      });
      assert.equal(res.status, 422);
      assert.equal(res.json.error, 'Diese E-Mail-Adresse ist ungültig.');
    });
  }

  it('never answers 401, even with a stale token', async () => {
    const headers = { Authorization: 'Bearer not-a-token' };
    // One body carries the fields of all three routes, so the same request can be sent to each.
    // The header's token is unknown to the server, and a sign-in route must still not answer 401
    // over it, or a client with an old token could not sign in again.
    for (const url of ['/v1/auth/email/start', '/v1/auth/email/verify', '/v1/auth/google']) {
      const res = await s.app.inject({
        method: 'POST',
        url,
        headers: {
          ...headers,
          'X-Device-Id': 'dev-z',
          'Content-Type': 'application/json',
          'Accept-Language': 'en',
        },
        payload: JSON.stringify({ email: 'stale@example.com', code: '123456', idToken: 'x', lang: 'en' }),
      });
      // The address is passed as the message, since a bare status would not say which of the three
      // routes failed.
      assert.notEqual(res.statusCode, 401, url);
      assert.ok(res.statusCode < 500, url);
    }
  });
});

describe('rate limits', () => {
  let s: TestServer;
  before(async () => {
    // The address limit is the lower one, but each test below varies the other key, so just one of
    // the two limits can be reached at a time.
    s = await startServer({ codeRatePerAddress: 3, codeRatePerDevice: 4 });
  });
  after(() => s.close());

  it('limits codes per address, then lets them through after the window', async () => {
    // A new device per request (d0, d1, d2) keeps every device count at one while the address
    // reaches its three.
    for (let i = 0; i < 3; i++) {
      assert.equal(
        (
          await call(s.app, 'POST', '/v1/auth/email/start', {
            device: `d${i}`,
            body: { email: 'r@example.com' },
          })
        ).status,
        200,
      );
    }
    // Also from a new device, so the 429 has to come from the address.
    const over = await call(s.app, 'POST', '/v1/auth/email/start', {
      device: 'd9',
      body: { email: 'r@example.com' },
    });
    assert.equal(over.status, 429);
    assert.equal(over.json.error, 'Trop de demandes. Réessaie plus tard.');
    // One millisecond past the window; the same device and address that were just refused then get
    // through.
    s.clock.advance(s.config.codeRateWindowMs + 1);
    assert.equal(
      (await call(s.app, 'POST', '/v1/auth/email/start', { device: 'd9', body: { email: 'r@example.com' } }))
        .status,
      200,
    );
  });

  it('limits codes per device across addresses', async () => {
    // Four different addresses, p0 to p3, each count one, while the device they share reaches its
    // limit of four.
    for (let i = 0; i < 4; i++) {
      assert.equal(
        (
          await call(s.app, 'POST', '/v1/auth/email/start', {
            device: 'busy',
            body: { email: `p${i}@example.com` },
          })
        ).status,
        200,
      );
    }
    // The fifth address has not been used before, which leaves the device as the reason for the
    // refusal.
    assert.equal(
      (
        await call(s.app, 'POST', '/v1/auth/email/start', {
          device: 'busy',
          body: { email: 'p9@example.com' },
        })
      ).status,
      429,
    );
  });
});

describe('sign-in limits under load and from one network address', () => {
  it('100 parallel code requests for one address mail at most the limit', async () => {
    const sent: MailMessage[] = [];
    // The address limit of 5 is the one under test; the other two stand at 1000, far above the 100
    // requests. The mailer given here puts messages into `sent` so they can be counted, and `void`
    // drops the number that `push` returns.
    const s = await startServer(
      { codeRatePerAddress: 5, codeRatePerDevice: 1000, codeRatePerClient: 1000 },
      { mailer: { send: async (m) => void sent.push(m) } },
    );
    try {
      // All requests are started before any is awaited, so their limit checks can overlap. A limit
      // that read the count and stored it in separate steps could let more than five through.
      // Device id and client address differ from request to request.
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          s.app.inject({
            method: 'POST',
            url: '/v1/auth/email/start',
            remoteAddress: `10.0.${Math.floor(i / 250)}.${i % 250}`,
            headers: { 'content-type': 'application/json', 'x-device-id': `racer-${i}` },
            payload: JSON.stringify({ email: 'raced@example.com', lang: 'en' }),
          }),
        ),
      );
      const statuses = answers.map((a) => a.statusCode);
      // Overlapping requests may be refused but must not fail in any other way; the joined list
      // shows the stray status when one does.
      assert.ok(
        statuses.every((code) => code === 200 || code === 429),
        statuses.join(' '),
      );
      // Exactly five, so the limit neither leaks nor refuses too many under load.
      assert.equal(statuses.filter((code) => code === 200).length, 5);
      // Counted apart from the answers, because a refused request could still have sent its mail.
      assert.equal(sent.length, 5);
    } finally {
      await s.close();
    }
  });

  it('limits codes per client address, whatever device id or forwarded address it claims', async () => {
    const s = await startServer({ codeRatePerAddress: 50, codeRatePerDevice: 50, codeRatePerClient: 3 });
    try {
      // Device id, e-mail address and X-Forwarded-For all change with `i`; the connection's own
      // address is the one thing the caller can hold fixed.
      const start = (i: number, remoteAddress: string) =>
        s.app.inject({
          method: 'POST',
          url: '/v1/auth/email/start',
          remoteAddress,
          headers: {
            'content-type': 'application/json',
            'x-device-id': `dev-${i}`,
            'x-forwarded-for': `192.0.2.${i}`,
          },
          payload: JSON.stringify({ email: `many${i}@example.com` }),
        });
      for (let i = 0; i < 3; i++) assert.equal((await start(i, '203.0.113.7')).statusCode, 200);
      // The fourth request looks new in all it claims about itself, so the refusal shows that the
      // connection's address is what counts.
      const over = await start(3, '203.0.113.7');
      assert.equal(over.statusCode, 429);
      assert.equal(over.json().code, 'rate_limited');
      assert.equal((await start(4, '203.0.113.8')).statusCode, 200, 'another address is not held back');
    } finally {
      await s.close();
    }
  });
});

describe('one device per account', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ deviceSwitchCooldownMs: 24 * HOUR });
  });
  after(() => s.close());

  it('revokes A when B signs in, locks A during the cooldown, and binds tokens to their device', async () => {
    const tokenA = await signIn(s.app, 'solo@example.com', 'phone-a');
    assert.equal((await call(s.app, 'GET', '/v1/me', { device: 'phone-a', token: tokenA })).status, 200);

    // A token is good only with the device it was issued to. The mismatch does not end the
    // session: the answer further down gives the sign-in on the other device as the reason it
    // ended.
    const mismatch = await call(s.app, 'GET', '/v1/me', { device: 'phone-other', token: tokenA });
    assert.equal(mismatch.status, 401);
    assert.equal(mismatch.json.error, 'session_device_mismatch');

    // Moves B's sign-in away from T0, so that a lock counted from A's sign-in would show up as 24
    // hours instead of 25.
    s.clock.advance(HOUR);
    const tokenB = await signIn(s.app, 'solo@example.com', 'phone-b');
    const revoked = await call(s.app, 'GET', '/v1/me', { device: 'phone-a', token: tokenA });
    assert.equal(revoked.status, 401);
    assert.equal(revoked.json.error, 'session_revoked');
    assert.equal(revoked.json.reason, 'other_device');
    // B signs in at T0 + 1 hour and the cooldown is 24 hours, so A is locked until T0 + 25 hours.
    assert.equal(revoked.json.lockedUntil, new Date(T0 + 25 * HOUR).toISOString());
    assert.equal((await call(s.app, 'GET', '/v1/me', { device: 'phone-b', token: tokenB })).status, 200);

    // A asks for a code during the cooldown: refused before any mail is sent.
    const before = (await s.app.inject({ url: '/dev/mailbox?email=solo@example.com' })).json().messages
      .length;
    const locked = await call(s.app, 'POST', '/v1/auth/email/start', {
      device: 'phone-a',
      body: { email: 'solo@example.com' },
    });
    assert.equal(locked.status, 423);
    assert.equal(locked.json.until, new Date(T0 + 25 * HOUR).toISOString());
    assert.equal(typeof locked.json.error, 'string');
    // The mailbox count is unchanged from before the request, so the lock was checked ahead of the
    // sending.
    assert.equal(
      (await s.app.inject({ url: '/dev/mailbox?email=solo@example.com' })).json().messages.length,
      before,
    );

    // A code requested by B cannot be used by A either.
    await call(s.app, 'POST', '/v1/auth/email/start', {
      device: 'phone-b',
      body: { email: 'solo@example.com' },
    });
    const code = await latestCode(s.app, 'solo@example.com');
    const verifyA = await call(s.app, 'POST', '/v1/auth/email/verify', {
      device: 'phone-a',
      body: { email: 'solo@example.com', code },
    });
    // The code is the right one and still fresh, so the 423 is owed to the device alone. The lock
    // is therefore enforced when a code is verified as well as when one is requested.
    assert.equal(verifyA.status, 423);

    // After the cooldown A may come back, which in turn ends B's session.
    s.clock.advance(24 * HOUR);
    // The clock now stands at 1 + 24 = 25 hours after T0, exactly the time given as `lockedUntil`,
    // so the lock no longer holds at its own end.
    const tokenA2 = await signIn(s.app, 'solo@example.com', 'phone-a');
    assert.equal((await call(s.app, 'GET', '/v1/me', { device: 'phone-a', token: tokenA2 })).status, 200);
    const bGone = await call(s.app, 'GET', '/v1/me', { device: 'phone-b', token: tokenB });
    assert.equal(bGone.json.error, 'session_revoked');
  });

  it('tells an unknown token, an old session and a logged-out token apart', async () => {
    const unknown = await call(s.app, 'GET', '/v1/me', { device: 'x', token: 'nope' });
    assert.equal(unknown.status, 401);
    assert.equal(unknown.json.error, 'token_invalid');

    const token = await signIn(s.app, 'old@example.com', 'phone-o');
    // One millisecond past the session's lifetime; the token is otherwise intact and still sent
    // from its own device.
    s.clock.advance(s.config.sessionTtlMs + 1);
    // Not "account_required": that keeps the token, which an old session would then send for ever.
    const old = await call(s.app, 'GET', '/v1/me', { device: 'phone-o', token });
    assert.equal(old.status, 401);
    assert.equal(old.json.error, 'session_expired');

    const fresh = await signIn(s.app, 'old@example.com', 'phone-o');
    assert.equal(
      (await call(s.app, 'POST', '/v1/auth/logout', { device: 'phone-o', token: fresh })).status,
      200,
    );
    // After a logout the token answers just as one the server never issued, not as
    // "session_revoked", which is kept for a session ended by another device.
    const after = await call(s.app, 'GET', '/v1/me', { device: 'phone-o', token: fresh });
    assert.equal(after.status, 401);
    assert.equal(after.json.error, 'token_invalid');
  });
});

describe('Google sign-in', () => {
  let s: TestServer;
  // Assigned in `before`, because it closes over the private key generated there.
  let sign: (
    claims: Record<string, unknown>,
    opts?: { exp?: number; aud?: string; iss?: string },
  ) => Promise<string>;
  before(async () => {
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    // `exportJWK` gives the bare key, so the id, algorithm and use are added by hand. The `kid`
    // has to equal the one in the header that `sign` writes, since that is how the matching key is
    // found.
    const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'vmr-jwks-')), 'keys.json');
    writeFileSync(file, JSON.stringify({ keys: [jwk] }));
    // With no key address set, the file written above supplies the public key, and the tests need
    // no connection to Google.
    s = await startServer({
      googleClientIds: ['web-client.apps'],
      googleJwksFile: file,
      googleJwksUrl: null,
    });
    // Without `opts` this makes a token that is valid for an hour; a test overrides just the claim
    // it wants wrong. JWT times are in seconds while T0 is in milliseconds, hence the division,
    // and they are set from T0 because the server goes by its own clock.
    sign = (claims, opts = {}) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer(opts.iss ?? 'https://accounts.google.com')
        .setAudience(opts.aud ?? 'web-client.apps')
        .setIssuedAt(Math.floor(T0 / 1000))
        .setExpirationTime(opts.exp ?? Math.floor(T0 / 1000) + 3600)
        .sign(privateKey);
  });
  after(() => s.close());

  it('signs in with a valid token and links the account by e-mail', async () => {
    const byMail = await signIn(s.app, 'gina@example.com', 'g-phone');
    const idToken = await sign({ sub: 'g-123', email: 'Gina@Example.com', email_verified: true });
    const res = await call(s.app, 'POST', '/v1/auth/google', { device: 'g-phone', body: { idToken } });
    assert.equal(res.status, 200);
    const me = await call(s.app, 'GET', '/v1/me', { device: 'g-phone', token: res.json.token });
    // `email` comes from the code sign-in and `google` from the token; both being true shows that
    // the second sign-in was joined to the first account.
    assert.deepEqual(me.json.linked, { google: true, apple: false, email: true });
    void byMail;
  });

  // The table holds functions instead of finished tokens because it is built while the suite is
  // declared, when `sign` has not been assigned yet.
  for (const [label, make] of [
    [
      'wrong audience',
      () => sign({ sub: 's', email: 'a@example.com', email_verified: true }, { aud: 'other' }),
    ],
    [
      'wrong issuer',
      () => sign({ sub: 's', email: 'a@example.com', email_verified: true }, { iss: 'https://evil.example' }),
    ],
    [
      'expired',
      () =>
        sign({ sub: 's', email: 'a@example.com', email_verified: true }, { exp: Math.floor(T0 / 1000) - 10 }),
    ],
    ['unverified e-mail', () => sign({ sub: 's', email: 'a@example.com', email_verified: false })],
    ['garbage', async () => 'not.a.jwt'],
  ] as const) {
    // Whatever is wrong with the token, the answer is the same 422 with the same sentence in the
    // requested language, so the cause is not told apart for the caller.
    it(`refuses a token with ${label} (422, never 401)`, async () => {
      const res = await call(s.app, 'POST', '/v1/auth/google', {
        device: 'g2',
        body: { idToken: await make() },
        lang: 'es',
      });
      assert.equal(res.status, 422);
      assert.equal(res.json.error, 'El inicio de sesión con Google falló.');
    });
  }
});

describe('production mode', () => {
  let s: TestServer;
  // Takes the place of the development mailbox, which does not exist in this mode.
  const sent: MailMessage[] = [];
  let log = '';
  before(async () => {
    // Gathers the log output in one string. `done` has to be called for each chunk, or the stream
    // would hold back the ones after it.
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk);
        done();
      },
    });
    // "trace" is the most talkative level, so what does not appear here would not appear at a
    // quieter one either.
    s = await startServer(
      { mode: 'production', smtpUrl: 'smtp://127.0.0.1:2525', logLevel: 'trace' },
      { mailer: { send: async (m) => void sent.push(m) }, logStream: stream },
    );
  });
  after(() => s.close());

  it('logs no code, token or Authorization header', async () => {
    await call(s.app, 'POST', '/v1/auth/email/start', {
      device: 'p1',
      body: { email: 'prod@example.com', lang: 'en' },
    });
    const code = sent[0]!.code!;
    // Makes sure that the `code` field is the code the mail really shows; otherwise the search of
    // the log below would look for the wrong digits.
    assert.ok(sent[0]!.text.includes(code));
    // A wrong code first, so that the refusal path writes its log lines too; the guess steps aside
    // if the real code happens to be 999999.
    await call(s.app, 'POST', '/v1/auth/email/verify', {
      device: 'p1',
      body: { email: 'prod@example.com', code: '999999' === code ? '999998' : '999999' },
    });
    const ok = await call(s.app, 'POST', '/v1/auth/email/verify', {
      device: 'p1',
      body: { email: 'prod@example.com', code },
    });
    const token = ok.json.token as string;
    await call(s.app, 'GET', '/v1/me', { device: 'p1', token });
    // The same token from another device, to cover what is logged when a session is refused.
    await call(s.app, 'GET', '/v1/me', { device: 'p2', token });
    // An empty log would pass all the checks below without proving anything.
    assert.ok(log.length > 0, 'the server logged its requests');
    assert.ok(!log.includes(code), 'code in log');
    assert.ok(!log.includes(token), 'token in log');
    // Looks for the scheme and then for the header's name, in any case, so a header logged with
    // its token masked would be caught as well.
    assert.ok(!/bearer/i.test(log), 'Authorization header in log');
    assert.ok(!/authorization/i.test(log), 'Authorization header in log');
  });

  it('has no development routes', async () => {
    // Outside production this route hands out mailed codes to whoever asks, as the tests above use
    // it, so here it must not be registered at all.
    assert.equal((await s.app.inject({ url: '/dev/mailbox?email=prod@example.com' })).statusCode, 404);
    assert.equal(
      (await s.app.inject({ method: 'POST', url: '/dev/inbox', payload: { kind: 'x', title: 'y' } }))
        .statusCode,
      404,
    );
  });
});
