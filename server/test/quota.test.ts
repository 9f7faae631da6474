/*
 * Runs the HTTP API against test servers and checks how stored bytes are charged to an account,
 * refused and given back. The first and third suites set small limits, so a few requests reach
 * them, while the second reads about 3 MB back through paging and export. Tests in a suite share
 * one server and its movable clock, so bytes stored by an earlier test still count in a later one
 * on the same account. The last suite needs no server: it compares the size function with the real
 * JSON encoding.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Store } from '../src/db/index.js';
import { sizeOf } from '../src/quota.js';
import { EVENT_MAX_BYTES, PAGE_MAX_BYTES } from '../src/stats/routes.js';
import { call, signIn, startServer, startServerWithStore, uuid, type TestServer } from './helpers.js';

/**
 * In milliseconds; advancing the server's clock by this much brings a fresh day share, while the
 * total stays as it was.
 */
const DAY = 86_400_000;
/** A statistics event of about `bytes` bytes once stored. */
const sized = (bytes: number) => ({
  type: 'line_spoken',
  id: uuid(),
  t: 1,
  d: 'q',
  pad: 'x'.repeat(bytes - 80),
});

describe('storage quotas', () => {
  let s: TestServer;
  let token: string;
  const DEVICE = 'quota-phone';
  before(async () => {
    // A batch of three 10,000-byte events fits the day share once but not twice, and the total
    // takes several days to fill, so each limit can be reached without the other.
    s = await startServer({ quotaPerDay: 40_000, quotaTotal: 100_000 });
    token = await signIn(s.app, 'quota@example.com', DEVICE);
  });
  after(() => s.close());
  const post = (url: string, body: unknown, lang = 'en') =>
    call(s.app, 'POST', url, { device: DEVICE, token, body, lang });
  // Reads a single page without a cursor, which is enough for the handful of events this suite
  // stores.
  const stored = async () =>
    (await call(s.app, 'GET', '/v1/stats/events?limit=2000', { device: DEVICE, token })).json.events.length;

  it('refuses what passes the day share with 429 and a readable text, then takes it the next day', async () => {
    // Each call makes new ids, so a second batch() is new data, while posting `first` again is a
    // repeat. One batch costs about 30,000 of the day's 40,000 bytes.
    const batch = () => ({ events: Array.from({ length: 3 }, () => sized(10_000)) });
    const first = batch();
    assert.equal((await post('/v1/stats/events', first)).status, 200);
    // Sending the same events again stores nothing new, so it costs nothing.
    for (let i = 0; i < 5; i++) assert.equal((await post('/v1/stats/events', first)).status, 200);
    // About 30,000 bytes more would make 60,000, past the day share. French is requested so that
    // the translated text is checked along with the code.
    const over = await post('/v1/stats/events', batch(), 'fr');
    assert.equal(over.status, 429);
    assert.equal(over.json.error, "Tu as envoyé beaucoup de données aujourd'hui. Réessaie demain.");
    assert.equal(over.json.code, 'quota_day');
    assert.equal(await stored(), 3, 'nothing of the refused batch is kept');
    // Other kinds of record count against the same share.
    const phrases = await post('/v1/me/phrases', {
      items: [
        {
          id: uuid(),
          lineId: 'l',
          text: 'x'.repeat(2000),
          translation: 'y'.repeat(4000),
          known: false,
          deleted: false,
          updatedAt: 1,
        },
      ],
    });
    // The phrase costs a little over 6,000 bytes, bringing the day to about 36,000, which shows
    // that the refused batch was not charged.
    assert.equal(phrases.status, 200);
    const more = await post('/v1/me/phrases', {
      items: Array.from({ length: 2 }, () => ({
        id: uuid(),
        lineId: 'l',
        text: 'x'.repeat(2000),
        translation: 'y'.repeat(4000),
        known: false,
        deleted: false,
        updatedAt: 1,
      })),
    });
    // Two more phrases need over 12,000 bytes where fewer than 4,000 are left.
    assert.equal(more.status, 429);
    s.clock.advance(DAY);
    assert.equal((await post('/v1/stats/events', batch())).status, 200);
    assert.equal(await stored(), 6);
  });

  it('refuses what passes the total with 413, whatever the day; what still fits is taken', async () => {
    // Stays null if no batch is refused within six days, and the status check below then fails on
    // undefined.
    let over = null;
    for (let day = 0; day < 6 && !over; day++) {
      // A new day before each batch keeps the day share from refusing first. After the previous
      // test's roughly 66,000 bytes, one batch brings the total to about 96,000 and the next would
      // pass 100,000.
      s.clock.advance(DAY);
      const res = await post(
        '/v1/stats/events',
        { events: Array.from({ length: 3 }, () => sized(10_000)) },
        'de',
      );
      if (res.status !== 200) over = res;
    }
    assert.equal(over?.status, 413);
    assert.equal(over?.json.error, 'Der Speicherplatz deines Kontos ist voll.');
    assert.equal(over?.json.code, 'quota_total');
    const count = await stored();
    // A refusal does not close the account: about 1,000 bytes still fit in the nearly 4,000 left.
    assert.equal((await post('/v1/stats/events', { events: [sized(1000)] })).status, 200);
    assert.equal(await stored(), count + 1);
  });
});

