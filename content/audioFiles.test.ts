/*
 * Runs the audio file functions against a media server that records its requests and a file system
 * whose folders the tests also read and write directly. One server lasts for the whole suite,
 * while the file system, the database and the installed ports are new for each test. A test
 * scripts an answer or puts files in place, calls the function, then compares the folder's entries
 * and the recorded requests. Gated answers hold a transfer open, so what happens during a download
 * can be checked without timing.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deferred } from '../test/helpers/deferred';
import { configPort } from '../platform/config';
import { fsPort } from '../platform/fs';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { mediaServer, type MediaServer } from '../platform/testing/mediaServer';
import { nodeFs, type NodeFs } from '../platform/testing/nodeFs';
import { setAudioDbSource } from './audioDb';
import { fakeAudioDb, type FakeAudioDb } from '../test/fakes/audioDb';
import { deleteAudioFiles, fetchFile, localAudio, localName, mediaUrl, purgeOrphanFiles } from './audioFiles';

const A = '/media/audio/ab/line-alpha.mp3';
const B = '/media/audio/cd/line-bravo.mp3';
/**
 * Differs from `A` in its folder alone. Both give the local name `line-alpha.mp3`, so they share
 * one file on the device and one key among the downloads in flight.
 */
const A_ELSEWHERE = '/media/audio/zz/line-alpha.mp3';
/**
 * Its 21 bytes are the expected size in the tests; the wrong-size answers differ in length (5 and
 * 18 bytes), not just in content.
 */
const SOUND = Buffer.from('ID3 a small recording');

let server: MediaServer;
let files: NodeFs;
let db: FakeAudioDb;
let restores: (() => void)[];

const documentsAudio = (): string => path.join(files.root, 'documents', 'audio');
const cacheAudio = (): string => path.join(files.root, 'cache', 'audio');
/**
 * Lists dot files too, so a leftover `.part-` file shows up in the comparisons. It throws when the
 * folder is missing: a test must have put a file there or started a download first.
 */
const audioEntries = (): string[] => readdirSync(documentsAudio()).sort();
const put = (dir: string, name: string, content: string | Buffer): void => {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, name), content);
};

beforeAll(async () => {
  server = await mediaServer();
});
afterAll(() => server.close());

beforeEach(() => {
  files = nodeFs();
  db = fakeAudioDb();
  // Emptied in place because the array belongs to the server, which outlives the test.
  server.requests.length = 0;
  restores = [
    fsPort.install(files),
    configPort.install(fakeConfig({ apiBase: server.url })),
    setAudioDbSource(async () => db),
  ];
});
afterEach(() => {
  // Undone last to first, before the file system they point at is disposed of. `reverse` changes
  // the array itself, which does no harm as the next test builds a new one.
  for (const restore of restores.reverse()) restore();
  files.dispose();
});

describe('names and addresses', () => {
  // The name is later joined to a folder and written or deleted there, so a path that climbs with
  // `..`, carries a query or names a host must give null rather than a name.
  it.each([
    [A, 'line-alpha.mp3'],
    ['/media/audio/line_without_folder.mp3', 'line_without_folder.mp3'],
    ['/media/audio/ab/../../etc.mp3', null],
    ['/media/audio/ab/line-alpha.mp3?x=1', null],
    ['/media/audio/abc/line-alpha.mp3', null],
    ['https://elsewhere.example/media/audio/ab/line-alpha.mp3', null],
  ])('%s has the local name %s', (audioPath, name) => {
    expect(localName(audioPath)).toBe(name);
  });

  it('puts the path after the backend base or the given one', () => {
    expect(mediaUrl(A)).toBe(server.url + A);
    // The base's trailing slash is dropped, since the path brings its own.
    expect(mediaUrl(A, 'https://cdn.example/')).toBe(`https://cdn.example${A}`);
  });
});

