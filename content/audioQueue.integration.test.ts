/**
 * The audio queue and fetchNow against the real service and its sample course: recordings named by a
 * dialogue pack land whole in the audio folder; a path the service does not have is refused and never
 * stored.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend, STARTS_SERVICE_MS, type TestBackend } from '../test/helpers/backend';
import { configPort } from '../platform/config';
import { fsPort } from '../platform/fs';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { nodeFs, type NodeFs } from '../platform/testing/nodeFs';
import { setAudioDbSource } from './audioDb';
import { fakeAudioDb, type FakeAudioDb } from '../test/fakes/audioDb';
import { localAudio } from './audioFiles';
import { fetchNow, resetAudioQueue, startAudioQueue } from './audioQueue';
import type { AudioRef } from './formats';
import { getSyncStatus } from './syncStatus';

jest.setTimeout(60_000);

const PACKS = path.resolve(__dirname, '../server/content/build/packs');
const MISSING = '/media/audio/zz/not-on-the-service.mp3';

/** The audio list of the sample course's first dialogue pack. */
function dialogueAudio(): AudioRef[] {
  // The build keeps compressed copies beside each pack; only the plain JSON is read here.
  for (const name of readdirSync(PACKS).sort()) {
    if (!name.endsWith('.json')) continue;
    const pack = JSON.parse(readFileSync(path.join(PACKS, name), 'utf8')) as {
      scenarios?: unknown;
      audio?: AudioRef[];
    };
    // Six entries are the least that serve both tests: the first takes entries 0 to 3 and the
    // second entries 4 and 5, so they never share a recording.
    if (pack.scenarios && pack.audio && pack.audio.length >= 6) return pack.audio;
  }
  throw new Error('no dialogue pack with audio in the sample course');
}

let backend: TestBackend;
let files: NodeFs;
let db: FakeAudioDb;
let restores: (() => void)[];
const audioFolder = (): string => path.join(files.root, 'documents', 'audio');

beforeAll(async () => {
  backend = await startBackend();
}, STARTS_SERVICE_MS);
afterAll(() => backend.stop());
beforeEach(() => {
  files = nodeFs();
  restores = [fsPort.install(files), configPort.install(fakeConfig({ apiBase: backend.url }))];
});
afterEach(() => {
  // The first test ends with 4 of 5 files done, which makes run() leave a five-minute wake-up
  // behind; clearing it keeps a later run from starting after the folder is gone.
  resetAudioQueue();
  // Undone last to first, because the second test installs a config on top of the one from
  // beforeEach and each undo belongs to the state it replaced.
  for (const restore of restores.reverse()) restore();
  files.dispose();
});

it('downloads the listed recordings at their sizes and refuses a missing one', async () => {
  const refs = dialogueAudio().slice(0, 4);
  db = fakeAudioDb([...refs.map((ref) => ({ path: ref.path, bytes: ref.bytes })), { path: MISSING }]);
  restores.push(setAudioDbSource(async () => db));
  // The refused file gets a next try 10 seconds ahead (5000 * 2 ** 1), so the loop's next query
  // finds nothing due and this run ends with its tries at 1.
  await startAudioQueue();

  for (const ref of refs) {
    const uri = await localAudio(ref.path);
    expect(uri).not.toBeNull();
    expect(statSync(fileURLToPath(uri ?? '')).size).toBe(ref.bytes);
    expect(db.row(ref.path)).toMatchObject({ state: 'done', tries: 0 });
  }
  expect(db.row(MISSING)).toMatchObject({ state: 'error', tries: 1 });
  await expect(localAudio(MISSING)).resolves.toBeNull();
  // Comparing the whole folder also shows that neither a partial file nor the refused path's
  // answer was left behind.
  expect(readdirSync(audioFolder()).sort()).toEqual(refs.map((ref) => ref.path.split('/').pop()).sort());
  expect(getSyncStatus()).toMatchObject({ audioDone: 4, audioTotal: 5 });
});

it("fetchNow brings a scenario's files from the given base", async () => {
  const refs = dialogueAudio().slice(4, 6);
  // Eight tries is the queue's limit, so the queue would leave these rows alone; fetchNow ignores
  // state and tries, and writes 0 tries on success.
  db = fakeAudioDb(refs.map((ref) => ({ path: ref.path, bytes: ref.bytes, state: 'error', tries: 8 })));
  restores.push(setAudioDbSource(async () => db));
  // The configured base points to a port where no service is expected, so finished downloads prove
  // that the base argument was used.
  restores.push(configPort.install(fakeConfig({ apiBase: 'http://127.0.0.1:1' })));
  const progress: number[] = [];
  await fetchNow([...refs, { path: MISSING, bytes: 0 }], (done) => progress.push(done), backend.url);
  expect(progress).toEqual([1, 2, 3]);
  expect(db.rows.map((row) => [row.state, row.tries])).toEqual([
    ['done', 0],
    ['done', 0],
  ]);
  expect(readdirSync(audioFolder())).toHaveLength(2);
});
