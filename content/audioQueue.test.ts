/*
 * Drives the background audio queue and fetchNow against a local media server, a Node-backed file
 * system and a fake audio database, under a faked clock. Each test lists rows in the database,
 * registers answers on the server, starts a run and then checks the rows, the request log and the
 * sync status. Gates hold answers back where a test depends on which download finishes first. The
 * server, the sync status and the queue's own state outlive a test, so the hooks around each one
 * reset them. Network and disk work stays real, so a test that advances the clock must still wait
 * for the outcome.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { deferred, type Deferred } from '../test/helpers/deferred';
import { configPort } from '../platform/config';
import { createFs as webFs } from '../platform/fs.impl.web';
import { fsPort } from '../platform/fs';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { mediaServer, type MediaServer } from '../platform/testing/mediaServer';
import { nodeFs, type NodeFs } from '../platform/testing/nodeFs';
import { setAudioDbSource } from './audioDb';
import { fakeAudioDb, type FakeAudioDb, type FakeAudioRow } from '../test/fakes/audioDb';
import { localAudio } from './audioFiles';
import {
  fetchNow,
  pauseAudioQueue,
  refreshAudioStatus,
  resetAudioQueue,
  retryDelay,
  startAudioQueue,
} from './audioQueue';
import { getSyncStatus, setSyncStatus } from './syncStatus';

const NOW = 1_700_000_000_000;
const SOUND = Buffer.from('ID3 a small recording');
const NOT_FOUND = { status: 404, body: '<html>Not found</html>' };
const audioPath = (i: number): string => `/media/audio/q${i % 10}/line-${String(i).padStart(4, '0')}.mp3`;

let server: MediaServer;
let files: NodeFs;
let db: FakeAudioDb;
let restores: (() => void)[];

/** Lets real input and output run (fake timers leave setImmediate real) until the condition holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const start = process.hrtime.bigint();
  while (!condition()) {
    // A generous bound: on a busy machine the local media server may answer in seconds, not in milliseconds.
    if (process.hrtime.bigint() - start > 20_000_000_000n) throw new Error(`never happened: ${what}`);
    // Each turn yields to the event loop once, so sockets and files progress while the fake clock
    // stands still.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Replaces the database for the current test. The source installed in beforeEach reads the
 * variable only when it is called, so a list set up later is still the one the queue sees. A row's
 * own bytes win over the default size.
 */
function listAudio(rows: (Partial<FakeAudioRow> & { path: string })[]): void {
  db = fakeAudioDb(rows.map((row) => ({ bytes: SOUND.length, ...row })));
}

const serveAll = (count: number, answer: (i: number) => object = () => ({ body: SOUND })): void => {
  // The answer is spread last, so it overrides the sound field by field; an empty answer therefore
  // serves the recording normally.
  for (let i = 0; i < count; i++) server.set(audioPath(i), { body: SOUND, ...answer(i) });
};

/** Holds every answer until its gate opens. */
function gated(count: number, answer: (i: number) => object = () => ({ body: SOUND })): Deferred<void>[] {
  const gates = Array.from({ length: count }, () => deferred());
  serveAll(count, (i) => ({ ...answer(i), gate: gates[i]!.promise }));
  return gates;
}

/** Opens the gates one by one, each after the previous outcome was recorded: completions in list order. */
async function releaseInOrder(gates: Deferred<void>[], count = gates.length): Promise<void> {
  for (let i = 0; i < count; i++) {
    await until(() => server.requests.includes(audioPath(i)), `request ${i}`);
    gates[i]!.resolve();
    await until(() => db.row(audioPath(i))!.state !== 'pending', `outcome ${i}`);
  }
}

const partFiles = (): string[] => {
  try {
    return readdirSync(path.join(files.root, 'documents', 'audio')).filter((name) =>
      name.startsWith('.part-'),
    );
  } catch {
    // The folder may not exist when nothing was ever downloaded; that counts as no partial files.
    return [];
  }
};

