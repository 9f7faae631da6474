/**
 * Content sync against the real service and its sample course, into a real SQLite file and a real
 * audio folder: when the catalog is published, a pack tampered with on the server, a pack dropped from
 * the manifest, repeated requests, the throttle, a download shared with `ensurePack`, the older
 * catalog when the manifest route is missing, and the kinds of quiz the stored course holds.
 */
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadDevice } from '../../backend/device';
import { setToken } from '../../backend/session';
import { getCatalog, resetCatalog } from '../../content/catalog';
import { getDb } from '../../content/db';
import type { PackRow } from '../../content/formats';
import { resetAudioQueue, startAudioQueue } from '../../content/audioQueue';
import { SqliteDb } from '../../content/sqliteDb';
import { contentStore, ensurePack, resetContentSync, syncContent } from '../../content/sync';
import { getSyncStatus, setSyncStatus } from '../../content/syncStatus';
import { itemTypeCount } from '../../practice/itemTypes';
import { configPort } from '../../platform/config';
import { fsPort } from '../../platform/fs';
import { httpPort, type HttpRequest } from '../../platform/http';
import { sqlPort } from '../../platform/sql';
import { fakeConfig } from '../../platform/testing/fakeConfig';
import { nodeFs, type NodeFs } from '../../platform/testing/nodeFs';
import { nodeSql, type NodeSql } from '../../platform/testing/nodeSql';
import { deferred } from '../helpers/deferred';
import {
  clientDevice,
  newRun,
  startBackend,
  STARTS_SERVICE_MS,
  type ClientDevice,
  type TestBackend,
} from '../helpers/backend';

// Each test gets its own database file; the rest of the content code is the app's own.
jest.mock('../../content/db', () => ({ ...jest.requireActual('../../content/db'), getDb: jest.fn() }));

// Applies to the tests and to hooks without a limit of their own; `beforeAll` passes its own limit
// for starting two services.
jest.setTimeout(90_000);

const BUILD = path.resolve(__dirname, '../../server/content/build');
const MEDIA = path.resolve(BUILD, '../media');
/**
 * Both packs have to be public ones, because the tests that use them run on a device that is not
 * signed in.
 */
const TAMPERED = 'dialogues:work';
const DROPPED = 'practice:listen-everyday';

interface Entry {
  id: string;
  sha256: string;
  premium: boolean;
  bytes: number;
}
/**
 * Expected ids, digests and counts are read from the build on disk, so the tests follow the course
 * when its packs change.
 */
const manifest = JSON.parse(readFileSync(path.join(BUILD, 'manifest.json'), 'utf8')) as {
  version: number;
  packs: Entry[];
};
const entry = (id: string): Entry => manifest.packs.find((pack) => pack.id === id)!;
/**
 * A pack file is named by its digest and lies in a folder chosen by `premium`. `root` lets the
 * same rule find the file in an altered copy.
 */
const packFile = (pack: Entry, root = BUILD): string =>
  path.join(root, pack.premium ? 'secure' : 'packs', `${pack.sha256}.json`);
/**
 * Keeps just the file name of each recording, to compare with the names in the phone's audio
 * folder. A pack without an audio list gives an empty array.
 */
const audioOf = (id: string): string[] =>
  ((JSON.parse(readFileSync(packFile(entry(id)), 'utf8')) as { audio?: { path: string }[] }).audio ?? []).map(
    (ref) => ref.path.split('/').pop()!,
  );
const publicIds = manifest.packs.filter((pack) => !pack.premium).map((pack) => pack.id);

/**
 * A copy of the build whose `TAMPERED` pack file holds other text under its digest's name and whose
 * manifest no longer lists `DROPPED`; the recordings lie beside it, as the service looks for them.
 */
function alteredContent(): { dir: string; dispose(): void } {
  const root = mkdtempSync(path.join(tmpdir(), 'vmr-content-'));
  const build = path.join(root, 'build');
  cpSync(BUILD, build, { recursive: true });
  // The recordings are linked, not copied. Removing the folder later deletes the link and leaves
  // the recordings in place.
  symlinkSync(MEDIA, path.join(root, 'media'), 'dir');
  const target = packFile(entry(TAMPERED), build);
  // Replaces the first match only and adds one space inside a string. The text is still valid
  // JSON, so parsing would not reveal the change, but its digest no longer fits the name. A pack
  // without `"en"` would be left unaltered.
  writeFileSync(target, readFileSync(target, 'utf8').replace('"en"', '"en" '));
  // Only the listing goes; the pack's file stays in the copy. The phone therefore has to act on
  // the manifest, not on a failed download.
  const altered = { ...manifest, packs: manifest.packs.filter((pack) => pack.id !== DROPPED) };
  writeFileSync(path.join(build, 'manifest.json'), JSON.stringify(altered));
  return { dir: build, dispose: () => rmSync(root, { recursive: true, force: true }) };
}