describe('fetchFile', () => {
  it('downloads a file whole under its local name and leaves no temporary file', async () => {
    server.set(A, { body: SOUND });
    await expect(fetchFile(A, SOUND.length, server.url)).resolves.toBe(true);
    expect(readFileSync(path.join(documentsAudio(), 'line-alpha.mp3'))).toEqual(SOUND);
    expect(audioEntries()).toEqual(['line-alpha.mp3']);
  });

  // Each failure is thrown after the transfer has started, so the temporary file must be cleared
  // on the way out. The broken transfer's message comes from the file system port, hence a pattern
  // that takes any text.
  it.each([
    ['a 404 error page', { status: 404, body: '<html>Not found</html>' }, /status 404/],
    ['a 500 error page', { status: 500, body: 'oops' }, /status 500/],
    ['a 302 answer', { status: 302, body: '' }, /status 302/],
    ['a file of another size', { body: Buffer.from('short') }, /size/],
    ['a transfer broken midway', { body: SOUND, cutAfter: 4 }, /./],
  ])('stores nothing for %s', async (_what, answer, error) => {
    server.set(A, answer);
    await expect(fetchFile(A, SOUND.length, server.url)).rejects.toThrow(error);
    expect(audioEntries()).toEqual([]);
  });

  // With size 0 the length check lets any body through, leaving the status as the one thing that
  // stops the error page.
  it('stores nothing for an error page even when no size is expected', async () => {
    server.set(A, { status: 404, body: '<html>Not found</html>' });
    await expect(fetchFile(A, 0, server.url)).rejects.toThrow(/status 404/);
    expect(audioEntries()).toEqual([]);
  });

  // The old file has 3 bytes, not 21, so a download starts; 18 bytes arrive and the size error
  // comes before the step that deletes the old file.
  it('keeps the existing file when a replacement arrives at the wrong size', async () => {
    put(documentsAudio(), 'line-alpha.mp3', 'old');
    server.set(A, { body: Buffer.from('a different length') });
    await expect(fetchFile(A, SOUND.length, server.url)).rejects.toThrow('size');
    expect(readFileSync(path.join(documentsAudio(), 'line-alpha.mp3'), 'utf8')).toBe('old');
    expect(audioEntries()).toEqual(['line-alpha.mp3']);
  });

  it('accepts any existing file for size 0 and replaces one of another size', async () => {
    put(documentsAudio(), 'line-alpha.mp3', 'old');
    server.set(A, { body: SOUND });
    await expect(fetchFile(A, 0, server.url)).resolves.toBe(true);
    expect(server.requests).toEqual([]);
    await expect(fetchFile(A, 3, server.url)).resolves.toBe(true);
    expect(server.requests).toEqual([]);
    // 3 bytes on disk satisfied sizes 0 and 3 without a request; 21 does not match, so this call
    // downloads.
    await expect(fetchFile(A, SOUND.length, server.url)).resolves.toBe(true);
    expect(server.requests).toEqual([A]);
    expect(readFileSync(path.join(documentsAudio(), 'line-alpha.mp3'))).toEqual(SOUND);
  });

  // The first call registers its job before it returns, so the other two find it while the gate is
  // still shut. The third path is never requested: its caller gets the file fetched from `A`.
  it('shares one download between callers of the same file, also across folders', async () => {
    const gate = deferred();
    server.set(A, { body: SOUND, gate: gate.promise });
    const calls = [
      fetchFile(A, 0, server.url),
      fetchFile(A, 0, server.url),
      fetchFile(A_ELSEWHERE, 0, server.url),
    ];
    gate.resolve();
    await expect(Promise.all(calls)).resolves.toEqual([true, true, true]);
    expect(server.requests).toEqual([A]);
  });

  it('gives false without a request for a path that is no audio path', async () => {
    await expect(fetchFile('/v1/me', 0, server.url)).resolves.toBe(false);
    expect(server.requests).toEqual([]);
  });

  // The folder is made before the transfer is tried, which is why it can be listed here.
  it('rejects when the host cannot be reached, leaving nothing', async () => {
    await expect(fetchFile(A, 0, 'http://127.0.0.1:1')).rejects.toThrow();
    expect(audioEntries()).toEqual([]);
  });
});

