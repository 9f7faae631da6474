/*
 * Runs the single-file catalog loader against a scripted backend and a temporary folder, then once
 * against a started backend. Before each test the outer hooks install fake platform ports and
 * fresh answers. A test usually writes a saved file, scripts the version answer and the catalog
 * file, and calls a loader. It then checks three places where the outcome shows: the published
 * catalog, the file on disk and the list of requests sent. The published catalog is module state
 * shared by the tests, so it is cleared after each one.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { resetDeviceCache } from '../backend/device';
import { resetTokenCache } from '../backend/session';
import { configPort } from '../platform/config';
import { fsPort } from '../platform/fs';
import { createFs as createWebFs } from '../platform/fs.impl.web';
import { httpPort } from '../platform/http';
import { kvPort } from '../platform/kv';
import { localePort } from '../platform/locale';
import { securePort } from '../platform/secure';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { fakeHttp, json, type FakeHttp, type Scripted } from '../platform/testing/fakeHttp';
import { fakeLocale } from '../platform/testing/fakeLocale';
import { memoryStore } from '../platform/testing/memoryStore';
import { nodeFs, type NodeFs } from '../platform/testing/nodeFs';
import {
  clientDevice,
  startBackend,
  STARTS_SERVICE_MS,
  type ClientDevice,
  type TestBackend,
} from '../test/helpers/backend';
import {
  getCatalog,
  loadLegacyCatalog,
  loadSavedLegacyCatalog,
  normaliseLegacyCatalog,
  publishCatalog,
  resetCatalog,
  type Catalog,
} from './catalog';

/**
 * Doubles as the expected media base wherever a file's own `mediaBase` is not on this origin.
 */
const BASE = 'https://api.example.test';
/**
 * A path without a host, served whatever version a test announces: version 8 is also found at
 * `7.json`, since the loader compares versions and not addresses.
 */
const FILE_URL = '/v1/catalog/7.json';

/** An older catalog file as a backend serves it. */
const older = (version: unknown, title = 'Coffee', extra: Record<string, unknown> = {}) => ({
  version,
  mediaBase: 'https://media.elsewhere.test',
  topics: [{ slug: 'cafe', name: { en: 'Cafés' }, isPro: false, icon: 'cup', position: 1 }],
  scenarios: [
    {
      id: 'coffee',
      topic: 'cafe',
      level: 'A1',
      title: { en: title },
      situation: { en: '' },
      participants: [{ key: 'you', name: 'Alex', role: { en: 'Customer' }, learner: true }],
      lines: [{ id: 'coffee.1', speaker: 'you', en: 'A coffee, please.', audio: null, translations: {} }],
      keyPhrases: [],
      lineCount: 1,
    },
  ],
  ...extra,
});

let files: NodeFs;
let http: FakeHttp;
let answers: Map<string, Scripted>;
/**
 * Undo functions of the installed ports. A test that swaps a port midway pushes its own undo here,
 * so that it does not leak into the next test.
 */
let restores: (() => void)[];

const savedPath = (): string => path.join(files.root, 'documents', 'catalog.json');
const save = (value: unknown): void => writeFileSync(savedPath(), JSON.stringify(value));
const saved = (): unknown => JSON.parse(readFileSync(savedPath(), 'utf8'));
const paths = (): string[] => http.sent.map((r) => new URL(r.url).pathname);
const titleOf = (catalog: Catalog | null): string | undefined => catalog?.scenarios[0]?.title.en;

/** The backend answers its version endpoint with `version` and serves `file` at its address. */
function serve(version: unknown, file: Scripted): void {
  // The address travels in the version answer, so a test that scripts only this endpoint can stop
  // the loader before the file is requested.
  answers.set('/v1/catalog/version', json(200, { version, url: FILE_URL }));
  answers.set(FILE_URL, file);
}