let backend: TestBackend;
let altered: TestBackend;
let alteredDir: ReturnType<typeof alteredContent>;
let phone: ClientDevice;
let files: NodeFs;
let sql: NodeSql;
let db: SqliteDb;
let restores: (() => void)[];
let warn: jest.SpyInstance;

beforeAll(async () => {
  alteredDir = alteredContent();
  // The services start side by side and are shared by all tests, which is why no test may change
  // their content. Phone, files and database are made anew for each test.
  [backend, altered] = await Promise.all([startBackend(), startBackend({ CONTENT_DIR: alteredDir.dir })]);
}, STARTS_SERVICE_MS);
afterAll(async () => {
  // The optional calls let the clean-up run even when the start failed before these were assigned.
  await Promise.all([backend?.stop(), altered?.stop()]);
  alteredDir?.dispose();
});

beforeEach(async () => {
  phone = await clientDevice(backend.url);
  files = nodeFs();
  sql = nodeSql();
  restores = [fsPort.install(files), sqlPort.install(sql)];
  // The ports are installed first, because `open` takes no path and has to reach this test's
  // database through them.
  db = await SqliteDb.open();
  // The mock at the top of the file is a bare `jest.fn()`, so without this the content code would
  // get undefined instead of a database.
  jest.mocked(getDb).mockImplementation(async () => db);
  // The sync, the catalog, the audio queue and the status keep their state in modules, which
  // outlive a test. Without these resets one test would start with what the last one published.
  resetContentSync();
  resetCatalog();
  resetAudioQueue();
  setSyncStatus({ phase: 'idle', packsDone: 0, packsTotal: 0 });
  // Keeps expected warnings out of the output and records them for `warned`.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Whatever the queue still fetches lands before the folders go.
  await startAudioQueue();
  warn.mockRestore();
  // Undone in reverse, so a port a test installed on top comes off before the one beneath it.
  for (const restore of restores.reverse()) restore();
  phone.restore();
  sql.dispose();
  files.dispose();
});

/**
 * Drops the host, so the same comparison works for the normal and the altered service.
 */
const pathOf = (request: HttpRequest): string => new URL(request.url).pathname;
const sentTo = (pathname: string): HttpRequest[] =>
  phone.sent.filter((request) => pathOf(request) === pathname);
const manifestRequests = (): number => sentTo('/v1/content/manifest').length;
/**
 * The web path follows the same rule as `packFile`: the folder by `premium`, the name by digest.
 */
const packPath = (pack: Entry): string =>
  `/v1/content/${pack.premium ? 'secure' : 'packs'}/${pack.sha256}.json`;
const storedIds = async (): Promise<string[]> => (await db.packs()).map((row: PackRow) => row.id).sort();
const audioFolder = (): string => path.join(files.root, 'documents', 'audio');
/**
 * The folder may not exist yet when no recording has been stored, and that counts as no files.
 */
const audioFiles = (): string[] => (existsSync(audioFolder()) ? readdirSync(audioFolder()) : []);
/**
 * Looks through each argument of each call as text, so a message inside an Error object is found
 * too.
 */
const warned = (text: string): boolean =>
  warn.mock.calls.some((args: unknown[]) => args.some((arg) => String(arg).includes(text)));

