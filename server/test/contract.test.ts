/*
 * Sends requests to a started server and checks status codes, exact answers and the XP arithmetic.
 * One block walks a single account from its first profile read to its deletion; the other moves
 * the server's clock and the account's time zone to check which week a profile shows. Each block
 * starts its own server and signs in once in its before hook, and its tests share that account.
 * They depend on running in the order written, because XP, step results and rows left by one test
 * are expected by later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { practiceRun } from './course.js';
import { call, signIn, startServer, uuid, type TestServer } from './helpers.js';

const DEVICE = 'c0ffee00-0000-4000-8000-000000000001';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field at run time
function assertProfile(p: Record<string, any>): void {
  // Looks at types and ranges rather than exact values, so the same helper fits a new account, an
  // onboarded one and the copy inside the export.
  assert.equal(typeof p.id, 'string');
  assert.equal(typeof p.firstName, 'string');
  assert.equal(typeof p.country, 'string');
  assert.ok(['A1', 'A2', 'B1', 'B2', 'C1'].includes(p.level));
  assert.equal(typeof p.xp, 'number');
  assert.equal(typeof p.avatar.style, 'string');
  assert.equal(typeof p.avatar.seed, 'string');
  assert.equal(typeof p.streak.days, 'number');
  assert.equal(typeof p.streak.record, 'number');
  assert.ok(p.streak.lastDay === null || /^\d{4}-\d{2}-\d{2}$/.test(p.streak.lastDay));
  assert.ok(Number.isInteger(p.leagueTier) && p.leagueTier >= 0 && p.leagueTier <= 4);
  assert.equal(typeof p.grade.index, 'number');
  assert.equal(typeof p.grade.name, 'string');
  assert.equal(p.stats.weekXp.length, 7);
  assert.equal(p.stats.weekWords.length, 7);
  assert.match(p.stats.weekStart, /^\d{4}-\d{2}-\d{2}$/);
  // The week has to start on a Monday, which getUTCDay numbers 1 (Sunday is 0). The Z pins
  // midnight to UTC, so the weekday does not shift with the zone of the machine running the test.
  assert.equal(new Date(`${p.stats.weekStart}T00:00:00Z`).getUTCDay(), 1);
  assert.equal(typeof p.stats.wordsSpoken, 'number');
  assert.equal(typeof p.stats.dialoguesDone, 'number');
  assert.ok(Array.isArray(p.prefs.topics));
  assert.equal(typeof p.prefs.pro, 'boolean');
  assert.ok(Array.isArray(p.prefs.proDomains));
  assert.equal(typeof p.prefs.translationLang, 'string');
  assert.equal(typeof p.prefs.notifications.announcements, 'boolean');
  for (const k of ['google', 'apple', 'email']) assert.equal(typeof p.linked[k], 'boolean');
  assert.ok(!Number.isNaN(Date.parse(p.createdAt)));
  assert.equal(typeof p.notificationsUnread, 'number');
}

const adventurer = {
  hair: 'long01',
  eyes: 'variant01',
  eyebrows: 'variant02',
  mouth: 'variant03',
  glasses: null,
  earrings: 'variant01',
  details: null,
  skinColor: 'f2d3b1',
  hairColor: '0e0e0e',
  eyesColor: '1f5fa8',
  backgroundColor: null,
};

describe('endpoint contract', () => {
  let s: TestServer;
  let token: string;
  // The token is read when a request is made, not when this function is created, so it can be
  // defined before the hook has signed in.
  const req = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, body?: unknown) =>
    call(s.app, method, url, { device: DEVICE, token, body });

  before(async () => {
    s = await startServer();
    token = await signIn(s.app, 'contract@example.com', DEVICE);
  });
  after(() => s.close());

  it('E5 GET /v1/me: the whole profile, JSON in UTF-8', async () => {
    const res = await req('GET', '/v1/me');
    assert.equal(res.status, 200);
    assert.equal(res.res.headers['content-type'], 'application/json; charset=utf-8');
    // A UTF-8 byte order mark starts with 0xef, a JSON object with an opening brace, 0x7b. Raw
    // bytes are compared because decoding to text can drop the mark silently.
    assert.notEqual(res.res.rawPayload[0], 0xef, 'no BOM');
    assertProfile(res.json);
    assert.equal(res.json.firstName, '', 'a new account has no first name');
  });

  it('E8 PUT /v1/me/profile: the onboarding upload, then partial prefs merged key by key', async () => {
    const onboarding = await req('PUT', '/v1/me/profile', {
      firstName: '  Léa ',
      level: 'A1',
      uiLang: 'fr',
      timezone: 'Europe/Paris',
      avatarStyle: 'adventurer',
      avatarSeed: 'k3j9x0a1b2',
      avatarOptions: adventurer,
      prefs: { topics: ['travel', 'work'], pro: true, proDomains: ['it'], translationLang: 'fr' },
    });
    assert.equal(onboarding.status, 200);
    assertProfile(onboarding.json);
    assert.equal(onboarding.json.firstName, 'Léa');
    assert.equal(onboarding.json.country, '');
    assert.deepEqual(onboarding.json.avatar, {
      style: 'adventurer',
      seed: 'k3j9x0a1b2',
      options: adventurer,
    });

    const one = await req('PUT', '/v1/me/profile', { prefs: { translationLang: 'es' } });
    // Only translationLang was sent, so replacing prefs as a whole would lose topics and
    // proDomains here. The strict comparison also settles the keys not sent so far: announcements
    // reads as true, and statsOrder is absent until one is stored.
    assert.deepEqual(one.json.prefs, {
      topics: ['travel', 'work'],
      pro: true,
      proDomains: ['it'],
      translationLang: 'es',
      notifications: { announcements: true },
    });
    const layout = await req('PUT', '/v1/me/profile', {
      prefs: { statsOrder: { order: ['xp', 'words'], hidden: ['time'] } },
    });
    assert.deepEqual(layout.json.prefs.statsOrder, { order: ['xp', 'words'], hidden: ['time'] });
    const ann = await req('PUT', '/v1/me/profile', { prefs: { notifications: { announcements: false } } });
    assert.equal(ann.json.prefs.notifications.announcements, false);
    assert.deepEqual(ann.json.prefs.topics, ['travel', 'work']);
    assert.deepEqual(ann.json.prefs.statsOrder, { order: ['xp', 'words'], hidden: ['time'] });

    const named = await req('PUT', '/v1/me/profile', { firstName: 'Lea', country: 'FR' });
    assert.equal(named.json.country, 'FR');
    // The write before this had no prefs at all, and the value comes from a separate read, so the
    // language was really stored and not just echoed.
    assert.equal((await req('GET', '/v1/me')).json.prefs.translationLang, 'es');
  });

  for (const [label, body] of [
    [
      'bad avatar options (the onboarding then falls back)',
      { avatarStyle: 'adventurer', avatarSeed: 'abc', avatarOptions: { hair: 'x' } },
    ],
    ['unknown avatar style', { avatarStyle: 'robots' }],
    ['seed with a slash', { avatarSeed: 'a/b' }],
    ['empty first name', { firstName: '   ' }],
    ['country of three letters', { country: 'FRA' }],
    ['unknown level', { level: 'zero' }],
    ['unknown time zone', { timezone: 'Mars/Olympus' }],
    ['topics not a list', { prefs: { topics: 'travel' } }],
  ] as const) {
    it(`E8 refuses ${label} with 400 and changes nothing`, async () => {
      const beforeMe = (await req('GET', '/v1/me')).json;
      // A valid firstName travels with the bad field: saving fields one at a time would leave
      // 'Changed' behind. The body is spread last so that the blank first name replaces the valid
      // one instead of being hidden by it.
      const res = await req('PUT', '/v1/me/profile', { firstName: 'Changed', ...body });
      assert.equal(res.status, 400);
      assert.equal(typeof res.json.error, 'string');
      assert.deepEqual((await req('GET', '/v1/me')).json, beforeMe);
    });
  }

  it('E8 the fallback picture avatar drops drawn options', async () => {
    // The avatar still has its options from the onboarding, since the refused writes in between
    // changed nothing. A new style sent without options has to remove that key altogether; a null
    // left in its place would fail the strict comparison.
    const res = await req('PUT', '/v1/me/profile', { avatarStyle: 'dogs', avatarSeed: 'zz9' });
    assert.deepEqual(res.json.avatar, { style: 'dogs', seed: 'zz9' });
  });

  it('E6 PATCH /v1/me stores the interface language', async () => {
    assert.equal((await req('PATCH', '/v1/me', { uiLang: 'de' })).status, 200);
    assert.equal((await req('GET', '/v1/me')).json.uiLang, 'de');
  });

  it('E10 POST /v1/me/completions: profile plus gained, XP as the app estimates it', async () => {
    const today = '2024-05-08';
    const first = await req('POST', '/v1/me/completions', {
      events: [
        {
          id: uuid(),
          scenarioId: 'cafe-order-coffee',
          day: today,
          mode: 'free',
          understoodRatio: 0.75,
          words: 20,
          linesPassed: 4,
          firstTry: 3,
        },
      ],
    });
    assert.equal(first.status, 200);
    assertProfile(first.json);
    // 15 first completion + 4×4 lines + 5×3 first tries + 50 first of the day
    assert.equal(first.json.gained, 96);
    // Total and gain are equal because these are the account's first XP; an earlier test that
    // earned some would break this line.
    assert.equal(first.json.xp, 96);
    assert.equal(first.json.streak.days, 1);
    assert.equal(first.json.streak.lastDay, today);
    assert.equal(first.json.stats.dialoguesDone, 1);
    assert.equal(first.json.stats.wordsSpoken, 20);
    // 8 May 2024 is a Wednesday, two days after the Monday at index 0.
    assert.equal(first.json.stats.weekXp[2], 96);
    const replay = await req('POST', '/v1/me/completions', {
      events: [
        {
          id: uuid(),
          scenarioId: 'cafe-order-coffee',
          day: today,
          mode: 'free',
          understoodRatio: 1,
          words: 20,
          linesPassed: 4,
          firstTry: 4,
        },
      ],
    });
    // The event id is new but the scenario and day are the same. The completion pays 7 instead of
    // 15, four lines pay 4 each, four first tries pay 5 each, and the 50 for the first of the day
    // is not paid again: 43.
    assert.equal(replay.json.gained, 7 + 16 + 20);
  });

  it('E10 replays past the third of the day earn nothing', async () => {
    const ev = () => ({
      id: uuid(),
      scenarioId: 'cafe-the-bill',
      day: '2024-05-08',
      mode: 'free',
      understoodRatio: 1,
      words: 1,
      linesPassed: 1,
      firstTry: 0,
    });
    // Each event has its own id, so these are five runs and not one run resent. The previous test
    // already practised on this day, so the first event earns no 50; run alone, this test would
    // not reach the same sum.
    const res = await req('POST', '/v1/me/completions', { events: [ev(), ev(), ev(), ev(), ev()] });
    // first: 15+4; replays with 1 and 2 earlier the same day: 7+4 each; then 0, 0
    assert.equal(res.json.gained, 19 + 11 + 11);
  });

  it('E26 POST /v1/me/practice: results for every id, gained, and the profile', async () => {
    const a = uuid();
    const b = uuid();
    // Two equal runs in one batch: the second has to see that the first passed the step, so it
    // earns 8 where the first earns 18.
    const res = await req('POST', '/v1/me/practice', {
      events: [
        {
          id: a,
          stepId: 'quiz-everyday.phrases',
          day: '2024-05-08',
          answered: 6,
          correct: 4,
          durationMs: 60000,
        },
        {
          id: b,
          stepId: 'quiz-everyday.phrases',
          day: '2024-05-08',
          answered: 6,
          correct: 4,
          durationMs: 60000,
        },
      ],
    });
    assert.equal(res.status, 200);
    assertProfile(res.json);
    assert.deepEqual(
      res.json.results.map((r: { id: string }) => r.id),
      [a, b],
    );
    // 2×4 right answers, the first run passing the step +10
    assert.equal(res.json.gained, 18 + 8);
  });

  it('E26 acknowledges a permanently refused event too', async () => {
    const bad = uuid();
    const good = uuid();
    const res = await req('POST', '/v1/me/practice', {
      events: [
        {
          id: bad,
          stepId: 'grammar-everyday.polite-requests',
          day: '1999-01-01',
          answered: 3,
          correct: 3,
          durationMs: 1000,
        },
        {
          id: good,
          stepId: 'grammar-everyday.polite-requests',
          day: '2024-05-08',
          answered: 5,
          correct: 2,
          durationMs: 9_000,
        },
      ],
    });
    // The event dated 1999 neither fails the batch nor drops out of the answer. It gets an entry
    // under its own id, in the place it was sent, and the event after it is still accepted.
    assert.deepEqual(res.json.results, [
      { id: bad, status: 'refused' },
      { id: good, status: 'accepted' },
    ]);
    // Only the accepted event pays: 2 right answers at 2 XP each. Two out of five earns no bonus
    // of 10 for passing, and the 3 right answers of the refused event add nothing.
    assert.equal(res.json.gained, 4);
  });

  it('E27 GET /v1/me/practice: the step results', async () => {
    const res = await req('GET', '/v1/me/practice');
    assert.equal(res.status, 200);
    const step = res.json.steps.find((s: { stepId: string }) => s.stepId === 'quiz-everyday.phrases');
    // These figures come from the two quiz runs sent earlier. The best is the highest score of a
    // single run, 4 and not the sum 8, while completions counts both runs.
    assert.deepEqual(step, {
      stepId: 'quiz-everyday.phrases',
      best: 4,
      completions: 2,
      lastDay: '2024-05-08',
      passed: true,
    });
  });

  it('E25 POST /v1/me/phrases keeps the newest copy of each phrase', async () => {
    const id = uuid();
    const item = {
      id,
      lineId: 'l1',
      text: 'See you!',
      translation: 'À plus !',
      known: false,
      deleted: false,
      updatedAt: 1000,
    };
    assert.equal((await req('POST', '/v1/me/phrases', { items: [item] })).status, 200);
    await req('POST', '/v1/me/phrases', { items: [{ ...item, deleted: true, updatedAt: 2000 }] });
    // This copy arrives last, but its updatedAt of 1500 lies below the stored 2000, so it has to
    // be ignored. The time inside the item decides, not the order of arrival.
    await req('POST', '/v1/me/phrases', { items: [{ ...item, text: 'stale', updatedAt: 1500 }] });
    const exp = await req('GET', '/v1/me/export');
    const kept = exp.json.phrases.find((p: { id: string }) => p.id === id);
    // A deleted phrase stays in the export as a marked row. If it were dropped, find would give
    // undefined and this line would throw.
    assert.equal(kept.deleted, true);
    assert.equal(kept.text, 'See you!');
    assert.equal(kept.updatedAt, 2000);
  });

  it('E21/E22 statistics events round-trip unchanged', async () => {
    const ev = {
      type: 'line_spoken',
      id: uuid(),
      t: 1715162400000,
      d: 'other',
      words: 3,
      first: true,
      retries: 0,
      w: ['see', 'you', 'soon'],
    };
    assert.equal((await req('POST', '/v1/stats/events', { events: [ev] })).status, 200);
    const page = await req('GET', '/v1/stats/events?limit=2000');
    assert.deepEqual(page.json.events.at(-1), ev);
    // A cursor is given even on the last page, where more is false.
    assert.equal(typeof page.json.cursor, 'string');
    assert.equal(page.json.more, false);
  });

  it('E12-E15 inbox pages, unread count, read, seen and the popup', async () => {
    const me = (await req('GET', '/v1/me')).json;
    const make = (title: string, extra: object = {}) =>
      s.app.inject({
        method: 'POST',
        url: '/dev/inbox',
        payload: { accountId: me.id, kind: 'announcement', title, ...extra },
      });
    // Awaited one by one so that the items are created in a known order, on which the newest-first
    // list below depends.
    for (let i = 0; i < 3; i++) await make(`n${i}`);
    const pop = (
      await make('Big news', {
        popup: true,
        body: 'Read me',
        action: { type: 'dialogue', scenarioId: 'cafe-order-coffee', screen: 'home', button: 'Go' },
      })
    ).json();

    const first = await req('GET', '/v1/notifications?limit=30');
    assert.equal(first.status, 200);
    assert.equal(first.json.unread, 4);
    assert.deepEqual(
      first.json.items.map((i: { title: string }) => i.title),
      ['Big news', 'n2', 'n1', 'n0'],
    );
    const item = first.json.items[0];
    // Comparing the sorted keys pins the exact shape of an item: an added or missing field fails
    // here. The popup flag given at creation is not among the fields returned.
    assert.deepEqual(Object.keys(item).sort(), [
      'action',
      'body',
      'createdAt',
      'id',
      'kind',
      'readAt',
      'title',
    ]);
    assert.equal(item.readAt, null);
    assert.equal((await req('GET', '/v1/me')).json.notificationsUnread, 4);

    // Passes the createdAt of n2, the second newest, and expects n1 and n0. The bound is
    // exclusive, so a client can send the time of the last item it holds without getting that item
    // again.
    const older = await req(
      'GET',
      `/v1/notifications?limit=30&before=${encodeURIComponent(first.json.items[1].createdAt)}`,
    );
    assert.deepEqual(
      older.json.items.map((i: { title: string }) => i.title),
      ['n1', 'n0'],
    );

    assert.equal((await req('GET', '/v1/notifications/popup')).json.id, pop.id);
    assert.equal((await req('GET', '/v1/notifications/popup')).json.id, pop.id, 'served again until seen');
    assert.equal((await req('POST', '/v1/notifications/seen', { ids: [pop.id] })).status, 200);
    const none = await req('GET', '/v1/notifications/popup');
    assert.equal(none.status, 200);
    // With nothing to show, the answer is the JSON literal null and not an empty body, so a client
    // that parses the answer as JSON does not fail on it.
    assert.equal(none.res.body, 'null');

    await req('POST', '/v1/notifications/read', { ids: [pop.id] });
    assert.equal((await req('GET', '/v1/notifications?limit=30')).json.unread, 3);
    await req('POST', '/v1/notifications/read', { all: true });
    const all = await req('GET', '/v1/notifications?limit=30');
    assert.equal(all.json.unread, 0);
    // Date.parse gives NaN for a null readAt, so an item left unread fails here even when the
    // counter says 0.
    assert.ok(all.json.items.every((i: { readAt: string }) => !Number.isNaN(Date.parse(i.readAt))));
  });

  it('E23/E24 push token registry', async () => {
    assert.equal(
      (await req('PUT', '/v1/me/push', { token: 'ExponentPushToken[abc]', platform: 'android' })).status,
      200,
    );
    assert.equal((await req('GET', '/v1/me/export')).json.pushDevices.length, 1);
    assert.equal((await req('DELETE', '/v1/me/push', { token: 'ExponentPushToken[abc]' })).status, 200);
    assert.equal((await req('GET', '/v1/me/export')).json.pushDevices.length, 0);
  });

  it('E9 GET /v1/me/export: a JSON record of the account', async () => {
    const res = await req('GET', '/v1/me/export');
    assert.equal(res.status, 200);
    assert.equal(res.json.email, 'contract@example.com');
    assertProfile(res.json.profile);
    // Needs the completions sent by the tests above; a new account would have none.
    assert.ok(Array.isArray(res.json.completions) && res.json.completions.length > 0);
    assert.ok(Array.isArray(res.json.statsEvents));
    // Searching the serialised record finds the session token at any depth and under any key.
    assert.ok(!JSON.stringify(res.json).includes(token));
  });

  it('answers CORS preflights for the configured origins', async () => {
    // Carries no token, because a browser sends a preflight without credentials. It has to be
    // answered without a sign-in.
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/v1/me',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'PUT' },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(res.headers['access-control-allow-methods']), /PATCH/);
    assert.equal(
      res.headers['access-control-allow-headers'],
      'Authorization, Content-Type, X-Device-Id, Accept-Language',
    );
    const other = await s.app.inject({
      method: 'GET',
      url: '/v1/me',
      headers: { Origin: 'https://evil.example' },
    });
    // Without this header a browser withholds the answer from the page that asked. The status of
    // the request is not checked.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  // Has to stay last in this block, since it deletes the account the tests above share.
  it('E7 DELETE /v1/me then E4 are refused for the deleted account', async () => {
    assert.equal((await req('DELETE', '/v1/me')).status, 200);
    // Uses the token from before the deletion. The local name hides the after hook of node:test
    // inside this test only.
    const after = await req('GET', '/v1/me');
    assert.equal(after.status, 401);
  });
});

/** A scenario of the course for each day, so that a day's completion is no replay of another day's. */
const SCENARIO_ON: Record<string, string> = {
  '2024-05-11': 'voyage-train-ticket',
  '2024-05-12': 'cafe-order-coffee',
  '2024-05-13': 'cafe-the-bill',
};