beforeAll(async () => {
  server = await mediaServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The waits for real input and output (`until`) measure real time: the fake clock leaves it alone.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'hrtime'], now: NOW });
  files = nodeFs();
  db = fakeAudioDb();
  // One server serves the whole file, so its request log and its peak load would otherwise carry
  // over from the previous test.
  server.requests.length = 0;
  server.load.max = 0;
  setSyncStatus({ phase: 'idle', audioDone: 0, audioTotal: 0, bytesDone: 0, bytesTotal: 0 });
  restores = [
    fsPort.install(files),
    configPort.install(fakeConfig({ apiBase: server.url })),
    setAudioDbSource(async () => db),
  ];
});
afterEach(() => {
  // The wake-up timer was made on the fake clock, so it has to be cleared before real timers come
  // back.
  resetAudioQueue();
  for (const restore of restores.reverse()) restore();
  files.dispose();
  jest.useRealTimers();
});

describe('the queue', () => {
  it('works through the list in batches of 30, three at a time, fewer tries first', async () => {
    listAudio([
      { path: audioPath(0), state: 'error', tries: 2 },
      { path: audioPath(1), state: 'error', tries: 1 },
      ...Array.from({ length: 68 }, (_, i) => ({ path: audioPath(i + 2) })),
    ]);
    serveAll(70);
    await startAudioQueue();

    // Seventy files make batches of 30, 30 and 10; the fourth query comes back empty and ends the
    // loop.
    expect(db.batches).toEqual(Array(4).fill({ limit: 30, now: NOW, tryLimit: 8 }));
    // Files 2 to 31 have no tries yet and so go ahead of files 0 and 1, although those stand first
    // in the list. Sets are compared because parallel requests may arrive in either order.
    expect(new Set(server.requests.slice(0, 30))).toEqual(
      new Set(Array.from({ length: 30 }, (_, i) => audioPath(i + 2))),
    );
    expect(server.requests.slice(60).sort()).toEqual(
      [...Array.from({ length: 8 }, (_, i) => audioPath(i + 62)), audioPath(1), audioPath(0)].sort(),
    );
    // Started last; with three downloads in flight it reaches the server among the last three.
    expect(server.requests.slice(-3)).toContain(audioPath(0));
    // The queue keeps a file's earlier tries when it succeeds, unlike fetchNow, which writes 0.
    expect(db.rows.map((row) => [row.state, row.tries, row.nextAt])).toEqual([
      ['done', 2, 0],
      ['done', 1, 0],
      ...Array(68).fill(['done', 0, 0]),
    ]);
    expect(getSyncStatus()).toMatchObject({
      phase: 'idle',
      audioDone: 70,
      audioTotal: 70,
      bytesDone: 70 * SOUND.length,
      bytesTotal: 70 * SOUND.length,
    });
    // With every file done, no wake-up is scheduled.
    expect(jest.getTimerCount()).toBe(0);
    expect(partFiles()).toEqual([]);
  });

  // The wait follows from the new count of tries, 5000 * 2 ** tries: a first failure gives 5000 *
  // 2 = 10,000 ms, the eighth 5000 * 256 = 1,280,000 ms.
  it.each([
    [0, 1, 10_000],
    [1, 2, 20_000],
    [2, 3, 40_000],
    [3, 4, 80_000],
    [4, 5, 160_000],
    [5, 6, 320_000],
    [6, 7, 640_000],
    [7, 8, 1_280_000],
  ])(
    'a file with %i failed tries that fails again has %i tries and waits %i ms',
    async (before, after, wait) => {
      listAudio([{ path: audioPath(0), state: before ? 'error' : 'pending', tries: before }]);
      server.set(audioPath(0), NOT_FOUND);
      await startAudioQueue();
      expect(db.row(audioPath(0))).toMatchObject({ state: 'error', tries: after, nextAt: NOW + wait });
      await expect(localAudio(audioPath(0))).resolves.toBeNull();
      expect(partFiles()).toEqual([]);
    },
  );

  it('never waits more than an hour', () => {
    // Nine tries give 5000 * 512 = 2,560,000 ms, still under the cap; ten would give 5,120,000 ms
    // and are cut to 3,600,000.
    expect([9, 10, 30].map(retryDelay)).toEqual([2_560_000, 3_600_000, 3_600_000]);
  });

  it('offers a failed file again only when its wait is over, and gives up after 8 tries', async () => {
    listAudio([
      { path: audioPath(0), state: 'error', tries: 2 },
      { path: audioPath(1), state: 'error', tries: 8 },
    ]);
    serveAll(2, () => NOT_FOUND);
    await startAudioQueue();
    expect(server.requests).toEqual([audioPath(0)]);
    // File 0 failed for the third time, so it waits 5000 * 8 = 40,000 ms; one millisecond earlier
    // it is not offered. File 1 already has eight tries and is never requested.
    jest.setSystemTime(NOW + 39_999);
    await startAudioQueue();
    expect(server.requests).toEqual([audioPath(0)]);
    // The wait is over at exactly its end, not one millisecond after it.
    jest.setSystemTime(NOW + 40_000);
    server.set(audioPath(0), { body: SOUND });
    await startAudioQueue();
    expect(server.requests).toEqual([audioPath(0), audioPath(0)]);
    expect(db.row(audioPath(0))).toMatchObject({ state: 'done', tries: 3 });
  });

  it('wakes after 5 minutes while listed files are not all done', async () => {
    listAudio([{ path: audioPath(0) }, { path: audioPath(1) }]);
    serveAll(2, (i) => (i === 0 ? NOT_FOUND : {}));
    await startAudioQueue();
    expect(getSyncStatus()).toMatchObject({ phase: 'idle', audioDone: 1, audioTotal: 2 });
    const runs = db.batches.length;

    // By the wake-up at 300,000 ms the file's own 10-second wait is long over, so the woken run
    // takes it and now succeeds.
    server.set(audioPath(0), { body: SOUND });
    await jest.advanceTimersByTimeAsync(299_999);
    expect(db.batches).toHaveLength(runs);
    await jest.advanceTimersByTimeAsync(1);
    // Advancing the fake clock only starts the run; its download is real and has to be awaited
    // separately.
    await until(() => db.row(audioPath(0))!.state === 'done', 'the woken run');
    await until(() => jest.getTimerCount() === 0 && getSyncStatus().audioDone === 2, 'the end of the run');
  });

  it('goes offline after six failures in a row across its workers, and tries again after 60 s', async () => {
    listAudio(Array.from({ length: 12 }, (_, i) => ({ path: audioPath(i) })));
    const gates = gated(12, () => NOT_FOUND);
    const run = startAudioQueue();
    await releaseInOrder(gates, 6);
    // Files 6 and 7 are still held by their gates, and the run cannot end before their workers do.
    for (const gate of gates) gate.resolve();
    await run;

    expect(getSyncStatus().phase).toBe('offline');
    // the two files already in flight finish; no further file is taken
    expect(server.requests).toHaveLength(8);
    expect(db.rows.filter((row) => row.state === 'pending')).toHaveLength(4);
    expect(partFiles()).toEqual([]);

    serveAll(12);
    const runs = db.batches.length;
    await jest.advanceTimersByTimeAsync(59_999);
    expect(db.batches).toHaveLength(runs);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => getSyncStatus().phase === 'idle', 'the woken run, back from offline');
    // It takes the four files never tried and the failed ones, whose retry time has come meanwhile.
    expect(db.rows.map((row) => row.state)).toEqual(Array(12).fill('done'));
  });

  it('stays online after five failures, a success and five failures', async () => {
    listAudio(Array.from({ length: 11 }, (_, i) => ({ path: audioPath(i) })));
    const gates = gated(11, (i) => (i === 5 ? { body: SOUND } : NOT_FOUND));
    const run = startAudioQueue();
    // Ten of the eleven files fail, but the success at index 5 sets the count back to 0, so it
    // never gets past five.
    await releaseInOrder(gates);
    await run;
    expect(server.requests).toHaveLength(11);
    expect(getSyncStatus()).toMatchObject({ phase: 'idle', audioDone: 1, audioTotal: 11 });
  });

  it('downloads three at a time, and after a pause takes no further file and lets the downloads in flight finish', async () => {
    listAudio(Array.from({ length: 10 }, (_, i) => ({ path: audioPath(i) })));
    const gates = gated(10);
    const run = startAudioQueue();
    // A second start joins the run in progress instead of adding three more workers.
    expect(startAudioQueue()).toBe(run);
    await until(() => server.requests.length === 3, 'three downloads');
    // These turns give a fourth request time to show up if the limit of three did not hold.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(server.load).toEqual({ now: 3, max: 3 });
    expect(getSyncStatus().phase).toBe('audio');
    pauseAudioQueue();
    for (const gate of gates) gate.resolve();
    await run;
    expect(server.requests).toHaveLength(3);
    expect(db.rows.filter((row) => row.state === 'done')).toHaveLength(3);

    // Starting again clears the pause, and since the gates are already open the other seven files
    // pass straight through.
    await startAudioQueue();
    expect(db.rows.every((row) => row.state === 'done')).toBe(true);
  });

  it('survives a database that fails, and runs again on the next start', async () => {
    listAudio([{ path: audioPath(0) }]);
    serveAll(1);
    db.failing = true;
    // launch() swallows the failure and forgets the finished run, so the later start begins a new
    // one. The phase stays idle because it turns to 'audio' only after a batch was read.
    await expect(startAudioQueue()).resolves.toBeUndefined();
    expect(getSyncStatus().phase).toBe('idle');
    db.failing = false;
    await startAudioQueue();
    expect(db.row(audioPath(0))!.state).toBe('done');
  });

  it('idles on a device without a file system, never reporting offline', async () => {
    restores.push(fsPort.install(webFs()));
    listAudio([{ path: audioPath(0) }]);
    await startAudioQueue();
    // The queue returns before it opens the database, so not even one batch is asked for.
    expect(db.batches).toEqual([]);
    expect(getSyncStatus().phase).toBe('idle');
    expect(jest.getTimerCount()).toBe(0);
    await expect(localAudio(audioPath(0))).resolves.toBeNull();
  });

  it('counts no audio as waiting on a device that streams it (no file system)', async () => {
    listAudio([{ path: audioPath(0) }, { path: audioPath(1), state: 'done' }]);
    await expect(refreshAudioStatus()).resolves.toMatchObject({ total: 2, done: 1 });
    expect(getSyncStatus()).toMatchObject({ audioDone: 1, audioTotal: 2 });

    restores.push(fsPort.install(webFs()));
    await expect(refreshAudioStatus()).resolves.toEqual({ total: 0, done: 0, bytesTotal: 0, bytesDone: 0 });
    expect(getSyncStatus()).toMatchObject({ audioDone: 0, audioTotal: 0, bytesDone: 0, bytesTotal: 0 });
  });
});