describe('a sync of the sample course', () => {
  it('publishes the catalog after the last dialogue pack and before the first practice pack', async () => {
    // What was published when each pack was asked for.
    const seen: [string, number | null][] = [];
    phone.beforeSend = (request) => {
      const pack = manifest.packs.find((item) => pathOf(request) === packPath(item));
      const catalog = getCatalog();
      // Notes null while no catalog is published, otherwise how many scenarios already have lines.
      // The hook runs before the request goes out, so this is the state the pack was asked in.
      if (pack) seen.push([pack.id, catalog && catalog.scenarios.filter((s) => s.lines.length > 0).length]);
    };
    await syncContent();

    const dialogues = seen.filter(([id]) => id.startsWith('dialogues:'));
    const practice = seen.filter(([id]) => id.startsWith('practice:'));
    expect(seen[0]).toEqual(['index', null]);
    // Pins two things: there are two dialogue packs, and nothing is published while either is
    // being asked for.
    expect(dialogues.map(([, shown]) => shown)).toEqual([null, null]);
    expect(practice.length).toBeGreaterThan(0);
    // Every scenario of both dialogue packs has its lines from the first practice pack on.
    const scenarios = getCatalog()!.scenarios.length;
    expect(practice.every(([, shown]) => shown === scenarios)).toBe(true);
    // The index is at position 0 and the two dialogue packs at 1 and 2, so the first practice pack
    // must be at 3. No other pack comes between them.
    expect(seen.indexOf(practice[0]!)).toBe(dialogues.length + 1);

    // An anonymous device is not told of the premium packs, so it asks for none and the run ends well.
    expect(await storedIds()).toEqual([...publicIds].sort());
    expect(phone.sent.some((request) => pathOf(request).startsWith('/v1/content/secure/'))).toBe(false);
    // Recordings are fetched by a queue apart from the packs, so the final status is read after
    // that queue has finished.
    await startAudioQueue();
    expect(getSyncStatus()).toMatchObject({
      phase: 'idle',
      packsDone: publicIds.length,
      packsTotal: publicIds.length,
    });
    expect(getCatalog()).toMatchObject({ version: manifest.version, mediaBase: backend.url });
    // The packs held in memory must be the same ones as in the database.
    expect([...contentStore.get().packs.keys()].sort()).toEqual([...publicIds].sort());
    expect(contentStore.get().index?.scenarios.length).toBe(scenarios);
  });

  it('a free learner is listed and stores the public packs only, and gets the rest once entitled', async () => {
    // The time in the address gives each run a new account, so an entitlement granted earlier
    // cannot carry over.
    const email = `free-${Date.now()}@example.com`;
    await setToken(await backend.signIn(email, await loadDevice()));
    await syncContent();
    await startAudioQueue();
    // Signing in alone opens nothing more: the list is the same as for an anonymous device.
    expect(await storedIds()).toEqual([...publicIds].sort());
    expect(getSyncStatus()).toMatchObject({ phase: 'idle', packsTotal: publicIds.length });
    expect(phone.sent.some((request) => pathOf(request).startsWith('/v1/content/secure/'))).toBe(false);

    await backend.request('POST', '/dev/entitlement', { body: { email, entitled: true } });
    await syncContent();
    await startAudioQueue();
    expect(await storedIds()).toEqual(manifest.packs.map((pack) => pack.id).sort());
    // `packsTotal` counts what this run had to fetch, not what is listed. With 10 packs listed and
    // 7 public ones already stored it would be 3.
    expect(getSyncStatus()).toMatchObject({
      phase: 'idle',
      packsTotal: manifest.packs.length - publicIds.length,
    });

    // Signed out, the next manifest no longer lists them, and they go as any pack no longer listed.
    await setToken(null);
    await syncContent();
    expect(await storedIds()).toEqual([...publicIds].sort());
  });

  it('stores every pack for an entitled account and the next run downloads nothing', async () => {
    const email = `sync-${Date.now()}@example.com`;
    await setToken(await backend.signIn(email, await loadDevice()));
    await backend.request('POST', '/dev/entitlement', { body: { email, entitled: true } });
    await syncContent();
    await startAudioQueue();
    expect(await storedIds()).toEqual(manifest.packs.map((pack) => pack.id).sort());
    expect(getSyncStatus().phase).toBe('idle');

    const before = phone.sent.length;
    // Clears what the sync remembers in memory, as a new start of the app would. That nothing
    // needs downloading must then be found from the stored packs.
    resetContentSync();
    await syncContent();
    expect(phone.sent.slice(before).map(pathOf)).toEqual(['/v1/content/manifest']);
    expect(getSyncStatus()).toMatchObject({ phase: 'idle', packsTotal: 0 });
  });
});