describe('the week a profile answer shows, in the time zone of the learner', () => {
  let s: TestServer;
  let token: string;
  const req = (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) =>
    call(s.app, method, url, { device: DEVICE, token, body });
  const gained: Record<string, number> = {};

  before(async () => {
    s = await startServer();
    token = await signIn(s.app, 'week@example.com', DEVICE);
    // Sunday 20:00 UTC: already Monday, a new week, at UTC+14, and still Sunday everywhere west of it.
    s.clock.now = Date.parse('2024-05-12T20:00:00Z');
    // One completion on each side of the week's boundary, Sunday the 12th and Monday the 13th. By
    // the server's clock the Monday has not begun in UTC, yet it has to be accepted.
    for (const day of ['2024-05-12', '2024-05-13']) {
      const answer = await req('POST', '/v1/me/completions', {
        events: [
          {
            id: uuid(),
            scenarioId: SCENARIO_ON[day],
            day,
            mode: 'free',
            understoodRatio: 1,
            words: 10,
            linesPassed: 3,
            firstTry: 3,
          },
        ],
      });
      assert.equal(answer.status, 200);
      gained[day] = answer.json.gained;
      // With a gain of 0 the expected weeks would be all zeros and could not show which day was
      // counted.
      assert.ok(gained[day]! > 0);
    }
  });
  after(() => s.close());

  // The expected week is a function because this table is built while the tests are registered,
  // before the hook has filled gained. At 20:00 UTC on Sunday it is 10:00 on Monday in Kiritimati
  // (UTC+14) and 09:00 on Sunday in Pago Pago (UTC-11). So the first case shows Monday's XP at
  // index 0, and the other two show Sunday's at index 6 and leave Monday's out.
  const cases: [zone: string, weekStart: string, weekXp: (g: Record<string, number>) => number[]][] = [
    ['Pacific/Kiritimati', '2024-05-13', (g) => [g['2024-05-13']!, 0, 0, 0, 0, 0, 0]],
    ['UTC', '2024-05-06', (g) => [0, 0, 0, 0, 0, 0, g['2024-05-12']!]],
    ['Pacific/Pago_Pago', '2024-05-06', (g) => [0, 0, 0, 0, 0, 0, g['2024-05-12']!]],
  ];
  for (const [zone, weekStart, weekXp] of cases) {
    it(`${zone}: the week of the local day, and only its days`, async () => {
      assert.equal((await req('PUT', '/v1/me/profile', { timezone: zone })).status, 200);
      const me = await req('GET', '/v1/me');
      assert.equal(me.status, 200);
      assertProfile(me.json);
      assert.equal(me.json.stats.weekStart, weekStart);
      assert.deepEqual(me.json.stats.weekXp, weekXp(gained));
      // A write's answer reads the week on its own: both give the same profile.
      const write = await req('POST', '/v1/me/completions', { events: [] });
      assert.equal(write.status, 200);
      // Takes off the fields a write adds, which leaves the profile. No events were sent, so
      // nothing may differ from the read above.
      const { gained: _, results: __, ...profile } = write.json;
      assert.deepEqual(profile, me.json);
    });
  }

  it("a write's answer counts its own credits: to a day already practised and to new days", async () => {
    // The last case above left the account in Pago Pago, so the zone is set again before days are
    // counted.
    assert.equal((await req('PUT', '/v1/me/profile', { timezone: 'UTC' })).status, 200);
    const completion = (day: string) => ({
      id: uuid(),
      scenarioId: SCENARIO_ON[day],
      day,
      mode: 'free',
      understoodRatio: 1,
      words: 7,
      linesPassed: 3,
      firstTry: 2,
    });
    // Days in this form compare by date as strings: the 10th gets the speak step and the 12th the
    // quiz.
    const practice = (day: string) =>
      practiceRun(day < '2024-05-12' ? 'speak-everyday.th' : 'quiz-everyday.phrases', { day });
    const writes: [string, unknown[]][] = [
      // Sunday held a completion already; Saturday is new and gets two.
      ['/v1/me/completions', ['2024-05-12', '2024-05-11', '2024-05-11'].map(completion)],
      ['/v1/me/practice', ['2024-05-10', '2024-05-12'].map(practice)],
    ];
    // Each write is compared with a fresh read before the next one goes out, so an answer that
    // left out part of its own batch fails under its own url.
    for (const [url, events] of writes) {
      const write = await req('POST', url, { events });
      assert.equal(write.status, 200, url);
      assert.ok(write.json.gained > 0, url);
      const { gained: _, results: __, ...profile } = write.json;
      const me = await req('GET', '/v1/me');
      assert.deepEqual(profile, me.json, url);
    }
    const me = await req('GET', '/v1/me');
    // Indexes 4 to 6 are Friday to Sunday. Friday had only practice, which adds no words here;
    // Saturday got two completions of 7; Sunday has 10 from the hook and 7 from this test.
    assert.deepEqual(me.json.stats.weekWords.slice(4), [0, 14, 10 + 7]);
  });
});
