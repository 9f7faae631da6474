/*
 * Sends input of the wrong shape to the routes listed in three tables and checks that it is
 * refused with a client error and leaves the account as it was. The tables drive the tests:
 * `ROUTES` for calls with a session, `GETS` for query strings and `SIGN_IN` for the routes that
 * open one. One server and one signed-in learner are shared by all tests, and the `ROUTES` tests
 * compare a snapshot of the learner's export from before and after. That works only while the
 * tests run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { practiceRun } from './course.js';
import { call, signIn, startServer, uuid, type TestServer } from './helpers.js';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Every account route with bodies that the app could never send. */
const ROUTES: {
  method: Method;
  url: string;
  /**
   * Bodies that must refuse the whole request; each is sent as JSON on its own.
   */
  bad: unknown[];
  /**
   * Builds a batch of `n` elements in the route's own shape. It is called with one more than the
   * route's limit, so the size alone has to cause the 413.
   */
  batch?: (n: number) => unknown;
  /** Elements refused one by one: the batch holding them is answered 200 and names them. */
  badElements?: unknown[];
}[] = [
  { method: 'PATCH', url: '/v1/me', bad: [{}, { uiLang: 'it' }, { uiLang: 5 }, []] },
  {
    method: 'POST',
    url: '/v1/me/pause',
    bad: [{}, [], { days: 0 }, { days: -3 }, { days: 6.5 }, { days: 15 }, { days: '3' }, { days: null }],
  },
  {
    method: 'POST',
    url: '/v1/duo/invites',
    bad: [
      {},
      [],
      { email: 5 },
      { email: 'a@b' },
      { email: 'a b@c.de' },
      { email: `${'x'.repeat(300)}@c.de` },
    ],
  },
  {
    method: 'PUT',
    url: '/v1/me/profile',
    bad: [
      [],
      'text',
      { firstName: 7 },
      { prefs: [] },
      { prefs: { pro: 'yes' } },
      { avatarOptions: 'x' },
      { firstName: 'x'.repeat(31) },
    ],
  },
  {
    method: 'POST',
    url: '/v1/me/completions',
    bad: [{}, { events: {} }, { events: 'x' }],
    badElements: [
      1,
      null,
      { id: 'x' },
      {
        id: 1,
        scenarioId: 'cafe-order-coffee',
        day: 'd',
        understoodRatio: '1',
        words: 1,
        linesPassed: 1,
        firstTry: 1,
      },
      {
        id: 'y',
        scenarioId: 'cafe-order-coffee',
        day: '2024-05-08',
        understoodRatio: null,
        words: 1,
        linesPassed: 1,
        firstTry: 1,
      },
      {
        id: 'i'.repeat(65),
        scenarioId: 'cafe-order-coffee',
        day: '2024-05-08',
        understoodRatio: 1,
        words: 1,
        linesPassed: 1,
        firstTry: 1,
      },
    ],
    // Each element gets a fresh id, so that the batch cannot shrink by dropping duplicates before
    // it is counted.
    batch: (n) => ({
      events: Array.from({ length: n }, () => ({
        id: uuid(),
        scenarioId: 'cafe-order-coffee',
        day: '2024-05-08',
        mode: 'free',
        understoodRatio: 1,
        words: 1,
        linesPassed: 1,
        firstTry: 1,
      })),
    }),
  },
  {
    method: 'POST',
    url: '/v1/me/practice',
    // A run the app could not send is refused alone (test/oneBadRecord.test.ts): only the batch's own
    // shape refuses the request.
    bad: [{}, { events: 'x' }, { events: null }, { events: { id: 'a' } }],
    batch: (n) => ({ events: Array.from({ length: n }, () => practiceRun()) }),
  },
  {
    method: 'POST',
    url: '/v1/me/phrases',
    // As for practice runs, a phrase that cannot be stored is refused alone.
    bad: [{}, { items: 'x' }, { items: null }, { items: { id: 'a' } }],
    batch: (n) => ({
      items: Array.from({ length: n }, () => ({
        id: uuid(),
        lineId: 'l',
        text: 't',
        translation: 'x',
        known: false,
        deleted: false,
        updatedAt: 1,
      })),
    }),
  },
  {
    method: 'POST',
    url: '/v1/stats/events',
    bad: [{}, { events: null }, { events: { type: 'x' } }],
    badElements: [
      'x',
      { type: 'x' },
      { type: 'x', id: 'a', t: 'now', d: '' },
      { type: 'x', id: 'b', t: null, d: '' },
      { type: 'x', id: 'i'.repeat(65), t: 1, d: '' },
      { type: 'x', id: 'c', t: 1, d: '', pad: 'x'.repeat(20_000) },
    ],
    batch: (n) => ({
      events: Array.from({ length: n }, () => ({ type: 'line_listened', id: uuid(), t: 1, d: '' })),
    }),
  },
  {
    method: 'PUT',
    url: '/v1/me/push',
    bad: [{}, { token: '' }, { token: 'x', platform: 'symbian' }, { token: 5, platform: 'android' }],
  },
  { method: 'DELETE', url: '/v1/me/push', bad: [{}, { token: ['x'] }] },
  {
    method: 'POST',
    url: '/v1/notifications/read',
    bad: [{}, { ids: 'a' }, { all: 'yes' }, { ids: [1] }],
    batch: (n) => ({ ids: Array.from({ length: n }, (_, i) => `id${i}`) }),
  },
  { method: 'POST', url: '/v1/notifications/seen', bad: [{}, { ids: 'a' }] },
];