describe('what the synced course tells of itself', () => {
  /** The distinct item types of the module's packs in the build, among the packs `ids`. */
  function builtTypes(module: string, ids: readonly string[]): number {
    const built = (id: string) =>
      JSON.parse(readFileSync(packFile(entry(id)), 'utf8')) as Record<string, unknown>;
    const index = built('index') as { practice: Record<string, { pack: string }[]> };
    const types = new Set<string>();
    for (const unit of index.practice[module] ?? []) {
      // The index also names units whose packs this device may not hold, and their item types must
      // not be counted.
      if (!ids.includes(unit.pack)) continue;
      const pack = built(unit.pack) as { steps: { items: { type: string }[] }[] };
      // The set merges repeats across steps and packs: two items of one type and one of another
      // count as 2.
      for (const step of pack.steps) for (const item of step.items) types.add(item.type);
    }
    return types.size;
  }

  it.each([
    ['an anonymous device', false],
    ['an entitled learner', true],
  ])(
    'counts the kinds of quiz the course holds on %s, as the quiz tile tells them',
    async (_case, entitled) => {
      if (entitled) {
        const email = `quiz-${Date.now()}@example.com`;
        await setToken(await backend.signIn(email, await loadDevice()));
        await backend.request('POST', '/dev/entitlement', { body: { email, entitled: true } });
      }
      await syncContent();
      // The expected number is worked out from the packs the device really holds, so the anonymous
      // and the entitled case each get their own.
      const held = [...contentStore.get().packs.keys()];
      const expected = builtTypes('quiz', held);
      // Guards the comparison below, which would also pass if both sides were 0.
      expect(expected).toBeGreaterThan(0);
      expect(await itemTypeCount(contentStore.get(), 'quiz')).toBe(expected);
    },
  );
});

describe('packs that changed on the server', () => {
  it('refuses a tampered pack and stores the others', async () => {
    // Placed over the phone's own configuration and added to `restores`, so `afterEach` takes it
    // off again.
    restores.push(configPort.install(fakeConfig({ apiBase: altered.url })));
    await syncContent();
    const listed = publicIds.filter((id) => id !== DROPPED && id !== TAMPERED);
    expect(await storedIds()).toEqual(listed.sort());
    expect(warned(`pack ${TAMPERED}: sha256 mismatch`)).toBe(true);
    // One refused pack is enough to end the run in `error`, although the others were stored.
    expect(getSyncStatus().phase).toBe('error');
    // Its scenarios are in the catalog, without lines.
    const workScenarios = getCatalog()!.scenarios.filter((s) => s.lines.length === 0);
    expect(workScenarios.length).toBeGreaterThan(0);
  });

  it('removes a pack dropped from the manifest with its audio files, and keeps the rest', async () => {
    await syncContent();
    await startAudioQueue();
    const dropped = audioOf(DROPPED);
    expect(dropped.length).toBeGreaterThan(0);
    // Shows that the recordings were there before the pack was dropped. Without this, their
    // absence later would prove nothing.
    expect(audioFiles()).toEqual(expect.arrayContaining(dropped));
    const scenariosBefore = (await db.scenarioContents()).size;

    // The first sync ran against the intact service. From here the same phone and database meet
    // the altered one.
    restores.push(configPort.install(fakeConfig({ apiBase: altered.url })));
    await syncContent();
    expect(await storedIds()).toEqual(publicIds.filter((id) => id !== DROPPED).sort());
    // The rows of the pack's steps must go along with the pack itself.
    expect(await db.stepContent(firstStepOf(DROPPED))).toBeNull();
    const listed = [...(await db.audioPaths())].map((p) => p.split('/').pop());
    expect(listed).not.toEqual(expect.arrayContaining([dropped[0]]));
    const left = audioFiles();
    expect(left.filter((name) => dropped.includes(name))).toEqual([]);
    // The tampered copy is refused, so the stored version of that pack stays in use with its files.
    expect((await db.packs()).find((row) => row.id === TAMPERED)?.sha).toBe(entry(TAMPERED).sha256);
    // A refused download must not remove the recordings of the version that stays in use.
    expect(left).toEqual(expect.arrayContaining(audioOf(TAMPERED)));
    // The dropped pack is a practice pack, so the number of stored dialogues does not change.
    expect((await db.scenarioContents()).size).toBe(scenariosBefore);
    expect(contentStore.get().packs.has(DROPPED)).toBe(false);
  });
});

/**
 * Reads the step id from the build, because the phone no longer has the pack when the test needs
 * it.
 */
function firstStepOf(id: string): string {
  const pack = JSON.parse(readFileSync(packFile(entry(id)), 'utf8')) as { steps: { id: string }[] };
  return pack.steps[0]!.id;
}