beforeEach(() => {
  files = nodeFs();
  answers = new Map();
  // Answers are looked up when a request arrives, so tests can script them after the port is
  // installed. A path nobody scripted gets a 404, which the loader meets as a failure.
  http = fakeHttp(
    (request) => answers.get(new URL(request.url).pathname) ?? json(404, { error: 'not_found' }),
  );
  restores = [
    fsPort.install(files),
    httpPort.install(http),
    configPort.install(fakeConfig({ apiBase: BASE })),
    kvPort.install(memoryStore()),
    securePort.install(memoryStore({ 'vmr.deviceId': 'dev-1' })),
    localePort.install(fakeLocale({ languages: ['en-US'] })),
  ];
  // These caches outlive a single test, so they are emptied once the fresh stores are in place.
  resetTokenCache();
  resetDeviceCache();
});
afterEach(() => {
  // Last installed, first undone: a port installed twice in one test has to unwind through the
  // second install before the first.
  for (const restore of restores.reverse()) restore();
  files.dispose();
  resetCatalog();
});

describe('loadLegacyCatalog', () => {
  it('with nothing saved downloads the file without a token, publishes it normalised and saves it', async () => {
    serve(7, json(200, older(7)));
    await loadLegacyCatalog();
    expect(paths()).toEqual(['/v1/catalog/version', FILE_URL]);
    // The loader passes `false` as the last argument of both `call`s; this pins its effect on the
    // headers.
    expect(http.sent.every((r) => r.headers.Authorization === undefined)).toBe(true);
    expect(getCatalog()).toMatchObject({ version: 7, mediaBase: BASE });
    expect(getCatalog()!.scenarios[0]).toMatchObject({ id: 'coffee', lines: [{ en: 'A coffee, please.' }] });
    // The body is saved as received, foreign `mediaBase` included, and not as normalised. Each
    // later read therefore has to go through `normaliseLegacyCatalog` again.
    expect(saved()).toEqual(older(7));
    // The save goes through a `.part-` file that is moved into place; a leftover would show up in
    // this listing.
    expect(readdirSync(path.join(files.root, 'documents'))).toEqual(['catalog.json']);
  });

  it('with a saved catalog of the same version makes one request and publishes the saved one', async () => {
    save(older(7, 'Saved'));
    // An already published catalog does not hold back the saved one here, unlike in
    // `loadSavedLegacyCatalog`.
    publishCatalog({ version: 1, mediaBase: BASE, topics: [], scenarios: [] });
    // The file is on offer under another title, so seeing "Saved" below proves that it was not
    // fetched.
    serve(7, json(200, older(7, 'Newer')));
    await loadLegacyCatalog();
    expect(paths()).toEqual(['/v1/catalog/version']);
    expect(titleOf(getCatalog())).toBe('Saved');
  });

  // Versions are compared strictly, without conversion: saved 7 against announced '7' counts as
  // different and costs a download.
  it.each([
    ['a newer number', 7, 8],
    ['a text beside a number', 7, '7'],
  ])('replaces the saved catalog when the backend gives %s', async (_name, before, after) => {
    save(older(before, 'Saved'));
    serve(after, json(200, older(after, 'Newer')));
    await loadLegacyCatalog();
    expect(paths()).toEqual(['/v1/catalog/version', FILE_URL]);
    expect(titleOf(getCatalog())).toBe('Newer');
    expect(saved()).toEqual(older(after, 'Newer'));
  });

  // The cases break the load at different steps: the version request, the check that `url` is a
  // text, the file request, and normalising. All end in the same catch, which rethrows only when
  // nothing was saved.
  it.each<[string, () => void]>([
    ['the version request fails', () => answers.set('/v1/catalog/version', json(500, {}))],
    [
      'the network is down',
      () => restores.push(httpPort.install({ request: () => Promise.reject(new TypeError('offline')) })),
    ],
    ['the file is refused', () => serve(8, { status: 503, body: 'busy' })],
    ['the file is not a catalog', () => serve(8, { status: 200, body: '[1, 2]' })],
    ['the file has no scenario list', () => serve(8, json(200, { version: 8, topics: [] }))],
    [
      'the version answer names no address',
      () => answers.set('/v1/catalog/version', json(200, { version: 8 })),
    ],
    [
      'the address leaves the backend',
      () => answers.set('/v1/catalog/version', json(200, { version: 8, url: '//evil.test/c.json' })),
    ],
  ])('keeps the saved catalog published and unchanged when %s', async (_name, arrange) => {
    save(older(7, 'Saved'));
    arrange();
    await expect(loadLegacyCatalog()).resolves.toBeUndefined();
    expect(titleOf(getCatalog())).toBe('Saved');
    // Saving comes after normalising has succeeded, so a refused body never reaches the disk.
    expect(saved()).toEqual(older(7, 'Saved'));
  });

  it.each<[string, () => void]>([
    ['the version request fails', () => answers.set('/v1/catalog/version', json(404, {}))],
    ['the file is not a catalog', () => serve(8, json(200, { hello: 'world' }))],
  ])('rejects with nothing saved when %s, publishing and saving nothing', async (_name, arrange) => {
    arrange();
    await expect(loadLegacyCatalog()).rejects.toThrow();
    expect(getCatalog()).toBeNull();
    expect(existsSync(savedPath())).toBe(false);
  });

  it('treats a corrupt saved file as absent and replaces it with the download', async () => {
    // JSON cut off in the middle: parsing throws, and the reader turns that into "nothing saved".
    writeFileSync(savedPath(), '{"version": 7, "topics": [');
    serve(7, json(200, older(7, 'Fresh')));
    await expect(loadSavedLegacyCatalog()).resolves.toBe(false);
    expect(getCatalog()).toBeNull();
    await loadLegacyCatalog();
    expect(paths()).toEqual(['/v1/catalog/version', FILE_URL]);
    expect(titleOf(getCatalog())).toBe('Fresh');
    expect(saved()).toEqual(older(7, 'Fresh'));
  });

  it('publishes the download without saving it on a device without a file system', async () => {
    // Replaces the folder-backed file system for this test only. Publishing comes before saving,
    // so the catalog appears even when it cannot be kept.
    restores.push(fsPort.install(createWebFs()));
    serve(7, json(200, older(7)));
    await loadLegacyCatalog();
    expect(getCatalog()?.version).toBe(7);
  });
});