/**
 * Each query must give 400 instead of falling back to a default. `since=1e5` is the subtle one:
 * JavaScript's `Number` would read it as 100000, but the route has to refuse it.
 */
const GETS = [
  '/v1/stats/events?limit=abc',
  '/v1/stats/events?since=-1',
  '/v1/stats/events?since=1e5',
  '/v1/notifications?before=yesterday',
  '/v1/notifications?limit=-3',
];

/**
 * These values fail on type or form, not on being a wrong guess: the code 123456 is a number where
 * a string is due, and `abcdef` has no digits. That is why a 401 would be the wrong answer.
 */
const SIGN_IN = [
  { url: '/v1/auth/email/start', bad: [{}, { email: 5 }, { email: 'x'.repeat(2000) }, []] },
  {
    url: '/v1/auth/email/verify',
    bad: [
      {},
      { email: 'a@example.com' },
      { email: 'a@example.com', code: 123456 },
      { email: 'a@example.com', code: 'abcdef' },
    ],
  },
  { url: '/v1/auth/google', bad: [{}, { idToken: '' }, { idToken: 42 }] },
];

describe('malformed input on every route', () => {
  let s: TestServer;
  let token: string;
  let snapshot: () => Promise<string>;
  before(async () => {
    s = await startServer();
    token = await signIn(s.app, 'bad@example.com', 'bad-phone');
    await call(s.app, 'POST', '/v1/me/completions', { device: 'bad-phone', token, body: { events: [] } });
    // Reads the account through its own export, so a change shows up only if the export holds it.
    // `exportedAt` is taken out, since a value that differs between two exports would make equal
    // data look changed.
    snapshot = async () => {
      const exp = await call(s.app, 'GET', '/v1/me/export', { device: 'bad-phone', token });
      const { exportedAt, ...rest } = exp.json;
      void exportedAt;
      return JSON.stringify(rest);
    };
  });
  after(() => s.close());

  // Sends the payload as the string it is given, which lets broken JSON through unaltered. The
  // language defaults to `pt`, which the Portuguese error texts expected below rely on.
  const raw = (method: Method, url: string, payload: string, contentType = 'application/json', lang = 'pt') =>
    s.app.inject({
      method,
      url,
      headers: {
        Accept: 'application/json',
        'X-Device-Id': 'bad-phone',
        'Accept-Language': lang,
        'Content-Type': contentType,
        Authorization: `Bearer ${token}`,
      },
      payload,
    });

  for (const route of ROUTES) {
    it(`${route.method} ${route.url}: 400/413/415/422 with a display text, nothing changed`, async () => {
      const before = await snapshot();
      // The first three cases fail before the route's own fields matter: cut-off JSON, plain text,
      // and a form content type. Cases without a `type` pass `undefined`, so `raw` falls back to
      // `application/json`.
      const cases: { payload: string; type?: string }[] = [
        { payload: '{"broken": ' },
        { payload: 'not json at all' },
        { payload: 'x=1', type: 'application/x-www-form-urlencoded' },
        ...route.bad.map((b) => ({ payload: JSON.stringify(b) })),
      ];
      for (const c of cases) {
        const res = await raw(route.method, route.url, c.payload, c.type);
        assert.ok(
          [400, 413, 415, 422].includes(res.statusCode),
          `${c.payload} → ${res.statusCode} ${res.body}`,
        );
        const body = JSON.parse(res.body) as { error: string };
        assert.equal(typeof body.error, 'string');
        assert.ok(body.error.length > 3);
      }
      // The padding alone is as long as the body limit, and the JSON around it adds ten
      // characters, so the body is just over whatever limit is configured.
      const big = await raw(route.method, route.url, JSON.stringify({ pad: 'x'.repeat(s.config.bodyLimit) }));
      assert.equal(big.statusCode, 413);
      assert.equal(JSON.parse(big.body).error, 'Foram enviados dados demais de uma vez.');
      if (route.batch) {
        // Works out to 500 for stats events and read notifications, 200 for phrases and 50 for
        // completions and practice runs. A practice batch is therefore sent with 51 runs. A new
        // route with a `batch` falls to 50 unless its URL is matched here, and these limits must
        // stay in step with the server's.
        const max = route.url.includes('stats')
          ? 500
          : route.url.includes('phrases') || route.url.includes('read')
            ? route.url.includes('read')
              ? 500
              : 200
            : 50;
        const over = await raw(route.method, route.url, JSON.stringify(route.batch(max + 1)));
        assert.equal(over.statusCode, 413, over.body);
      }
      // Taken once after all the refused requests, so it shows that something was stored but not
      // which payload did it.
      assert.equal(await snapshot(), before);
    });
  }

  for (const route of ROUTES.filter((r) => r.badElements)) {
    it(`${route.method} ${route.url}: an element the app could not send is refused alone, by its id`, async () => {
      const before = await snapshot();
      for (const element of route.badElements!) {
        // The element is wrapped in `events`, which fits both routes that have `badElements`. A
        // route that takes its batch under another key, such as `items`, could not use this test
        // as it stands.
        const res = await raw(route.method, route.url, JSON.stringify({ events: [element] }));
        assert.equal(res.statusCode, 200, `${JSON.stringify(element).slice(0, 80)} → ${res.body}`);
        const id = (element as { id?: unknown } | null)?.id;
        // Only a string id can be named in the answer. `{ id: 'x' }` gives one refused result for
        // `x`, and the id of 65 characters comes back in full; `1`, `null`, `'x'` and an element
        // whose id is the number 1 give an empty list.
        const expected = typeof id === 'string' ? [{ id, status: 'refused' }] : [];
        assert.deepEqual(JSON.parse(res.body).results, expected);
      }
      assert.equal(await snapshot(), before);
    });
  }

  for (const url of GETS) {
    it(`GET ${url}: 400, never 500`, async () => {
      const res = await call(s.app, 'GET', url, { device: 'bad-phone', token });
      assert.equal(res.status, 400, res.res.body);
      assert.equal(typeof res.json.error, 'string');
    });
  }

  for (const route of SIGN_IN) {
    it(`POST ${route.url}: bad bodies give 400/422, never 401 or 500`, async () => {
      for (const b of route.bad) {
        const res = await raw('POST', route.url, JSON.stringify(b));
        assert.ok([400, 422].includes(res.statusCode), `${JSON.stringify(b)} → ${res.statusCode}`);
      }
      // The payload carries the fields of all three sign-in routes, so the missing `X-Device-Id`
      // header is what is left to refuse.
      const noDevice = await s.app.inject({
        method: 'POST',
        url: route.url,
        payload: { email: 'a@example.com', code: '123456', idToken: 'x' },
      });
      assert.equal(noDevice.statusCode, 400);
    });
  }

  it('account routes answer 401 without a token and 404 JSON for unknown API paths', async () => {
    for (const [method, url] of [
      ['GET', '/v1/me'],
      ['GET', '/v1/me/export'],
      ['DELETE', '/v1/me'],
      ['POST', '/v1/auth/logout'],
      ['GET', '/v1/me/practice'],
      ['GET', '/v1/notifications/popup'],
    ] as const) {
      // The device is sent but no token, so the 401 is due to the missing session alone.
      const res = await call(s.app, method, url, { device: 'bad-phone' });
      assert.equal(res.status, 401, url);
    }
    // Here the token is valid, so the 404 comes from the unknown path and not from a missing
    // session.
    const missing = await call(s.app, 'GET', '/v1/nothing-here', { device: 'bad-phone', token, lang: 'pt' });
    assert.equal(missing.status, 404);
    assert.equal(missing.json.error, 'Não encontrado.');
  });
});
