/*
 * Runs the content sync end to end against a scripted HTTP service and an in-memory database, then
 * checks what was requested, stored, published and reported. A test shapes the service through
 * `course`, `premium` and `overrides`, which `serve` reads afresh at each request, so a change
 * made in the middle of a run reaches the answers still to come. Pack URLs carry the digest of the
 * current text, which ties the request counters to one version of a pack. Tests about ordering
 * look at the catalog from inside an answer, or hold answers back behind a promise, instead of
 * relying on time. The set-up before each test builds a new service and database, and the ports it
 * replaced are put back afterwards.
 */
import { createHash } from 'node:crypto';
import { resetTokenCache, session, setToken, TOKEN_KEY } from '../backend/session';
import { securePort } from '../platform/secure';
import { fakeHttp, json, type FakeHttp, type Scripted, type SentRequest } from '../platform/testing/fakeHttp';
import { startSyncPorts } from '../test/helpers/syncPorts';
import * as audioQueue from './audioQueue';
import { getCatalog, isLocked, resetCatalog, subscribeCatalog } from './catalog';
import { getDb } from './db';
import { MemoryDb } from './memoryDb';
import {
  contentStore,
  courseShown,
  ensurePack,
  loadCatalog,
  packsAfter,
  resetContentSync,
  syncContent,
} from './sync';
import { getSyncStatus } from './syncStatus';

// Only `getDb` is replaced; the module's other exports stay real. A bare `jest.fn()` returns
// undefined, so the set-up before each test has to give it an implementation.
jest.mock('./db', () => ({ ...jest.requireActual('./db'), getDb: jest.fn() }));

const BASE = 'http://api.test';
const sha = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Each scenario names the pack that holds its lines: `s1` needs "dialogues:free" and `s2` needs
 * "dialogues:more". Leaving out one pack therefore empties exactly one scenario, which many
 * expectations below rely on.
 */
const INDEX = JSON.stringify({
  topics: [{ slug: 'cafe', name: { en: 'Cafe' } }],
  scenarios: [
    { id: 's1', topic: 'cafe', pack: 'dialogues:free' },
    { id: 's2', topic: 'cafe', pack: 'dialogues:more' },
  ],
});
const dialogues = (id: string): string =>
  JSON.stringify({ scenarios: [{ id, lines: [{ en: 'Hello', speaker: 'a' }], participants: [] }] });
const PRACTICE = JSON.stringify({
  unit: { id: 'u1' },
  steps: [{ id: 'st1', items: [{ id: 'i1', type: 'choice' }] }],
});

/** The served course: pack id to its text. */
let course: Map<string, string>;
/**
 * Ids in this set are listed as premium and served under `secure` instead of `packs`. Add an id
 * before taking its path for an override, since the path changes with it.
 */
let premium: Set<string>;
/** Answer overrides by request path; a function sees the request. */
let overrides: Map<string, Scripted | (() => Scripted | Promise<Scripted>)>;
let http: FakeHttp;
let db: MemoryDb;
let restores: (() => void)[];
let warn: jest.SpyInstance;

/**
 * Computed from the text held at the time of the call, so a manifest asked for after `course.set`
 * lists the new digest. `bytes` is a string length, which equals the byte count only while the
 * texts stay ASCII.
 */
const entryOf = (id: string) => ({
  id,
  sha256: sha(course.get(id)!),
  premium: premium.has(id),
  bytes: course.get(id)!.length,
});
/**
 * Changing a pack's text moves it to another URL: an override set under the old path no longer
 * applies to it, and `packCalls` then counts requests for the new text only.
 */
const urlOf = (id: string): string =>
  `${BASE}/v1/content/${premium.has(id) ? 'secure' : 'packs'}/${sha(course.get(id)!)}.json`;

/**
 * Overrides win over the course, for the manifest as well as for packs. A function runs once per
 * request, which lets a test observe the moment of asking or answer differently the second time.
 */
function serve(request: SentRequest): Scripted | Promise<Scripted> {
  const pathname = request.url.slice(BASE.length);
  const override = overrides.get(pathname);
  if (override) return typeof override === 'function' ? override() : override;
  if (pathname === '/v1/content/manifest') {
    return json(200, { version: 7, packs: [...course.keys()].map(entryOf) });
  }
  // A pack is found only by the digest of its present text; a request for an outdated digest falls
  // through to the 404.
  for (const [id, text] of course) {
    if (request.url === urlOf(id)) return { status: 200, body: text };
  }
  return json(404, { error: 'not_found' });
}