describe('fetchNow', () => {
  it('fetches two at a time in list order, reports every file and marks the fetched ones done', async () => {
    restores.push(configPort.install(fakeConfig({ apiBase: 'http://127.0.0.1:1' })));
    listAudio(
      Array.from({ length: 5 }, (_, i) => ({
        path: audioPath(i),
        state: 'error',
        tries: 3,
        nextAt: NOW + 1,
      })),
    );
    const gates = gated(5, (i) => (i % 2 ? NOT_FOUND : { body: SOUND }));
    const progress: [number, number][] = [];
    // Pausing affects only the queue's workers; fetchNow has its own and never looks at the flag.
    pauseAudioQueue();
    const fetching = fetchNow(
      db.rows.map((row) => ({ path: row.path, bytes: row.bytes })),
      (done, total) => progress.push([done, total]),
      server.url,
    );
    try {
      await until(() => server.requests.length === 2, 'two downloads');
      await new Promise((resolve) => setImmediate(resolve));
      // The first two of the list are under way; two connections may reach the server in either order.
      expect([...server.requests].sort()).toEqual([audioPath(0), audioPath(1)]);
    } finally {
      // Held answers would otherwise stall the next case's downloads of the same paths.
      for (const gate of gates) gate.resolve();
      await fetching;
    }

    expect(progress).toEqual([1, 2, 3, 4, 5].map((done) => [done, 5]));
    expect(server.load.max).toBe(2);
    // fetchNow writes to the database only on success, so failed files keep their state and their
    // 3 tries, while fetched ones drop to 0.
    expect(db.rows.map((row) => [row.state, row.tries])).toEqual([
      ['done', 0],
      ['error', 3],
      ['done', 0],
      ['error', 3],
      ['done', 0],
    ]);
    expect(partFiles()).toEqual([]);
  });

  it('counts a file without a local name or a throwing progress display as tried', async () => {
    const progress: number[] = [];
    await fetchNow(
      [
        { path: 'nonsense', bytes: 0 },
        { path: audioPath(0), bytes: 0 },
      ],
      (done) => {
        progress.push(done);
        throw new Error('display gone');
      },
      server.url,
    );
    // Both files are reported, so the error thrown by the first call did not stop the second; the
    // path without a local name never reached the server.
    expect(progress).toEqual([1, 2]);
    expect(server.requests).toEqual([audioPath(0)]);
  });
});