describe('loadSavedLegacyCatalog', () => {
  it('publishes the saved catalog only while none is published, and tells whether one is saved', async () => {
    await expect(loadSavedLegacyCatalog()).resolves.toBe(false);
    save(older(7, 'Saved'));
    const current: Catalog = { version: 1, mediaBase: BASE, topics: [], scenarios: [] };
    publishCatalog(current);
    await expect(loadSavedLegacyCatalog()).resolves.toBe(true);
    // Identity, not equality: the very object published before must still stand.
    expect(getCatalog()).toBe(current);
    resetCatalog();
    await expect(loadSavedLegacyCatalog()).resolves.toBe(true);
    expect(titleOf(getCatalog())).toBe('Saved');
    expect(http.sent).toEqual([]);
  });
});

describe('normaliseLegacyCatalog', () => {
  // Each row gives a media base and the expected result. Scheme, host and port are compared whole
  // and in lower case, but an accepted value is returned as written, hence the capitals in the
  // third row. A user part or a query does not match the address pattern at all, so the backend's
  // address is used.
  it.each([
    ['the backend itself', BASE, BASE],
    ['a path on the backend', `${BASE}/static/`, `${BASE}/static/`],
    ['the backend in other letter case', 'HTTPS://API.Example.TEST/m', 'HTTPS://API.Example.TEST/m'],
    ['another host', 'https://media.elsewhere.test', BASE],
    ['a host that starts like the backend', `${BASE}.evil.test`, BASE],
    ['a user part naming the backend', 'https://api.example.test@evil.test', BASE],
    ['another scheme', 'http://api.example.test', BASE],
    ['another port', 'https://api.example.test:8443', BASE],
    ['a query', `${BASE}?x=/media`, BASE],
    ['a relative path', '/media', BASE],
    ['an empty text', '', BASE],
    ['no text at all', 42, BASE],
  ])('uses a media base on %s only when it is on the backend origin', (_name, mediaBase, expected) => {
    expect(normaliseLegacyCatalog(older(1, 'T', { mediaBase }))?.mediaBase).toBe(expected);
  });

  it('drops what the pack normalisers drop and types what screens read', () => {
    // The extra fields are spread last and so replace the well-formed version, topics and
    // scenarios of `older`.
    const raw = older(1, 'T', {
      version: { odd: true },
      topics: [{ name: { en: 'No slug' } }, { slug: 'cafe', name: 'Cafés', position: 'x' }],
      scenarios: [
        { id: 'no-topic', lines: [], participants: [] },
        { id: 'no-lines', topic: 'cafe', lines: 'x', participants: [], lineCount: 4 },
        {
          id: 'odd',
          topic: 'cafe',
          participants: [null, { key: 'you' }],
          lines: [
            { en: 'Hi', audio: { path: 'https://elsewhere.test/x.mp3', bytes: 5 } },
            { speaker: 'you' },
          ],
        },
        'not a scenario',
      ],
    });
    const catalog = normaliseLegacyCatalog(raw)!;
    expect(catalog.version).toBeNull();
    expect(catalog.topics).toEqual([{ slug: 'cafe', name: { en: '' }, isPro: false, icon: '', position: 0 }]);
    // "no-topic" and the bare text are gone. "no-lines" stays with an empty list because its
    // `lines` is not an array, and "odd" keeps one line of two, losing the one without `en`.
    expect(catalog.scenarios.map((s) => [s.id, s.lines.length])).toEqual([
      ['no-lines', 0],
      ['odd', 1],
    ]);
    const [locked, odd] = catalog.scenarios;
    // `lineCount` comes from the header fields, so it stays 4 although no line could be read.
    expect(locked).toMatchObject({ lineCount: 4, participants: [], keyPhrases: [] });
    expect(odd!.participants).toEqual([{ key: 'you', name: '', role: { en: '' }, learner: false }]);
    expect(odd!.lines[0]).toMatchObject({ en: 'Hi', audio: null, speaker: '' });
  });

  it.each([null, 'catalog', [], {}, { topics: [], scenarios: {} }, { topics: 'x', scenarios: [] }])(
    'refuses %p',
    (raw) => {
      expect(normaliseLegacyCatalog(raw)).toBeNull();
    },
  );

  it('keeps a "__proto__" field of the file as a plain field', () => {
    // The field is put in as JSON text because `__proto__` in an object literal would set the
    // prototype, whereas `JSON.parse` creates an own property.
    const raw = JSON.parse(
      JSON.stringify(older(1)).replace('"id":"coffee"', '"id":"coffee","__proto__":{"lines":[]}'),
    ) as unknown;
    const scenario = normaliseLegacyCatalog(raw)!.scenarios[0]!;
    expect(Object.getPrototypeOf(scenario)).toBe(Object.prototype);
    expect(Object.hasOwn(scenario, '__proto__')).toBe(true);
    // The one line comes from the record's own `lines`, not from the empty list inside
    // `__proto__`.
    expect(scenario.lines).toHaveLength(1);
  });
});