const manifestCalls = (): SentRequest[] => http.sent.filter((r) => r.url.endsWith('/v1/content/manifest'));
const packCalls = (id: string): SentRequest[] => http.sent.filter((r) => r.url === urlOf(id));
/**
 * Sorted, so that expectations do not depend on the order in which packs were stored.
 */
const stored = async (): Promise<string[]> => (await db.packs()).map((row) => row.id).sort();
/**
 * Matches the way the sync reports: the tag as first argument, the error as second. `String` turns
 * that error into its name and message, so part of the message is enough.
 */
const warnedWith = (text: string): boolean =>
  warn.mock.calls.some((args: unknown[]) => args[0] === '[sync]' && String(args[1]).includes(text));

beforeEach(() => {
  course = new Map([
    ['index', INDEX],
    ['dialogues:free', dialogues('s1')],
    ['dialogues:more', dialogues('s2')],
    ['practice:u1', PRACTICE],
  ]);
  premium = new Set();
  overrides = new Map();
  http = fakeHttp(serve);
  db = new MemoryDb();
  // The arrow reads `db` when called and hands out the same database throughout a test, so a
  // second run finds what the first one stored.
  jest.mocked(getDb).mockImplementation(async () => db);
  restores = startSyncPorts(http, BASE, { 'vmr.deviceId': 'dev-1' });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Undone in the reverse order of set-up, so that a later replacement is lifted before the one
  // beneath it.
  for (const restore of restores.reverse()) restore();
});

