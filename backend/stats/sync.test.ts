/*
 * Runs a simulated device against a scripted statistics backend to check how events travel both
 * ways. Recorded events wait in a queue, are uploaded in batches under the account they belong to,
 * and leave the queue once the backend has settled them. Events from other devices come back in
 * pages behind a cursor and are folded into the daily totals. Several cases hold or replace single
 * answers to test failures, resets and overlapping runs. The clock is fixed, so the device's own
 * events fall on 2024-03-05.
 */
import { fakeHttp, json, type Scripted, type SentRequest } from '../../platform/testing/fakeHttp';
import { makeDevice, type StatsDevice } from '../../test/backend/statsDevice';
import { deferred } from '../../test/helpers/deferred';
import type { StatsEvent } from './types';

/** A scripted backend holding statistics events per account, as the real one does. */
function scriptedBackend() {
  // Two tokens lead to the same account, so a repeated sign-in can be told apart from a change of
  // account.
  const accounts = new Map<string, string>([
    ['tok-a', 'acc-a'],
    ['tok-a2', 'acc-a'],
    ['tok-b', 'acc-b'],
  ]);
  // Rows are never removed, so `rows.length + 1` gives a rising sequence number shared by all
  // accounts, and it can serve as a cursor.
  const rows: { seq: number; account: string; event: StatsEvent }[] = [];
  // Gates run in order before the normal answer. One that yields a response replaces it; one that
  // yields undefined lets the request through, perhaps after a delay or a side effect.
  const gates: ((req: SentRequest) => Promise<Scripted | undefined> | undefined)[] = [];
  const answer = async (req: SentRequest): Promise<Scripted> => {
    for (const gate of gates) {
      const scripted = await gate(req);
      if (scripted) return scripted;
    }
    const account = accounts.get((req.headers.Authorization ?? '').replace('Bearer ', ''));
    if (!account) return json(401, { error: 'unauthorized' });
    const url = new URL(req.url);
    if (url.pathname === '/v1/me') return json(200, { id: account, xp: 0 });
    if (url.pathname === '/v1/stats/events' && req.method === 'POST') {
      const { events } = JSON.parse(req.body ?? '{}') as { events: StatsEvent[] };
      for (const e of events) {
        // An id is stored once per account, so sending an event again adds no row but is still
        // answered with success.
        if (rows.some((r) => r.account === account && r.event.id === e.id)) continue;
        // An event without a device id takes it from the request header, so the `exclude` filter
        // can still recognise its origin.
        rows.push({
          seq: rows.length + 1,
          account,
          event: { ...e, d: e.d || req.headers['X-Device-Id'] || '' },
        });
      }
      return json(200, { ok: true });
    }
    if (url.pathname === '/v1/stats/events') {
      const limit = Number(url.searchParams.get('limit'));
      const since = Number(url.searchParams.get('since') ?? 0);
      const exclude = url.searchParams.get('exclude');
      const found = rows.filter(
        (r) => r.account === account && r.seq > since && (!exclude || r.event.d !== exclude),
      );
      const page = found.slice(0, limit);
      // The cursor is the sequence number of the page's last row. An empty page returns `since`
      // unchanged, so the client does not lose its place.
      return json(200, {
        events: page.map((r) => r.event),
        cursor: String(page.at(-1)?.seq ?? since),
        more: found.length > limit,
      });
    }
    return json(404, { error: 'not found' });
  };
  const http = fakeHttp(answer);
  return {
    http,
    rows,
    gates,
    // Matches uploads and pulls alike, since both use the same path; count by method where the
    // difference matters.
    stats: () => http.sent.filter((r) => r.url.includes('/v1/stats/events')),
    posted: () =>
      http.sent
        .filter((r) => r.method === 'POST')
        .map((r) => (JSON.parse(r.body ?? '{}') as { events: StatsEvent[] }).events),
    // Adds rows without a request and without the duplicate check, as if another device had
    // uploaded them earlier.
    seed(account: string, events: StatsEvent[]) {
      for (const event of events) rows.push({ seq: rows.length + 1, account, event });
    },
  };
}

