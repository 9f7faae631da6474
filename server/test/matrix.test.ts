/*
 * Runs each non-open route of `ROUTE_CASES` against callers who must not reach alpha's account,
 * and checks status, body and stored rows. `before` builds the account, plants `MARK` in its data
 * and collects the tokens the callers use. `alpha` holds the ids that `requestOf` puts into the
 * requests, so other callers aim at data that exists. Two tests guard the matrix itself: one that
 * the table matches the registered routes, and a last one that alpha still gets through.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openStore, type Store } from '../src/db/index.js';
import { call, signIn, startServer, type TestServer } from './helpers.js';
import {
  newHeld,
  receivedInvite,
  requestOf,
  ROUTE_CASES,
  routeRecorder,
  rowsOf,
  type Held,
  type RouteCase,
} from './routes.js';

const MARK = 'alpha-secret';
/**
 * Read while the module loads. The built manifest must exist and list at least one premium pack,
 * otherwise loading fails before any test runs.
 */
const premiumSha = (
  JSON.parse(
    readFileSync(path.join(import.meta.dirname, '..', 'content', 'build', 'manifest.json'), 'utf8'),
  ) as {
    packs: { sha256: string; premium: boolean }[];
  }
).packs.find((p) => p.premium)!.sha256;

describe('who may call what', () => {
  const recorder = routeRecorder();
  let s: TestServer;
  let store: Store;
  let alpha: Held;
  let alphaToken: string;
  let replacedToken: string;
  let loggedOutToken: string;
  let accounts = 0;

  const send = (c: RouteCase, headers: Record<string, string>, held: Held) =>
    s.app.inject(requestOf(c, held, { 'accept-language': 'en', ...headers }));

  /** A fresh account of another learner, with its own device. */
  const other = async () => {
    // Counting up gives each call a new address and device, so no test inherits what an earlier
    // route did to its bravo account.
    accounts += 1;
    const device = `bravo-phone-${accounts}`;
    return { device, token: await signIn(s.app, `bravo${accounts}@example.com`, device) };
  };

  before(async () => {
    // Alpha signs in on two devices in a row, so the switch cooldown is off. The code rate is
    // raised because the matrix signs in a new learner for each route.
    s = await startServer(
      { deviceSwitchCooldownMs: 0, codeRatePerClient: 1000 },
      { onRoute: recorder.onRoute },
    );
    // A second store on the server's own data, so that rows can be compared directly and not only
    // through what the routes return.
    store = await openStore({ dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl });
    // The order matters: the second sign-in replaces the first device, which makes this token the
    // revoked one that the matrix expects `session_revoked` for.
    replacedToken = await signIn(s.app, 'alpha@example.com', 'alpha-old');
    alphaToken = await signIn(s.app, 'alpha@example.com', 'alpha-phone');
    const me = (await call(s.app, 'GET', '/v1/me', { device: 'alpha-phone', token: alphaToken })).json;
    alpha = newHeld(me.id, 'alpha@example.com', premiumSha);
    await s.app.inject({
      method: 'POST',
      url: '/dev/entitlement',
      payload: { accountId: me.id, entitled: true },
    });
    const mine = (url: string, body: unknown, method: 'POST' | 'PUT' = 'POST') =>
      call(s.app, method, url, { device: 'alpha-phone', token: alphaToken, body });
    // Alpha's own data, each piece holding the mark that must never reach another caller.
    for (const c of ROUTE_CASES.filter(
      (r) => r.route.match(/completions|practice|phrases|stats\/events/) && r.body,
    )) {
      assert.equal((await mine(c.route, c.body!(alpha))).status, 200, c.route);
    }
    await mine('/v1/me/phrases', {
      items: [
        {
          id: alpha.phraseId,
          lineId: 'l',
          text: MARK,
          translation: MARK,
          known: false,
          deleted: false,
          updatedAt: 9e12 + 1,
        },
      ],
    });
    // The suffix keeps this event apart from one stored under `alpha.eventId`, so it cannot be
    // taken for a repeat of it.
    await mine('/v1/stats/events', {
      events: [{ type: 'line_spoken', id: `${alpha.eventId}-2`, t: 1, d: '', w: [MARK] }],
    });
    await mine('/v1/me/profile', { firstName: 'Alpha', prefs: { topics: [MARK] } }, 'PUT');
    assert.equal(
      (await mine('/v1/me/push', { token: alpha.pushToken, platform: 'android' }, 'PUT')).status,
      200,
    );
    const item = await s.app.inject({
      method: 'POST',
      url: '/dev/inbox',
      payload: { accountId: me.id, kind: 'news', title: MARK, popup: true },
    });
    // The server chooses this id, so it can be filled in only after the item exists. The same goes
    // for the duo invite below.
    alpha.inboxId = item.json().id;
    const delta = await signIn(s.app, 'delta@example.com', 'delta-phone');
    alpha.duoInviteId = await receivedInvite(
      s.app,
      { device: 'delta-phone', token: delta },
      'alpha@example.com',
      { device: 'alpha-phone', token: alphaToken },
    );
    // A separate learner logs out here, which leaves alpha's own session usable for the last test.
    const charlie = await signIn(s.app, 'charlie@example.com', 'charlie-phone');
    await call(s.app, 'POST', '/v1/auth/logout', { device: 'charlie-phone', token: charlie });
    loggedOutToken = charlie;
  });
  after(async () => {
    await store.close();
    await s.close();
  });

  it('the table names every route the service registers', () => {
    const named = ROUTE_CASES.map((c) => `${c.method} ${c.route}`).sort();
    // Equality works both ways: a registered route without a case fails, and so does a case whose
    // route is gone. Both lists are sorted because the order of registration does not matter.
    assert.deepEqual(named, [...recorder.seen].sort());
  });

  const leaks = (body: string) =>
    body.includes(MARK) || body.includes(alpha.accountId) || body.includes(alpha.email);

  for (const c of ROUTE_CASES.filter((r) => r.access !== 'open')) {
    it(`${c.method} ${c.route}: refused to every caller without a session of its own device`, async () => {
      const before = await rowsOf(store, alpha.accountId);
      // Each caller has a label, its headers and the error code expected, or `null` where the 401
      // alone is checked.
      const callers: [string, Record<string, string>, string | null][] = [
        ['no token', { 'x-device-id': 'alpha-phone' }, null],
        ['an empty bearer', { 'x-device-id': 'alpha-phone', authorization: 'Bearer ' }, null],
        ['another scheme', { 'x-device-id': 'alpha-phone', authorization: `Basic ${alphaToken}` }, null],
        [
          'an overlong token',
          { 'x-device-id': 'alpha-phone', authorization: `Bearer ${'x'.repeat(600)}` },
          null,
        ],
        [
          'a forged token',
          { 'x-device-id': 'alpha-phone', authorization: `Bearer ${alphaToken}x` },
          'token_invalid',
        ],
        [
          'its token on another device',
          { 'x-device-id': 'mallory-phone', authorization: `Bearer ${alphaToken}` },
          'session_device_mismatch',
        ],
        [
          'the token of a replaced device',
          { 'x-device-id': 'alpha-old', authorization: `Bearer ${replacedToken}` },
          'session_revoked',
        ],
        [
          'a logged-out token',
          { 'x-device-id': 'charlie-phone', authorization: `Bearer ${loggedOutToken}` },
          'token_invalid',
        ],
      ];
      for (const [label, headers, code] of callers) {
        const res = await send(c, headers, alpha);
        assert.equal(res.statusCode, 401, `${label}: ${res.statusCode} ${res.body}`);
        assert.ok(!leaks(res.body), `${label}: ${res.body}`);
        // The exact code is compared only for `session` routes; on the other guarded routes the
        // status has to do.
        if (code && c.access === 'session') assert.equal(res.json().error, code, label);
      }
      assert.equal(await rowsOf(store, alpha.accountId), before);
    });

    it(`${c.method} ${c.route}: another learner's session never reads or changes this account`, async () => {
      const before = await rowsOf(store, alpha.accountId);
      const bravo = await other();
      const res = await send(
        c,
        { 'x-device-id': bravo.device, authorization: `Bearer ${bravo.token}` },
        alpha,
      );
      // A success is allowed here, since many routes simply act on bravo's own account. What
      // counts is that alpha's marks stay out of the body and alpha's rows stay equal.
      assert.ok(res.statusCode < 500, `${res.statusCode} ${res.body}`);
      // Bravo has a valid session but was not given the entitlement that alpha got in `before`,
      // hence 403 and not 401.
      if (c.access === 'entitled') assert.equal(res.statusCode, 403);
      assert.ok(!leaks(res.body), res.body);
      // Whatever answers a token is that account's alone: no shared cache may keep it.
      assert.match(String(res.headers['cache-control']), /^(private\b|no-store$)/);
      assert.equal(await rowsOf(store, alpha.accountId), before);
    });
  }

  it('the account itself still reaches all of it (the matrix refused for the right reason)', async () => {
    const own = { 'x-device-id': 'alpha-phone', authorization: `Bearer ${alphaToken}` };
    // Declared last because these calls succeed and may change alpha's data. Cases marked `ends`
    // are left out, so the same token can serve the whole loop and the export after it.
    for (const c of ROUTE_CASES.filter((r) => r.access !== 'open' && !r.ends)) {
      const res = await send(c, own, alpha);
      assert.ok(
        res.statusCode >= 200 && res.statusCode < 300,
        `${c.method} ${c.route}: ${res.statusCode} ${res.body}`,
      );
    }
    const exported = await send({ method: 'GET', route: '/v1/me/export', access: 'session' }, own, alpha);
    // Proves that the mark really is in the account; without it, the searches in `leaks` could
    // pass merely because there was nothing to find.
    assert.ok(exported.body.includes(MARK));
  });
});