describe('one run', () => {
  it('publishes once the dialogue packs are in, before the practice pack is asked for', async () => {
    const published: (number | null)[] = [];
    overrides.set(new URL(urlOf('practice:u1')).pathname, () => {
      // Runs at the moment the practice pack is requested, so it records how many scenarios had
      // lines by then; null would mean that no catalog was published yet.
      published.push(getCatalog()?.scenarios.filter((s) => s.lines.length > 0).length ?? null);
      return { status: 200, body: PRACTICE };
    });
    await syncContent();
    // One entry shows the pack was asked for once; its value 2 shows that both dialogue packs were
    // already published.
    expect(published).toEqual([2]);
    expect(await stored()).toEqual(['dialogues:free', 'dialogues:more', 'index', 'practice:u1']);
    expect(getSyncStatus()).toMatchObject({ phase: 'idle', packsDone: 4, packsTotal: 4 });
    expect(getCatalog()).toMatchObject({ version: 7, mediaBase: BASE });
    expect(contentStore.get().packs.get('index')?.sha).toBe(sha(INDEX));
  });

  it('without "dialogues:free" in the manifest, publishes as soon as the index is stored', async () => {
    // The plan is now the index followed directly by a practice pack, so the index is published
    // normally, not ahead of dialogue packs. As the manifest does not list "dialogues:free",
    // `reload` does not wait for it.
    course.delete('dialogues:free');
    course.delete('dialogues:more');
    let atPractice: unknown;
    overrides.set(new URL(urlOf('practice:u1')).pathname, () => {
      atPractice = getCatalog();
      return { status: 200, body: PRACTICE };
    });
    await syncContent();
    expect(atPractice).toMatchObject({
      scenarios: [
        { id: 's1', lines: [] },
        { id: 's2', lines: [] },
      ],
    });
  });

  it('keeps the catalog back while "dialogues:free" is listed but could not be stored', async () => {
    overrides.set(new URL(urlOf('dialogues:free')).pathname, json(500, {}));
    await syncContent();
    // The index was published ahead while this pack was coming. Once it has failed it is neither
    // stored nor coming, so `reload` refuses to build a catalog and the early one is withdrawn,
    // although "dialogues:more" was stored.
    expect(getCatalog()).toBeNull();
    expect(getSyncStatus().phase).toBe('error');
    expect(warnedWith('pack dialogues:free: HTTP 500')).toBe(true);
  });

  /** Holds the answers to `ids` until `open` is called; `asked` resolves once every one was asked for. */
  const hold = (ids: readonly string[]) => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let waiting = ids.length;
    let allAsked!: () => void;
    const asked = new Promise<void>((resolve) => (allAsked = resolve));
    for (const id of ids)
      overrides.set(new URL(urlOf(id)).pathname, async () => {
        // Counted before waiting at the gate: the other way round, `asked` could not resolve until
        // `open` was called, and a test awaiting `asked` first would hang.
        if (--waiting === 0) allAsked();
        await gate;
        // The text is read after the gate opens, so a test can change the pack while its request
        // is pending.
        return { status: 200, body: course.get(id)! };
      });
    return { asked, open };
  };
  /** Resolves at the next publication of a catalog. */
  const nextPublication = (): Promise<void> =>
    new Promise((resolve) => {
      // The subscription is made as soon as `nextPublication` is called, so call it before
      // starting the run or the publication may be missed. It ends itself after the first one.
      const stop = subscribeCatalog(() => {
        stop();
        resolve();
      });
    });

  it('publishes the stored index while the dialogue packs download together, their scenarios coming', async () => {
    const held = hold(['dialogues:free', 'dialogues:more']);
    const shown = nextPublication();
    const run = syncContent();
    await Promise.all([held.asked, shown]);
    // Both dialogue packs were asked for before either answered, and nothing of the practice yet.
    expect(packCalls('practice:u1')).toHaveLength(0);
    // Only the index counts as done; the two dialogue packs are requested but unanswered.
    expect(getSyncStatus()).toMatchObject({ phase: 'packs', packsDone: 1 });
    const ahead = getCatalog()!;
    expect(ahead.scenarios).toEqual([
      expect.objectContaining({ id: 's1', lines: [], coming: true }),
      expect.objectContaining({ id: 's2', lines: [], coming: true }),
    ]);
    // A coming scenario has no lines either, yet must not appear locked while its pack is on the
    // way.
    expect(ahead.scenarios.filter(isLocked)).toEqual([]);
    held.open();
    await run;
    const after = getCatalog()!;
    // `Object.hasOwn` checks that `coming` is gone from the finished scenarios altogether, not
    // merely set to false.
    expect(
      after.scenarios.map((s) => [s.id, s.lines.length, isLocked(s), Object.hasOwn(s, 'coming')]),
    ).toEqual([
      ['s1', 1, false, false],
      ['s2', 1, false, false],
    ]);
    expect(await stored()).toEqual(['dialogues:free', 'dialogues:more', 'index', 'practice:u1']);
  });

  it.each<[string, (release: { resolve(): void; reject(error: Error): void }) => void]>([
    ['resolves', (release) => release.resolve()],
    ['fails', (release) => release.reject(new Error('not drawn'))],
  ])(
    'held by packsAfter, publishes the index and asks for no other pack until the wait %s',
    async (_name, settle) => {
      let release!: { resolve(): void; reject(error: Error): void };
      // Has to come before the run reaches the stored index, because that is where the run reads
      // the hold.
      packsAfter(new Promise<void>((resolve, reject) => (release = { resolve, reject })));
      const shown = nextPublication();
      const run = syncContent();
      await shown;
      expect(getCatalog()?.scenarios.map((s) => [s.id, s.coming])).toEqual([
        ['s1', true],
        ['s2', true],
      ]);
      // A pack a screen asks for meanwhile is not held.
      await expect(ensurePack('dialogues:more')).resolves.toBe(true);
      // The run is parked on the wait here, although `ensurePack` has just completed a download of
      // its own.
      expect(packCalls('dialogues:free')).toHaveLength(0);
      expect(packCalls('practice:u1')).toHaveLength(0);
      settle(release);
      await run;
      expect(await stored()).toEqual(['dialogues:free', 'dialogues:more', 'index', 'practice:u1']);
      // The pack that came early is joined by the run, not asked for again.
      expect(packCalls('dialogues:more')).toHaveLength(1);
      expect(getCatalog()?.scenarios.map((s) => [s.id, s.lines.length])).toEqual([
        ['s1', 1],
        ['s2', 1],
      ]);
      // Once settled, the next run is held by nothing: a changed pack comes at once.
      course.set('practice:u1', PRACTICE.replace('st1', 'st2'));
      await syncContent();
      // Counts 1 and not 2, because the URL now carries the digest of the changed text; the
      // earlier download went to another URL.
      expect(packCalls('practice:u1')).toHaveLength(1);
      expect(contentStore.get().packs.get('practice:u1')?.sha).toBe(sha(course.get('practice:u1')!));
    },
  );

  it.each<[string, Scripted, string[] | null]>([
    // name, the answer to "dialogues:more", the scenarios published with lines at the end (null: none)
    ['a failed second dialogue pack locks its scenarios once the run is over', json(500, {}), ['s1']],
    ['a refused second dialogue pack locks its scenarios once the run is over', json(403, {}), ['s1']],
  ])('%s', async (_name, answer, withLines) => {
    overrides.set(new URL(urlOf('dialogues:more')).pathname, answer);
    await syncContent();
    const scenarios = getCatalog()?.scenarios ?? [];
    expect(scenarios.filter((s) => !isLocked(s)).map((s) => s.id)).toEqual(withLines);
    // A scenario left as coming would promise a pack that nobody is downloading, so the mark has
    // to be gone after a failure and after a refusal alike.
    expect(scenarios.filter((s) => s.coming)).toEqual([]);
  });

  it('a catalog published ahead of a first dialogue pack that then fails gives way to the one before', async () => {
    const held = hold(['dialogues:free']);
    const before = getCatalog();
    const shown = nextPublication();
    const run = syncContent();
    await Promise.all([held.asked, shown]);
    expect(getCatalog()?.scenarios.map((s) => s.id)).toEqual(['s1', 's2']);
    // The pack that comes is not the one listed (its digest does not match).
    course.set('dialogues:free', dialogues('changed'));
    // The pending request was made for the old digest, but the held answer takes its body from
    // `course` only now, so the changed text arrives under the old entry.
    held.open();
    await run;
    // Compared by identity: the catalog shown before the run has to come back itself, not a
    // rebuilt equal.
    expect(getCatalog()).toBe(before);
    expect(warnedWith('pack dialogues:free: sha256 mismatch')).toBe(true);
  });

  // A function, because `course` is filled only before each test and does not exist yet while the
  // tests are being declared.
  const practicePath = (): string => new URL(urlOf('practice:u1')).pathname;
  it.each([401, 403])(
    'a pack refused with %i is no failure: it leaves the count, and the manifest is asked once more',
    async (status) => {
      overrides.set(practicePath(), json(status, { error: 'no' }));
      await syncContent();
      expect(await stored()).toEqual(['dialogues:free', 'dialogues:more', 'index']);
      // The status is that of the second run: one pack planned and one refused, so done is 1 - 1 =
      // 0 and total is 1 - 1 = 0.
      expect(getSyncStatus()).toMatchObject({ phase: 'idle', packsDone: 0, packsTotal: 0 });
      // The first run planned four packs and three came; the second (the entitlement may have changed)
      // planned the refused one only, and a service that keeps listing it costs no further run.
      expect(manifestCalls()).toHaveLength(2);
      expect(packCalls('practice:u1')).toHaveLength(2);
      expect(getCatalog()?.scenarios).toHaveLength(2);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it.each<[string, () => void, string]>([
    [
      'a wrong digest',
      () => overrides.set(practicePath(), { status: 200, body: PRACTICE + ' ' }),
      'pack practice:u1: sha256 mismatch',
    ],
    ['a body that is no pack', () => course.set('practice:u1', '{"unit":1}'), 'pack practice:u1: invalid'],
  ])('%s fails the pack while the others are stored and published', async (_, setUp, message) => {
    // The two cases fail at different checks. The added space changes the answer but not the
    // listed digest; the malformed body is put into `course`, so its digest matches and only the
    // content check can reject it.
    setUp();
    await syncContent();
    expect(await stored()).toEqual(['dialogues:free', 'dialogues:more', 'index']);
    // A failed pack still counts as dealt with, so `packsDone` reaches 4 with three packs stored.
    // Only refused packs are taken off the count.
    expect(getSyncStatus()).toMatchObject({ phase: 'error', packsDone: 4 });
    expect(getCatalog()?.scenarios).toHaveLength(2);
    expect(warnedWith(message)).toBe(true);
  });

  it('asks for a premium pack with the token', async () => {
    premium.add('practice:u1');
    await securePort.current().setItem(TOKEN_KEY, 'tok');
    resetTokenCache();
    await syncContent();
    expect(packCalls('practice:u1')[0]?.headers.Authorization).toBe('Bearer tok');
    // The token goes only with premium packs; the index is fetched without it even while one is
    // held.
    expect(packCalls('index')[0]?.headers.Authorization).toBeUndefined();
  });

  it('asks for the manifest again when the sign-in changes during a run', async () => {
    let signIn: (() => Promise<void>) | null = async () => {
      await securePort.current().setItem(TOKEN_KEY, 'tok');
      await setToken('tok');
    };
    overrides.set(new URL(urlOf('index')).pathname, async () => {
      // The learner signs in while the run downloads what the anonymous manifest listed.
      await signIn?.();
      // Signs in once only: a change of sign-in during a run makes the sync run again, and this
      // test expects exactly one repeat.
      signIn = null;
      return { status: 200, body: INDEX };
    });
    await syncContent();
    expect(manifestCalls().map((r) => r.headers.Authorization)).toEqual([undefined, 'Bearer tok']);
  });

  it('ensurePack does not trust a manifest given to another sign-in', async () => {
    await syncContent();
    await setToken('tok');
    // Uses an id that is not stored, because a stored pack returns true before the manifest is
    // considered at all.
    await ensurePack('practice:other');
    expect(manifestCalls().map((r) => r.headers.Authorization)).toEqual([undefined, 'Bearer tok']);
  });

  it('sends the manifest request again without the token when the token is refused', async () => {
    await securePort.current().setItem(TOKEN_KEY, 'tok');
    resetTokenCache();
    session.set({ hasToken: true });
    let first = true;
    overrides.set('/v1/content/manifest', () => {
      if (!first) return json(200, { packs: [...course.keys()].map(entryOf) });
      first = false;
      return json(401, { error: 'token_invalid' });
    });
    await syncContent();
    // Both requests belong to one run. The sign-in's generation is taken again before the second
    // request, so the refusal does not set off another run.
    expect(manifestCalls().map((r) => r.headers.Authorization)).toEqual(['Bearer tok', undefined]);
    expect(await stored()).toHaveLength(4);
  });

  it('removes the packs the manifest no longer lists and republishes', async () => {
    await syncContent();
    course.delete('dialogues:more');
    // Drops the sync's memory but leaves the database rows, so the next run starts as a new launch
    // on a device that already holds the course.
    resetContentSync();
    await syncContent();
    expect(await stored()).toEqual(['dialogues:free', 'index', 'practice:u1']);
    // `s2` is still listed by the index, so it stays in the catalog and merely loses its lines.
    expect(getCatalog()?.scenarios.map((s) => [s.id, s.lines.length])).toEqual([
      ['s1', 1],
      ['s2', 0],
    ]);
    expect(getSyncStatus()).toMatchObject({ phase: 'idle', packsTotal: 0 });
  });

  // The phase depends on the kind of error: a malformed manifest becomes an `ApiError` and 503
  // already is one, giving "error", while a thrown `TypeError` gives "offline". None of them
  // counts as a service without a manifest route, which takes 404, 405 or 501.
  it.each([
    ['a bad manifest', 'error', () => json(200, { packs: 'none' })],
    ['a server error', 'error', () => json(503, {})],
    [
      'no network',
      'offline',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ] as const)(
    '%s publishes what is stored and ends in "%s" without the audio queue',
    async (_, phase, answer) => {
      await syncContent();
      // Clears what the first run published, so the two scenarios expected below can only come
      // from a new publication.
      resetCatalog();
      overrides.set('/v1/content/manifest', answer);
      // Spied on only after the first run, because that successful run starts the queue itself.
      const queue = jest.spyOn(audioQueue, 'startAudioQueue');
      resetContentSync();
      await syncContent();
      expect(getSyncStatus().phase).toBe(phase);
      expect(getCatalog()?.scenarios).toHaveLength(2);
      expect(queue).not.toHaveBeenCalled();
    },
  );

  it('a database that does not open ends the run in "error" and the promise still resolves', async () => {
    jest.mocked(getDb).mockImplementation(() => Promise.reject(new Error('disk gone')));
    await expect(syncContent()).resolves.toBeUndefined();
    expect(getSyncStatus().phase).toBe('error');
    expect(warnedWith('disk gone')).toBe(true);
    // `syncContent` swallows the failure, so `loadCatalog` has to notice the absent catalog and
    // reject by itself.
    await expect(loadCatalog()).rejects.toThrow('catalog_unavailable');
  });
});

describe('syncContent', () => {
  it('joins a run in progress, and several requests during it give one repeat', async () => {
    const first = syncContent();
    expect(syncContent()).toBe(first);
    expect(syncContent()).toBe(first);
    await first;
    // The two extra calls set one and the same repeat flag, so three calls give two runs, not
    // three.
    expect(manifestCalls()).toHaveLength(2);
    await syncContent();
    expect(manifestCalls()).toHaveLength(3);
  });

  it('with throttle, within 60 s of the last start only restarts the audio queue', async () => {
    jest.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') });
    const queue = jest.spyOn(audioQueue, 'startAudioQueue');
    await syncContent();
    expect(queue).toHaveBeenCalledTimes(1);
    // The clock stands still unless moved, so the last start is exactly 08:00:00. At 59,999 ms the
    // request is throttled; at 60,000 ms the limit is reached and a full sync runs.
    jest.setSystemTime(new Date('2026-05-01T08:00:59.999Z'));
    await syncContent({ throttle: true });
    expect(manifestCalls()).toHaveLength(1);
    expect(queue).toHaveBeenCalledTimes(2);
    jest.setSystemTime(new Date('2026-05-01T08:01:00Z'));
    await syncContent({ throttle: true });
    expect(manifestCalls()).toHaveLength(2);
  });
});

describe('courseShown', () => {
  it('resolves at once while no run is in progress', async () => {
    await expect(courseShown()).resolves.toBeUndefined();
    expect(http.sent).toHaveLength(0);
  });

  it('during a first run, resolves when the catalog is published, before the practice pack arrives', async () => {
    let practiceAsked = false;
    let shownFirst: boolean | null = null;
    overrides.set(new URL(urlOf('practice:u1')).pathname, () => {
      practiceAsked = true;
      return { status: 200, body: PRACTICE };
    });
    const run = syncContent();
    // Must follow `syncContent`: `courseShown` looks at once for a run in progress and would
    // resolve immediately without one.
    const shown = courseShown().then(() => {
      shownFirst = !practiceAsked && getCatalog() !== null;
    });
    await run;
    await shown;
    expect(shownFirst).toBe(true);
  });

  it('resolves when a run ends without any catalog (no network)', async () => {
    overrides.set('/v1/content/manifest', () => Promise.reject(new TypeError('Network request failed')));
    const run = syncContent();
    const shown = courseShown();
    await run;
    await expect(shown).resolves.toBeUndefined();
    expect(getCatalog()).toBeNull();
  });
});

describe('ensurePack', () => {
  it('resolves false without downloading a pack the manifest does not list', async () => {
    await syncContent();
    const before = http.sent.length;
    await expect(ensurePack('practice:other')).resolves.toBe(false);
    expect(http.sent).toHaveLength(before);
  });

  it('waits for the first manifest, then finds the pack stored by that run', async () => {
    await expect(ensurePack('practice:u1')).resolves.toBe(true);
    // One request in total: the pack came with the sync that `ensurePack` waited for, and was not
    // downloaded separately.
    expect(packCalls('practice:u1')).toHaveLength(1);
  });

  it('gives up after the timeout while the download goes on, and a later call joins it', async () => {
    const path = new URL(urlOf('practice:u1')).pathname;
    // Makes the run fail on this pack, leaving a current manifest that lists a pack the device
    // lacks. `ensurePack` then goes straight to the download, with no sync before it.
    overrides.set(path, json(500, {}));
    await syncContent();
    expect(contentStore.get().packs.has('practice:u1')).toBe(false);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    overrides.set(path, async () => {
      await gate;
      return { status: 200, body: PRACTICE };
    });

    // Switched on only after the run, so the clock governs just the timeout of `ensurePack`.
    jest.useFakeTimers();
    let settled = false;
    const first = ensurePack('practice:u1', 20_000).finally(() => (settled = true));
    // The async variant also lets promise callbacks run, so `settled` would be true here if the
    // call had given up a millisecond early.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toBe(false);

    // Called before the gate opens, while the first download is still in flight; otherwise there
    // would be nothing to join.
    const second = ensurePack('practice:u1', 20_000);
    release();
    await expect(second).resolves.toBe(true);
    // The failed try of the run, then one download shared by both calls.
    expect(packCalls('practice:u1')).toHaveLength(2);
    expect(contentStore.get().packs.get('practice:u1')?.sha).toBe(sha(PRACTICE));
    // Only the pack rows were refreshed: the catalog was not published again for it.
  });
});