describe('when runs are asked for', () => {
  it('folds three requests during a run into one repeat', async () => {
    const first = syncContent();
    // All three calls are made before anything is awaited, so they fall within the first run.
    const joined = [syncContent(), syncContent(), syncContent()];
    for (const promise of joined) expect(promise).toBe(first);
    await first;
    // One request for the run and one for the single repeat; a repeat for each call would make
    // four. The shared promise settles only after the repeat, or this count could still be 1.
    expect(manifestRequests()).toBe(2);
    // The repeat finds everything stored: the packs were asked for once.
    expect(sentTo(packPath(entry('index')))).toHaveLength(1);
  });

  it('throttles a request within a minute of the last start', async () => {
    // Only the clock is faked: the requests run on real timers.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
      ],
    });
    try {
      jest.setSystemTime(new Date('2026-05-01T08:00:00Z'));
      await syncContent();
      jest.setSystemTime(new Date('2026-05-01T08:00:30Z'));
      // Thirty seconds after the last start, so this call sends nothing.
      await syncContent({ throttle: true });
      expect(manifestRequests()).toBe(1);
      // This is 61 seconds after the run that really started. Had the skipped call at 08:00:30
      // moved the mark, only 31 seconds would have passed and this one would be skipped too.
      jest.setSystemTime(new Date('2026-05-01T08:01:01Z'));
      await syncContent({ throttle: true });
      expect(manifestRequests()).toBe(2);
    } finally {
      // In `finally`, so a failed check does not leave the fake clock on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('ensurePack shares the download a run has in flight', async () => {
    const id = 'practice:grammar-everyday';
    const held = deferred<void>();
    // Assigned inside the Promise constructor, which runs at once. The compiler cannot see that,
    // hence the `!`.
    let asked!: () => void;
    const reached = new Promise<void>((resolve) => (asked = resolve));
    phone.beforeSend = (request) => {
      if (pathOf(request) !== packPath(entry(id))) return;
      asked();
      // Returning a promise holds back this one request until the test resolves it; the other
      // requests return early above and go straight on.
      return held.promise;
    };
    const run = syncContent();
    // Waits until the run has really asked for the pack. Calling `ensurePack` earlier could start
    // the download itself and would not test the sharing.
    await reached;
    const ensured = ensurePack(id);
    held.resolve();
    await expect(ensured).resolves.toBe(true);
    await run;
    // One request served both callers, and both were told of success.
    expect(sentTo(packPath(entry(id)))).toHaveLength(1);
    expect(contentStore.get().packs.get(id)?.sha).toBe(entry(id).sha256);
  });
});

describe('a backend without the manifest route', () => {
  it('loads, normalises and saves the older catalog; the next run with the same version costs one request more', async () => {
    // Taken before the wrapper is installed, so that other requests can be passed on to the
    // phone's own port.
    const inner = httpPort.current();
    restores.push(
      httpPort.install({
        async request(request) {
          if (pathOf(request) !== '/v1/content/manifest') return inner.request(request);
          // This request never reaches the inner port, so the wrapper records it itself. Otherwise
          // the list of paths below would lack the manifest.
          phone.sent.push(request);
          return { status: 404, text: '{"error":"not_found"}' };
        },
      }),
    );
    await syncContent();
    expect(phone.sent.map(pathOf)).toEqual([
      '/v1/content/manifest',
      '/v1/catalog/version',
      `/v1/catalog/${manifest.version}.json`,
    ]);
    // Falling back to the older catalog counts as a normal end, not as an error.
    expect(getSyncStatus()).toMatchObject({ phase: 'idle' });
    const catalog = getCatalog()!;
    expect(catalog.version).toBe(manifest.version);
    expect(catalog.mediaBase).toBe(backend.url);
    expect(catalog.scenarios.length).toBeGreaterThan(0);
    // Lines come out in the pack shape: audio as a checked reference with its size.
    const line = catalog.scenarios[0]!.lines.find((item) => item.audio !== null)!;
    expect(line.audio).toEqual({
      path: expect.stringMatching(/^\/media\/audio\//),
      bytes: expect.any(Number),
    });
    // The saved file is what lets the next run publish a catalog without downloading it again.
    expect(existsSync(path.join(files.root, 'documents', 'catalog.json'))).toBe(true);
    // Nothing of the packs was asked for, and no pack is stored.
    expect(await storedIds()).toEqual([]);

    // The next run of the app, same device: the saved catalog is published and only its version is asked.
    newRun();
    resetContentSync();
    // Empties the catalog in memory, so the one compared at the end must have come from the saved
    // file.
    resetCatalog();
    // Emptied in place rather than replaced, because the phone and the wrapper go on adding to
    // this same array.
    phone.sent.length = 0;
    await syncContent();
    // The version matches the saved one, so the third request of the first run, for the catalog
    // itself, is not made.
    expect(phone.sent.map(pathOf)).toEqual(['/v1/content/manifest', '/v1/catalog/version']);
    expect(getCatalog()).toEqual(catalog);
  });
});