const BASE = 'http://stats.test';
const at = (text: string): number => new Date(text).getTime();
/**
 * By default the event comes from another device and is dated the day before the fixed clock, so
 * pulled events count on 2024-03-04, apart from the device's own.
 */
const other = (
  id: string,
  t = at('2024-03-04T09:00:00'),
  fields: Record<string, unknown> = {},
): StatsEvent => ({
  type: 'line_listened',
  id,
  t,
  d: 'dev-other',
  ...fields,
});
/**
 * `syncStatsOnOpen` is called without a promise to wait for, so this gives pending promise chains
 * 20 turns of the event loop. It works because `setImmediate` is left out of the fake timers.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

let backend: ReturnType<typeof scriptedBackend>;
let phone: StatsDevice;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2024-03-05T10:00:00'), doNotFake: ['nextTick', 'setImmediate'] });
  backend = scriptedBackend();
  phone = makeDevice({ http: backend.http, apiBase: BASE, id: 'dev-self' });
  // Loaded before anything is recorded, so events are stamped with `dev-self`, the id that pulls
  // later exclude.
  await phone.device.loadDevice();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('upload', () => {
  it('sends 1,234 events in batches of 500, 500 and 234, then once a day unless forced', async () => {
    await phone.signInWith('tok-a');
    for (let i = 0; i < 1234; i += 1) phone.stats.record({ type: 'line_listened' });
    const recorded = phone.stats.statsStore.get().pending.map((e) => e.id);
    await phone.stats.uploadStats();
    expect(backend.posted().map((batch) => batch.length)).toEqual([500, 500, 234]);
    expect(
      backend
        .posted()
        .flat()
        .map((e) => e.id),
    ).toEqual(recorded);
    expect(backend.posted()[0]?.[0]).toEqual({
      type: 'line_listened',
      id: recorded[0],
      t: Date.now(),
      d: 'dev-self',
    });
    // The owner entries go together with the sent events; otherwise the map would keep growing
    // with ids no longer queued.
    expect(phone.stats.statsStore.get()).toMatchObject({ pending: [], owners: {}, uploadDay: '2024-03-05' });

    phone.stats.record({ type: 'phrase_kept' });
    // The day is already marked, so this call sends nothing and the count stays at 3; the forced
    // call makes it 4.
    await phone.stats.uploadStats();
    expect(backend.posted()).toHaveLength(3);
    await phone.stats.uploadStats(true);
    expect(backend.posted()).toHaveLength(4);
  });

  it('keeps events recorded while a batch is on its way, and the rest after a failure', async () => {
    await phone.signInWith('tok-a');
    for (let i = 0; i < 600; i += 1) phone.stats.record({ type: 'line_listened' });
    let posts = 0;
    backend.gates.push((req) => {
      if (req.method !== 'POST') return undefined;
      posts += 1;
      if (posts === 1) {
        // Recorded while the first batch is in flight. Removing sent events must go by what was in
        // the batch, not by emptying the queue, or this one would be lost.
        phone.stats.record({ type: 'phrase_kept' });
        return undefined;
      }
      return Promise.resolve(json(503, { error: 'busy' }));
    });
    await expect(phone.stats.uploadStats()).rejects.toMatchObject({ status: 503 });
    const stats = phone.stats.statsStore.get();
    // 600 events less the accepted batch of 500 leaves 100, plus the one recorded meanwhile.
    expect(stats.pending).toHaveLength(101);
    expect(stats.pending.at(-1)?.type).toBe('phrase_kept');
    // The day is not marked after a failure, so a later unforced upload on the same day can still
    // send the rest.
    expect(stats.uploadDay).toBe('');
    expect(backend.rows).toHaveLength(500);
  });

  it('drops the events the backend refused by name, and keeps one it did not name', async () => {
    await phone.signInWith('tok-a');
    for (let i = 0; i < 4; i += 1) phone.stats.record({ type: 'line_listened' });
    const [bad, good, unnamed, alsoGood] = phone.stats.statsStore.get().pending.map((e) => e.id);
    // The same answer is given to every POST. Refused, accepted and duplicate all settle an event;
    // the id absent from the results stays queued and is sent once more on its own.
    backend.gates.push((req) =>
      req.method === 'POST'
        ? Promise.resolve(
            json(200, {
              ok: true,
              results: [
                { id: bad, status: 'refused' },
                { id: good, status: 'accepted' },
                { id: alsoGood, status: 'duplicate' },
              ],
            }),
          )
        : undefined,
    );
    await phone.stats.uploadStats();
    expect(phone.stats.statsStore.get().pending.map((e) => e.id)).toEqual([unnamed]);
    // Nothing more was settled, so the upload stopped rather than send the same event again and again.
    expect(backend.posted().map((batch) => batch.length)).toEqual([4, 1]);
  });

  it('with nothing pending makes no request and marks the day', async () => {
    await phone.stats.uploadStats();
    // An empty queue needs no account, so this succeeds even though nobody is signed in.
    expect(backend.http.sent).toHaveLength(0);
    expect(phone.stats.statsStore.get().uploadDay).toBe('2024-03-05');
  });

  it('fails before sending without a token; sync swallows it and the events stay', async () => {
    phone.stats.record({ type: 'phrase_kept' });
    // The direct call reports the missing account to its caller, while the sync on opening must
    // not surface it. Neither reaches the network nor drops the event.
    await expect(phone.stats.uploadStats()).rejects.toMatchObject({ name: 'AccountRequired' });
    phone.stats.syncStatsOnOpen();
    await settle();
    expect(backend.http.sent).toHaveLength(0);
    expect(phone.stats.statsStore.get().pending).toHaveLength(1);
  });
});

describe('the account of queued events', () => {
  it('never sends events of one account under the next one, and the rebuild drops them', async () => {
    await phone.signInWith('tok-a');
    phone.stats.record({ type: 'phrase_kept' });
    const mine = phone.stats.statsStore.get().pending[0]?.id;
    // The token is refused elsewhere, the learner signs in with another account.
    await phone.session.setToken(null);
    await phone.signInWith('tok-b');
    phone.stats.record({ type: 'line_listened' });
    await phone.stats.uploadStats(true);
    expect(
      backend
        .posted()
        .flat()
        .map((e) => e.type),
    ).toEqual(['line_listened']);
    // The event of the first account is held back, not discarded, since its owner might sign in
    // again before a rebuild.
    expect(phone.stats.statsStore.get().pending.map((e) => e.id)).toEqual([mine]);

    await phone.stats.rebuildStats();
    expect(phone.stats.statsStore.get().pending).toEqual([]);
    // The rebuilt totals come from what acc-b has on the backend, so `listened` is 1 from the
    // event just uploaded and `kept` falls to 0 with the dropped one.
    expect(phone.stats.statsStore.get().days['2024-03-05']).toMatchObject({ kept: 0, listened: 1 });
  });

  it('the same account signing in again keeps and sends its queued events', async () => {
    await phone.signInWith('tok-a');
    phone.stats.record({ type: 'phrase_kept' });
    await phone.session.setToken(null);
    // A new token for the same account: ownership is compared by account id, so the queued event
    // survives the rebuild and is sent.
    await phone.signInWith('tok-a2');
    await phone.stats.rebuildStats();
    await phone.stats.uploadStats();
    expect(
      backend
        .posted()
        .flat()
        .map((e) => e.type),
    ).toEqual(['phrase_kept']);
  });

  it('events recorded before the profile arrived go to the account of that same sign-in only', async () => {
    await phone.session.setToken('tok-a');
    // With only a token set, the account is still unknown, so the event is queued without an
    // owner. The profile that arrives within the same sign-in supplies it.
    phone.stats.record({ type: 'phrase_kept' });
    await phone.profile.refreshProfile();
    expect(Object.values(phone.stats.statsStore.get().owners)).toEqual(['acc-a']);

    await phone.session.setToken(null);
    // Recorded while signed out, so no account can claim it. The next sign-in must not adopt it,
    // and the earlier event belongs to acc-a, which leaves both queued and nothing posted.
    phone.stats.record({ type: 'line_listened' });
    await phone.signInWith('tok-b');
    await phone.stats.uploadStats();
    expect(backend.posted()).toEqual([]);
    expect(phone.stats.statsStore.get().pending).toHaveLength(2);
  });

  it('asks the backend for the account when no profile of this sign-in is held', async () => {
    await phone.session.setToken('tok-a');
    phone.stats.record({ type: 'phrase_kept' });
    await phone.stats.uploadStats();
    // The order matters: the account has to be known before the upload can decide which events may
    // go out.
    expect(backend.http.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'GET /v1/me',
      'POST /v1/stats/events',
    ]);
    expect(backend.rows.map((r) => r.account)).toEqual(['acc-a']);
  });
});

describe('pull', () => {
  it('asks from the cursor, folds in other devices’ events and skips its own and pending ones', async () => {
    await phone.signInWith('tok-a');
    phone.stats.record({ type: 'phrase_kept' });
    const pendingEvent = phone.stats.statsStore.get().pending[0] as StatsEvent;
    // Four rows, two of which must be ignored: one carries this device's id, and the other is
    // still pending and already counted locally. Folding them in would make `listened` 3 and
    // `kept` 2.
    backend.seed('acc-a', [other('o1'), other('o2'), { ...other('own'), d: 'dev-self' }, pendingEvent]);
    backend.seed('acc-b', [other('b1')]);
    // The scripted backend ignores nothing itself here: the client's own filters are what is checked.
    backend.gates.push((req) => {
      if (!req.url.includes('exclude')) return undefined;
      return Promise.resolve(
        json(200, {
          events: backend.rows.filter((r) => r.account === 'acc-a').map((r) => r.event),
          cursor: '4',
          more: false,
        }),
      );
    });
    await phone.stats.pullStats();
    const stats = phone.stats.statsStore.get();
    expect(stats.days['2024-03-04']?.listened).toBe(2);
    expect(stats.days['2024-03-05']?.kept).toBe(1);
    expect(stats.cursor).toBe('4');
    // With the gate gone, the second pull gets the backend's normal answer, and its URL shows that
    // the stored cursor is sent as `since`.
    backend.gates.length = 0;
    await phone.stats.pullStats();
    expect(backend.stats().map((r) => r.url.slice(BASE.length))).toEqual([
      '/v1/stats/events?limit=2000&exclude=dev-self',
      '/v1/stats/events?limit=2000&exclude=dev-self&since=4',
    ]);
  });

  // Both cases guard against a pull that never ends: an empty page stops it even if `more` is
  // true, and a backend that keeps promising more is cut off after 50 requests. The random ids
  // make each page look new.
  it.each([
    ['more with an empty page stops', () => json(200, { events: [], cursor: 'c', more: true }), 1],
    [
      'endless more stops after 50 requests',
      () => json(200, { events: [other(`x${Math.random()}`)], more: true }),
      50,
    ],
  ])('%s', async (_name, page, requests) => {
    await phone.signInWith('tok-a');
    backend.gates.push((req) => (req.url.includes('/v1/stats/events') ? Promise.resolve(page()) : undefined));
    await phone.stats.pullStats();
    expect(backend.stats()).toHaveLength(requests);
  });

  it('a failure keeps the pages applied before it, with their cursor', async () => {
    await phone.signInWith('tok-a');
    let n = 0;
    backend.gates.push((req) => {
      if (!req.url.includes('/v1/stats/events')) return undefined;
      n += 1;
      return Promise.resolve(
        n === 1 ? json(200, { events: [other('p1')], cursor: '10', more: true }) : json(500, {}),
      );
    });
    await expect(phone.stats.pullStats()).rejects.toMatchObject({ status: 500 });
    // A page and its cursor are stored together, so the next pull can continue after 10 without
    // counting `p1` twice.
    expect(phone.stats.statsStore.get()).toMatchObject({ cursor: '10' });
    expect(phone.stats.statsStore.get().days['2024-03-04']?.listened).toBe(1);
  });

  it('a page that lands after a reset is dropped', async () => {
    await phone.signInWith('tok-a');
    const hold = deferred<void>();
    backend.seed('acc-a', [other('late')]);
    backend.gates.push(async (req) => {
      if (req.url.includes('/v1/stats/events')) await hold.promise;
      return undefined;
    });
    const pulling = phone.stats.pullStats();
    // Lets the pull get as far as the held request, so that the reset really happens between
    // question and answer.
    await settle();
    await phone.stats.resetStatsAfterLogout();
    hold.resolve();
    await pulling;
    // Comparing the whole record also covers the cursor: if it had advanced with the dropped page,
    // later pulls would skip that page's events.
    expect(phone.stats.statsStore.get()).toEqual(phone.stats.emptyRecord());
  });
});

describe('overlapping syncs', () => {
  it('run one after another: a page is never folded in twice, and a call during a run runs once more', async () => {
    await phone.signInWith('tok-a');
    backend.seed('acc-a', [other('o1')]);
    const hold = deferred<void>();
    backend.gates.push(async (req) => {
      if (req.url.includes('/v1/stats/events')) await hold.promise;
      return undefined;
    });
    phone.stats.syncStatsOnOpen();
    await settle();
    phone.stats.syncStatsOnOpen();
    phone.stats.syncStatsOnOpen();
    void phone.stats.pullStats();
    // Added before the hold is released, and the backend looks up its rows after the gate, so the
    // first run already returns both events. The later runs must start from the new cursor, or
    // `listened` would exceed 2.
    backend.seed('acc-a', [other('o2')]);
    hold.resolve();
    await settle();
    const stats = phone.stats.statsStore.get();
    expect(stats.days['2024-03-04']?.listened).toBe(2);
    // First run, the explicit pull, and one more run for the two calls made meanwhile.
    expect(backend.stats().filter((r) => r.method === 'GET')).toHaveLength(3);
  });
});

describe('rebuild after sign-in', () => {
  it('starts from the account’s events, keeps pending ones once and the card layout', async () => {
    await phone.signInWith('tok-a');
    phone.stats.setCardLayout(['time'], ['words']);
    phone.stats.setGoal(30);
    await phone.stats.uploadStats();
    phone.stats.record({ type: 'phrase_kept' });
    backend.seed('acc-a', [
      other('o1'),
      other('g', at('2024-03-05T11:00:00'), { type: 'goal_set', minutes: 90 }),
    ]);
    // The backend now has an event that the device still holds as pending, as after an upload
    // whose answer got lost. It must count once, which the `kept` value of 1 checks.
    backend.seed('acc-a', [{ ...(phone.stats.statsStore.get().pending[0] as StatsEvent) }]);
    await phone.stats.rebuildStats();
    const stats = phone.stats.statsStore.get();
    // The goal event of 11:00 is later than the uploaded one of 10:00, so 90 replaces 30. The
    // cursor is 4 because the upload made row 1 and the seeds rows 2 to 4.
    expect(stats).toMatchObject({
      goal: 90,
      goalAsked: true,
      order: ['time'],
      hidden: ['words'],
      cursor: '4',
    });
    expect(stats.days['2024-03-05']?.kept).toBe(1);
    expect(stats.days['2024-03-04']?.listened).toBe(1);
    // Neither `exclude` nor `since` is sent: a rebuild starts from nothing, so it also needs the
    // events this device uploaded itself.
    expect(backend.stats().at(-1)?.url).toBe(`${BASE}/v1/stats/events?limit=2000`);
  });
});