describe('localAudio', () => {
  it('finds the documents file first, else the older cache file, else nothing', async () => {
    const documentsUri = `${files.documentDir()}audio/line-alpha.mp3`;
    const cacheUri = `${files.cacheDir()}audio/line-alpha.mp3`;
    await expect(localAudio(A)).resolves.toBeNull();
    put(cacheAudio(), 'line-alpha.mp3', 'older');
    await expect(localAudio(A)).resolves.toBe(cacheUri);
    put(documentsAudio(), 'line-alpha.mp3', 'newer');
    await expect(localAudio(A)).resolves.toBe(documentsUri);
    await expect(localAudio('/media/audio/ab/x.mp3')).resolves.toBeNull();
  });

  it('gives null when the file system fails', async () => {
    const broken = { ...files, size: () => Promise.reject(new Error('io')) };
    const restore = fsPort.install(broken);
    await expect(localAudio(A)).resolves.toBeNull();
    restore();
  });
});

describe('deleting files', () => {
  // The copy in the cache stays although its path is named, because deletion looks in the
  // documents folder alone.
  it('deleteAudioFiles removes the named files only and ignores what is not there', async () => {
    put(documentsAudio(), 'line-alpha.mp3', 'a');
    put(documentsAudio(), 'line-bravo.mp3', 'b');
    put(cacheAudio(), 'line-alpha.mp3', 'older');
    await deleteAudioFiles([A, '/media/audio/ab/line-gone.mp3', 'not a path']);
    expect(audioEntries()).toEqual(['line-bravo.mp3']);
    expect(readdirSync(cacheAudio())).toEqual(['line-alpha.mp3']);
  });

  it('purgeOrphanFiles removes unlisted files and broken temporary files, and keeps listed ones', async () => {
    // Listed under another folder than `A`, yet it protects `line-alpha.mp3`: files are kept by
    // local name.
    db.rows.push({ path: A_ELSEWHERE, bytes: 0, state: 'done', tries: 0, nextAt: 0 });
    put(documentsAudio(), 'line-alpha.mp3', 'a');
    put(documentsAudio(), 'line-bravo.mp3', 'b');
    put(documentsAudio(), '.part-x1y2-line-alpha.mp3', 'partial');
    mkdirSync(path.join(documentsAudio(), 'folder'));
    put(cacheAudio(), 'line-bravo.mp3', 'older');
    await purgeOrphanFiles();
    expect(audioEntries()).toEqual(['folder', 'line-alpha.mp3']);
    expect(readdirSync(cacheAudio())).toEqual(['line-bravo.mp3']);
  });

  it('purgeOrphanFiles deletes nothing while a download is in flight', async () => {
    put(documentsAudio(), 'line-stale.mp3', 'stale');
    const gate = deferred();
    server.set(B, { body: SOUND, holdAfter: 3, gate: gate.promise });
    const download = fetchFile(B, SOUND.length, server.url);
    const partial = (): string[] => audioEntries().filter((name) => name.startsWith('.part-'));
    // Yields to the event loop until the temporary file is on disk, so the purge meets a transfer
    // that is really half done.
    while (partial().length === 0) await new Promise((resolve) => setImmediate(resolve));
    await purgeOrphanFiles();
    expect(partial()).toHaveLength(1);
    // Nothing lists this file, but one download in flight holds back the deletion of all files,
    // not just its own.
    expect(audioEntries()).toContain('line-stale.mp3');
    gate.resolve();
    await download;
    // The job leaves the in-flight map before its promise settles, so this purge may delete. The
    // finished `line-bravo.mp3` goes too, as no database row names it.
    await purgeOrphanFiles();
    expect(audioEntries()).toEqual([]);
  });

  it('purgeOrphanFiles resolves without a folder or a database', async () => {
    await expect(purgeOrphanFiles()).resolves.toBeUndefined();
    put(documentsAudio(), 'line-alpha.mp3', 'a');
    // The paths to keep are read before anything is deleted, so a failing database ends the purge
    // with the files intact instead of making them all look unlisted.
    db.failing = true;
    await expect(purgeOrphanFiles()).resolves.toBeUndefined();
    expect(audioEntries()).toEqual(['line-alpha.mp3']);
  });
});