describe('reading back a large account', () => {
  let s: TestServer;
  let token: string;
  const DEVICE = 'big-phone';
  // Kept in upload order, because the tests below compare ids by position.
  const events: { id: string }[] = [];
  before(async () => {
    s = await startServer();
    token = await signIn(s.app, 'big@example.com', DEVICE);
    // About 3 MB of events, near the largest an event may be.
    for (let round = 0; round < 4; round++) {
      // The 200 bytes of slack keep each event under the limit, since `sized` is only approximate
      // and runs a few bytes over.
      const batch = Array.from({ length: 50 }, () => sized(EVENT_MAX_BYTES - 200));
      events.push(...batch);
      const res = await call(s.app, 'POST', '/v1/stats/events', {
        device: DEVICE,
        token,
        body: { events: batch },
      });
      assert.equal(res.status, 200);
    }
  });
  after(() => s.close());

  it('pages the statistics by size as well as by count, and every event comes once', async () => {
    const seen: string[] = [];
    let since = '';
    // The cap ends the test if `more` never turns false; events missed or repeated by then fail
    // the comparison after the loop.
    for (let round = 0; round < 10; round++) {
      const res = await call(s.app, 'GET', `/v1/stats/events?limit=2000${since}`, { device: DEVICE, token });
      assert.equal(res.status, 200);
      // The bound leaves room for one event beyond the page size, plus 100 bytes for the JSON
      // around the list.
      assert.ok(
        res.res.rawPayload.length <= PAGE_MAX_BYTES + EVENT_MAX_BYTES + 100,
        'a page stays near its size',
      );
      seen.push(...res.json.events.map((e: { id: string }) => e.id));
      since = `&since=${res.json.cursor}`;
      if (!res.json.more) break;
    }
    assert.deepEqual(
      seen,
      events.map((e) => e.id),
    );
  });

  it('streams the export, with every event in it', async () => {
    const res = await call(s.app, 'GET', '/v1/me/export', { device: DEVICE, token });
    assert.equal(res.status, 200);
    assert.equal(res.res.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(res.res.headers['content-length'], undefined, 'sent as it is read, not built whole first');
    assert.deepEqual(
      res.json.statsEvents.map((e: { id: string }) => e.id),
      events.map((e) => e.id),
    );
    assert.equal(res.json.email, 'big@example.com');
  });
});

describe('push registrations in the storage quota', () => {
  let s: TestServer & { store: Store };
  before(async () => {
    // The 400 tokens of the first test add up to 202,800 bytes: under the day share but over the
    // total, so they are all accepted only if dropped tokens give their bytes back.
    s = await startServerWithStore({ quotaPerDay: 1_000_000, quotaTotal: 200_000 });
  });
  after(() => s.close());
  const usage = async (email: string) =>
    s.store.db
      .selectFrom('accounts')
      .select(['id', 'stored_bytes', 'day_bytes'])
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
  const held = async (accountId: string) =>
    (await s.store.db.selectFrom('push_tokens').select('token').where('account_id', '=', accountId).execute())
      .map((r) => r.token)
      .sort();
  /** A push token of `length` characters. */
  const pushToken = (n: number, length = 500) => `${n}-`.padEnd(length, 'p');

  it('takes every new token from a phone, keeps the five newest and counts only those', async () => {
    const device = 'rotating-phone';
    const token = await signIn(s.app, 'rotating@example.com', device);
    for (let n = 0; n < 400; n++) {
      // Gives each registration its own time, so which five are newest is unambiguous.
      s.clock.advance(1000);
      const res = await call(s.app, 'PUT', '/v1/me/push', {
        device,
        token,
        body: { token: pushToken(n), platform: 'android' },
      });
      assert.equal(res.status, 200, res.res.body);
    }
    const { id, stored_bytes, day_bytes } = await usage('rotating@example.com');
    // Both sides are sorted as text, so this checks which tokens are held, not their order.
    assert.deepEqual(await held(id), [395, 396, 397, 398, 399].map((n) => pushToken(n)).sort());
    // Each token with its platform ("android"): what the account holds, and what it sent today.
    assert.equal(Number(stored_bytes), 5 * 507);
    // Dropping a token lowers the stored bytes but not the day's: all 400 sent still count.
    assert.equal(Number(day_bytes), 400 * 507);
  });

  it('refuses a token past the total with 413 and stores nothing; held ones cost nothing again and give back on removal', async () => {
    const device = 'full-phone';
    const token = await signIn(s.app, 'full@example.com', device);
    const { id } = await usage('full@example.com');
    // Writes the counter directly, leaving exactly 100 bytes free without uploading anything.
    await s.store.db
      .updateTable('accounts')
      .set({ stored_bytes: 200_000 - 100 })
      .where('id', '=', id)
      .execute();
    const put = (push: string) =>
      call(s.app, 'PUT', '/v1/me/push', {
        device,
        token,
        body: { token: push, platform: 'android' },
        lang: 'en',
      });
    // 94 characters plus the 7 of "android" make 101 bytes, one too many; the 93 used below make
    // exactly 100, and reaching the total is allowed.
    const over = await put(pushToken(1, 94));
    assert.equal(over.status, 413);
    assert.equal(over.json.code, 'quota_total');
    assert.equal(over.json.error, "Your account's storage is full.");
    assert.deepEqual(await held(id), []);
    assert.equal((await put(pushToken(2, 93))).status, 200, 'a token that just fits');
    assert.equal(Number((await usage('full@example.com')).stored_bytes), 200_000);
    // With no byte left, a repeat charged again would be refused.
    assert.equal((await put(pushToken(2, 93))).status, 200, 'the same token again');
    assert.equal(Number((await usage('full@example.com')).stored_bytes), 200_000);
    const removed = await call(s.app, 'DELETE', '/v1/me/push', {
      device,
      token,
      body: { token: pushToken(2, 93) },
    });
    assert.equal(removed.status, 200);
    assert.deepEqual(await held(id), []);
    // Removal gives back the token and its platform, 100 bytes, returning the counter to where it
    // was set.
    assert.equal(Number((await usage('full@example.com')).stored_bytes), 200_000 - 100);
  });
});

describe('the size of a record', () => {
  // What a record costs is the UTF-8 size of its JSON text, whatever its fields hold.
  const records: [string, unknown][] = [
    [
      'a completion',
      { id: uuid(), scenarioId: 'cafe-order-coffee', day: '2027-01-02', understoodRatio: 0.8 },
    ],
    ['an empty record', {}],
    ['escapes', { 'k"\\': 'a"b\\c\b\f\n\r\t\u0001\u001f\u007f/', text: '</script>' }],
    ['two, three and four bytes', { text: 'é€\u2028\u{1f600}', ['clé']: 'ü' }],
    ['halves of a pair', { lone: '\ud83d', low: '\ude00x', swapped: '\ude00\ud83d' }],
    ['numbers', { a: 0.1 + 0.2, b: 1e21, c: -0, d: 1e-7, e: -12, f: Number.MAX_VALUE, g: NaN, h: Infinity }],
    ['booleans and null', { t: true, f: false, n: null }],
    ['nested values', { list: [1, 'two', { three: 3 }], inner: { a: 'é' }, gone: undefined }],
    ['not a record', 'a text'],
    ['a list', [{ a: 1 }]],
  ];
  it('is the UTF-8 size of its JSON text', () => {
    for (const [name, record] of records)
      assert.equal(sizeOf(record), Buffer.byteLength(JSON.stringify(record), 'utf8'), name);
  });
});
