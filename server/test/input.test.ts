import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ACCOUNT_TABLES } from '../src/db/schema.js';
import { openStore } from '../src/db/index.js';
import { call, signIn, startServer, uuid, type TestServer } from './helpers.js';

const NUL = 'a\u0000b';
/** A nested value deeper than any stack can serialise, written as text (building it would overflow). */
const DEEP = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);

const completion = (over: Record<string, unknown> = {}) => ({
  id: uuid(),
  scenarioId: 'cafe-order-coffee',
  day: '2024-05-08',
  mode: 'free',
  understoodRatio: 1,
  words: 3,
  linesPassed: 2,
  firstTry: 1,
  ...over,
});
const statsEvent = (over: Record<string, unknown> = {}) => ({
  type: 'line_listened',
  id: uuid(),
  t: 1715162400000,
  d: 'p',
  ...over,
});
const phrase = (over: Record<string, unknown> = {}) => ({
  id: uuid(),
  lineId: 'l1',
  text: 'See you',
  translation: 'À plus',
  known: false,
  deleted: false,
  updatedAt: 1000,
  ...over,
});

describe('text and numbers no column can hold', () => {
  let s: TestServer;
  let token: string;
  let snapshot: () => Promise<string>;
  const DEVICE = 'input-phone';
  before(async () => {
    s = await startServer();
    token = await signIn(s.app, 'input@example.com', DEVICE);
    snapshot = async () => {
      const { exportedAt, ...rest } = (await call(s.app, 'GET', '/v1/me/export', { device: DEVICE, token }))
        .json;
      void exportedAt;
      return JSON.stringify(rest);
    };
  });
  after(() => s.close());

  const refusals: [string, 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', string, unknown][] = [
    // Inside a record of a batch, NUL or such a number refuses that record alone (oneBadRecord.test.ts).
    ['NUL beside the practice runs', 'POST', '/v1/me/practice', { events: [], [NUL]: 1 }],
    ['NUL beside the kept phrases', 'POST', '/v1/me/phrases', { items: [phrase()], note: NUL }],
    ['NUL in a key of the profile prefs', 'PUT', '/v1/me/profile', { prefs: { [NUL]: true } }],
    ['NUL in a first name', 'PUT', '/v1/me/profile', { firstName: NUL }],
    ['NUL in a push token', 'PUT', '/v1/me/push', { token: NUL, platform: 'android' }],
    ['NUL in inbox ids', 'POST', '/v1/notifications/read', { ids: [NUL] }],
    ['NUL in a statistics query', 'GET', '/v1/stats/events?exclude=a%00b', undefined],
    ['NUL in an inbox query', 'GET', '/v1/notifications?before=2024%00', undefined],
    ['1e19 beside the kept phrases', 'POST', '/v1/me/phrases', { items: [phrase()], n: 1e19 }],
    ['1e308 beside the practice runs', 'POST', '/v1/me/practice', { events: [], n: 1e308 }],
    ['a huge push token number', 'PUT', '/v1/me/push', { token: 'x', platform: 'android', n: -1e300 }],
  ];
  for (const [label, method, url, body] of refusals) {
    it(`${label}: 400 with a display text, nothing stored changes`, async () => {
      const before = await snapshot();
      const res = await call(s.app, method, url, { device: DEVICE, token, body, lang: 'de' });
      assert.equal(res.status, 400, res.res.body);
      assert.equal(res.json.error, 'Die Anfrage ist ungültig.');
      assert.equal(await snapshot(), before);
    });
  }

  it('a 5,000-deep field: 400 outside a batch, refused alone inside one', async () => {
    const before = await snapshot();
    const headers = {
      'x-device-id': DEVICE,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    };
    const profile = await s.app.inject({
      method: 'PUT',
      url: '/v1/me/profile',
      headers,
      payload: `{"prefs":{"topics":[],"x":${DEEP}}}`,
    });
    assert.equal(profile.statusCode, 400, profile.body);
    const ok = statsEvent();
    const batch = await s.app.inject({
      method: 'POST',
      url: '/v1/stats/events',
      headers,
      payload: `{"events":[{"type":"x","id":"deep","t":1,"d":"","extra":${DEEP}},${JSON.stringify(ok)}]}`,
    });
    assert.equal(batch.statusCode, 200, batch.body);
    assert.deepEqual(batch.json().results, [
      { id: 'deep', status: 'refused' },
      { id: ok.id, status: 'accepted' },
    ]);
    const pulled = await call(s.app, 'GET', '/v1/stats/events?limit=2000', { device: DEVICE, token });
    assert.deepEqual(pulled.json.events, [ok]);
    void before;
  });

  it('the sign-in start and the development routes refuse NUL with 400', async () => {
    for (const [method, url, body] of [
      ['POST', '/v1/auth/email/start', { email: `x${NUL}@example.com`, lang: 'en' }],
      ['POST', '/v1/auth/email/verify', { email: 'x@example.com', code: `12${NUL}456` }],
      ['GET', '/dev/mailbox?email=a%00b@example.com', undefined],
      ['POST', '/dev/inbox', { email: 'input@example.com', kind: NUL, title: 't' }],
      ['POST', '/dev/entitlement', { accountId: NUL, entitled: true }],
    ] as const) {
      const res = await call(s.app, method, url, { device: DEVICE, body });
      assert.equal(res.status, 400, `${url} ${res.res.body}`);
    }
  });
});