describe('against the real backend', () => {
  let backend: TestBackend;
  let device: ClientDevice;

  // One backend serves the whole group; starting it gets its own time limit.
  beforeAll(async () => {
    backend = await startBackend();
  }, STARTS_SERVICE_MS);
  afterAll(() => backend.stop());
  beforeEach(async () => {
    device = await clientDevice(backend.url);
  });
  // Inner hooks finish before the outer `afterEach`, so this device comes off before the fake
  // ports beneath it.
  afterEach(() => device.restore());

  it('publishes the sample course with the backend as media base, then costs one request', async () => {
    await loadLegacyCatalog();
    const catalog = getCatalog()!;
    expect(catalog.mediaBase).toBe(backend.url);
    expect(catalog.scenarios.length).toBeGreaterThan(0);
    // Equality shows that normalising dropped no line of the sample course.
    expect(catalog.scenarios.every((s) => s.lines.length === s.lineCount)).toBe(true);
    // Clears only the catalog in memory. The saved file remains, and emptying the request log next
    // makes the final check count the second load alone.
    resetCatalog();
    device.sent.length = 0;
    await loadLegacyCatalog();
    expect(device.sent.map((r) => new URL(r.url).pathname)).toEqual(['/v1/catalog/version']);
    // The second catalog is rebuilt from the saved body, so deep equality shows that saving and
    // reading back loses nothing.
    expect(getCatalog()).toEqual(catalog);
  });
});
