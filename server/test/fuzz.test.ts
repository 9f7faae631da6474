import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openStore, type Store } from '../src/db/index.js';
import { call, signIn, startServer, type TestServer } from './helpers.js';
import { everything, newHeld, ROUTE_CASES, type Held, type RouteCase } from './routes.js';

/** Values no field expects: wrong types, extremes, NUL, odd unicode, injection and traversal shapes. */
const VALUES: unknown[] = [
  null,
  true,
  -1,
  1e308,
  '',
  'a\u0000b',
  '\ud800',
  '🦄\u202e\u200b',
  "'); DROP TABLE accounts; -- ${7*7}",
  '../../../../etc/passwd',
  'x'.repeat(70_000),
  [],
  { $gt: '' },
  { __proto__: { admin: true }, constructor: { prototype: {} } },
];

/** Whole bodies no route expects; the deep one is written as text (building it would overflow). */
const BODIES: string[] = [
  'null',
  '[]',
  '"text"',
  '12',
  '{"__proto__":{"x":1}}',
  '{"a":'.repeat(3000) + '1' + '}'.repeat(3000),
  JSON.stringify({ pad: 'é'.repeat(400_000) }),
];

/** Path parameters that try to leave their folder or break the router. */
const SEGMENTS = [
  '..%2f..%2f..%2fpackage.json',
  '%2e%2e%2f%2e%2e%2fserver%2fpackage.json',
  '..%5c..%5cpackage.json',
  '%252e%252e%252fpackage.json',
  '..%00.json',
  'a'.repeat(600),
  '%F0%9F%A6%84',
  '%ff%fe',
];

/** What a file outside the served folders would show. */
const FILE_MARKS = /"workspaces"|"devDependencies"|root:x:0|velmorande-server/;

/** Each field of the body (and of a batch's first element) set to each of `VALUES`, one at a time. */
function mutations(body: unknown): unknown[] {
  if (typeof body !== 'object' || body === null) return [];
  const out: unknown[] = [];
  const record = body as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    for (const value of VALUES) out.push({ ...record, [key]: value });
    const list = record[key];
    if (Array.isArray(list) && typeof list[0] === 'object' && list[0] !== null) {
      for (const field of Object.keys(list[0] as object)) {
        for (const value of VALUES)
          out.push({ ...record, [key]: [{ ...(list[0] as object), [field]: value }] });
      }
    }
  }
  return out;
}

/** The case's path with each parameter, and each query value, replaced by a hostile one. */
function hostilePaths(c: RouteCase, held: Held): string[] {
  const base = c.path?.(held) ?? c.route;
  const out: string[] = [];
  if (/[:*]/.test(c.route)) {
    for (const segment of SEGMENTS) {
      out.push(c.route.replace(/:[a-z]+/g, segment).replace('*', `audio/${segment}`));
    }
  }
  const [pathname, query] = base.split('?');
  if (query) {
    for (const value of [
      '%00',
      '-1',
      '1e309',
      '99999999999999999999',
      "'%20OR%201=1",
      '%ff',
      'x'.repeat(300),
    ]) {
      out.push(`${pathname}?${query.replace(/=[^&]*/g, `=${value}`)}`);
    }
  }
  return out;
}

describe('a bounded fuzz of every route', () => {
  let s: TestServer;
  let store: Store;
  let held: Held;
  let device = 'fuzz-phone';
  let token: string;
  let accounts = 0;

  const signInAgain = async () => {
    accounts += 1;
    device = `fuzz-phone-${accounts}`;
    token = await signIn(s.app, `fuzz${accounts}@example.com`, device);
    const me = (await call(s.app, 'GET', '/v1/me', { device, token })).json;
    held = newHeld(me.id, `fuzz${accounts}@example.com`, 'a'.repeat(64));
  };

  before(async () => {
    // Limits high enough that the fuzz reaches the checks behind them.
    s = await startServer({ codeRatePerAddress: 1000, codeRatePerDevice: 1000, codeRatePerClient: 100_000 });
    store = await openStore({ dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl });
    await signInAgain();
  });
  after(async () => {
    await store.close();
    await s.close();
  });

  for (const c of ROUTE_CASES) {
    it(`${c.method} ${c.route}: no 5xx, nothing leaves its folder, a refusal changes nothing`, async () => {
      const requests: { url: string; payload?: string }[] = [];
      const url = c.path?.(held) ?? c.route;
      for (const payload of BODIES) requests.push({ url, payload });
      for (const body of mutations(c.body?.(held))) requests.push({ url, payload: JSON.stringify(body) });
      for (const hostile of hostilePaths(c, held)) {
        const body = c.body?.(held);
        requests.push({ url: hostile, ...(body === undefined ? {} : { payload: JSON.stringify(body) }) });
      }
      let state = await everything(store);
      for (const request of requests) {
        const res = await s.app.inject({
          method: c.method,
          url: request.url,
          headers: {
            'x-device-id': device,
            'accept-language': 'pt',
            authorization: `Bearer ${token}`,
            ...(request.payload === undefined ? {} : { 'content-type': 'application/json' }),
          },
          ...(request.payload === undefined ? {} : { payload: request.payload }),
        });
        const what = `${request.url.slice(0, 120)} ${request.payload?.slice(0, 120) ?? ''} → ${res.statusCode} ${res.body.slice(0, 200)}`;
        assert.ok(res.statusCode < 500, what);
        assert.doesNotMatch(res.body, FILE_MARKS, what);
        const next = await everything(store);
        if (res.statusCode >= 400)
          assert.equal(next, state, `a refused request changed what is stored: ${what}`);
        state = next;
        if (res.statusCode < 300 && c.ends) await signInAgain();
        if (res.statusCode < 300 && c.ends) state = await everything(store);
      }
    });
  }
});