describe('one bad element of a batch', () => {
  let s: TestServer;
  let token: string;
  const DEVICE = 'batch-phone';
  before(async () => {
    s = await startServer();
    token = await signIn(s.app, 'batch@example.com', DEVICE);
  });
  after(() => s.close());
  const post = (url: string, body: unknown) => call(s.app, 'POST', url, { device: DEVICE, token, body });

  it('completions: the valid ones land, the refused ones are named, a re-send is answered the same', async () => {
    const good = [completion(), completion({ scenarioId: 'cafe-the-bill' })];
    const nan = completion({ understoodRatio: null });
    const long = completion({ id: 'i'.repeat(65) });
    const nul = completion({ scenarioId: NUL });
    const late = completion({ day: '1999-01-01' });
    const events = [nan, good[0], long, nul, late, good[1]];
    const first = await post('/v1/me/completions', { events });
    assert.equal(first.status, 200, first.res.body);
    assert.deepEqual(first.json.results, [
      { id: nan.id, status: 'refused' },
      { id: good[0]!.id, status: 'accepted' },
      { id: long.id, status: 'refused' },
      { id: nul.id, status: 'refused' },
      { id: late.id, status: 'refused' },
      { id: good[1]!.id, status: 'accepted' },
    ]);
    assert.equal(first.json.stats.dialoguesDone, 2);
    assert.ok(first.json.gained > 0);
    const again = await post('/v1/me/completions', { events });
    assert.equal(again.json.gained, 0);
    assert.deepEqual(
      again.json.results.map((r: { status: string }) => r.status),
      ['refused', 'duplicate', 'refused', 'refused', 'refused', 'duplicate'],
    );
  });

  it('statistics: the valid events are stored and pulled, the refused ones named', async () => {
    const good = statsEvent();
    const nan = statsEvent({ t: null });
    const long = statsEvent({ id: 'e'.repeat(65) });
    const nul = statsEvent({ w: [NUL] });
    const huge = statsEvent({ w: ['x'.repeat(20_000)] });
    const res = await post('/v1/stats/events', { events: [nan, long, good, nul, huge, 7] });
    assert.equal(res.status, 200, res.res.body);
    assert.deepEqual(res.json.results, [
      { id: nan.id, status: 'refused' },
      { id: long.id, status: 'refused' },
      { id: good.id, status: 'accepted' },
      { id: nul.id, status: 'refused' },
      { id: huge.id, status: 'refused' },
    ]);
    const pulled = await call(s.app, 'GET', '/v1/stats/events?limit=2000', { device: DEVICE, token });
    assert.deepEqual(pulled.json.events, [good]);
  });
});

describe('a deletion while the account still writes', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('answers the writes it overtook 401, never 500, and leaves no row behind', async () => {
    const device = 'race-phone';
    const token = await signIn(s.app, 'race@example.com', device);
    const me = (await call(s.app, 'GET', '/v1/me', { device, token })).json;
    const write = (n: number) => {
      const body = (b: unknown) => ({ device, token, body: b });
      switch (n % 6) {
        case 0:
          return call(s.app, 'POST', '/v1/me/completions', body({ events: [completion()] }));
        case 1:
          return call(s.app, 'POST', '/v1/stats/events', body({ events: [statsEvent()] }));
        case 2:
          return call(s.app, 'POST', '/v1/me/phrases', body({ items: [phrase()] }));
        case 3:
          return call(s.app, 'PUT', '/v1/me/push', body({ token: `push-${n}`, platform: 'android' }));
        case 4:
          return call(s.app, 'PUT', '/v1/me/profile', body({ prefs: { topics: [`t${n}`] } }));
        default:
          return call(
            s.app,
            'POST',
            '/v1/me/practice',
            body({
              events: [
                {
                  id: uuid(),
                  stepId: 'speak-everyday.th',
                  day: '2024-05-08',
                  answered: 2,
                  correct: 1,
                  durationMs: 9,
                },
              ],
            }),
          );
      }
    };
    const writes = Array.from({ length: 60 }, (_, n) => write(n));
    const deletion = call(s.app, 'DELETE', '/v1/me', { device, token });
    const more = Array.from({ length: 60 }, (_, n) => write(n + 60));
    const answers = await Promise.all([...writes, deletion, ...more]);
    const statuses = answers.map((a) => a.status);
    assert.equal((await deletion).status, 200);
    assert.ok(
      statuses.every((status) => status === 200 || status === 401),
      statuses.join(' '),
    );
    assert.ok(statuses.includes(401), 'some writes came after the deletion');
    for (const answer of answers.filter((a) => a.status === 401)) {
      assert.equal(answer.json.error, 'token_invalid');
    }
    const store = await openStore({ dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl });
    try {
      for (const table of [...ACCOUNT_TABLES, 'accounts'] as const) {
        const rows = await store.db.selectFrom(table).selectAll().execute();
        assert.ok(!JSON.stringify(rows).includes(me.id), `${table} still holds the account`);
      }
    } finally {
      await store.close();
    }
  });
});
