/*
 * Checks how a catalog is built from an index and stored dialogue packs, how it is published to
 * screens, and how a line's audio address is chosen. The first group stores the built sample
 * course in a real SQLite database and reads it back, so that part needs the course's build
 * folder. The later groups feed small hand-made packs straight to buildCatalog to pin down field
 * rules, odd input and locking. The published catalog is shared module state, so it is reset after
 * every test. The audio tests add a local media server and a Node-backed file system.
 */
import { act, renderHook } from '@testing-library/react-native';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { configPort } from '../platform/config';
import { fsPort } from '../platform/fs';
import { sqlPort } from '../platform/sql';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { mediaServer, type MediaServer } from '../platform/testing/mediaServer';
import { nodeFs, type NodeFs } from '../platform/testing/nodeFs';
import { nodeSql, type NodeSql } from '../platform/testing/nodeSql';
import { fakeAudioDb } from '../test/fakes/audioDb';
import { dialogues, index, ref, row, scenario as packScenario } from '../test/fakes/contentPacks';
import { setAudioDbSource } from './audioDb';
import {
  audioUri,
  buildCatalog,
  getCatalog,
  isLocked,
  learnerKey,
  normaliseLegacyCatalog,
  pickLang,
  prefetchAudio,
  publishCatalog,
  resetCatalog,
  useCatalog,
  versionNumber,
  withdrawCatalog,
  type Catalog,
  type Participant,
  type Scenario,
} from './catalog';
import type { LangText, ManifestPack, PackScenario } from './formats';
import { SqliteDb } from './sqliteDb';
import { validateManifest } from './validateManifest';
import { validatePack } from './validatePackText';

const BUILD = path.resolve(__dirname, '../server/content/build');
const API_BASE = 'https://api.example.test';

// A catalog published by one test would otherwise still be there for the next, and the test of the
// null catalog at launch would fail.
afterEach(() => resetCatalog());

/** A header as the index normaliser gives it, with any field replaced. */
const header = (id: string, over: Record<string, unknown> = {}) => ({
  ...index().scenarios[0]!,
  id,
  ...over,
});

describe('buildCatalog from the sample course in a real database', () => {
  let driver: NodeSql;
  let restore: () => void;

  beforeEach(() => {
    driver = nodeSql();
    restore = sqlPort.install(driver);
  });
  afterEach(() => {
    restore();
    driver.dispose();
  });

  // Read while the tests are being collected, so an absent manifest stops the whole file before
  // any test runs.
  const manifest = validateManifest(JSON.parse(readFileSync(path.join(BUILD, 'manifest.json'), 'utf8')))!;
  // A pack's file is named after its hash, and premium packs lie in a folder of their own.
  const packText = (pack: ManifestPack): string =>
    readFileSync(path.join(BUILD, pack.premium ? 'secure' : 'packs', `${pack.sha256}.json`), 'utf8');

  /** Stores the index and the named dialogue packs of the sample course, as a sync would. */
  async function storeSample(dialoguePacks: string[]): Promise<SqliteDb> {
    const db = await SqliteDb.open();
    for (const pack of manifest.packs) {
      // The index is stored whatever the caller names, since buildCatalog needs its headers even
      // for scenarios without a pack.
      if (pack.id !== 'index' && !dialoguePacks.includes(pack.id)) continue;
      // Packs go through the validator first, because the write methods receive its validated body
      // and its kind decides which one is called. A pack that fails validation throws here rather
      // than leaving a half-filled database.
      const valid = validatePack(pack.id, JSON.parse(packText(pack)));
      const stored = row(pack.id, pack.sha256, pack.premium);
      if (valid?.kind === 'index') await db.writeIndex(stored, valid.body);
      else if (valid?.kind === 'dialogues') await db.writeDialogues(stored, valid.body);
      else throw new Error(`${pack.id} did not validate`);
    }
    return db;
  }

  // Reads everything back from the database, so these tests cover storage as well as building.
  // versionNumber passes a number through unchanged, which lets a test compare the result with the
  // manifest's own version.
  async function catalogOf(db: SqliteDb): Promise<Catalog> {
    const stored = (await db.readIndex())!;
    return buildCatalog(stored, await db.scenarioContents(), versionNumber(manifest.version), API_BASE);
  }

  it('gives every topic and scenario in index order, with the lines of each stored dialogue pack', async () => {
    const catalog = await catalogOf(await storeSample(['dialogues:free', 'dialogues:work']));
    // The expected order comes from the raw index text, not from the stored and normalised copy,
    // so a reordering in between would show.
    const raw = JSON.parse(packText(manifest.packs.find((p) => p.id === 'index')!)) as {
      topics: { slug: string }[];
      scenarios: { id: string; lineCount: number }[];
    };
    expect(catalog.version).toBe(manifest.version);
    expect(catalog.mediaBase).toBe(API_BASE);
    expect(catalog.topics.map((t) => t.slug)).toEqual(raw.topics.map((t) => t.slug));
    expect(catalog.scenarios.map((s) => s.id)).toEqual(raw.scenarios.map((s) => s.id));
    for (const scenario of catalog.scenarios) {
      expect(isLocked(scenario)).toBe(false);
      expect(scenario.lines).toHaveLength(scenario.lineCount);
      // Screens find a speaker by key, so each line's speaker and the learner must be among the
      // scenario's participants.
      const keys = scenario.participants.map((p) => p.key);
      for (const line of scenario.lines) expect(keys).toContain(line.speaker);
      expect(keys).toContain(learnerKey(scenario));
    }
    const coffee = catalog.scenarios.find((s) => s.id === 'cafe-order-coffee')!;
    expect(learnerKey(coffee)).toBe('you');
    // The second argument asks for the other role, the part the learner does not play.
    expect(learnerKey(coffee, true)).toBe('barista');
    expect(coffee.lines[0]).toMatchObject({
      id: 'cafe-order-coffee.1',
      speaker: 'barista',
      en: 'Hi there! What can I get you?',
      audio: { path: expect.stringMatching(/^\/media\/audio\//), bytes: expect.any(Number) },
    });
    expect(pickLang(coffee.title, 'fr')).toBe('Un café à emporter');
  });

  it('locks the scenarios whose dialogue pack is not stored, keeping their header fields', async () => {
    const db = await storeSample(['dialogues:free']);
    const catalog = await catalogOf(db);
    const stored = new Set((await db.scenarioContents()).keys());
    const locked = catalog.scenarios.filter(isLocked);
    // Some scenarios must be locked and some not; otherwise the loop below could pass without
    // checking anything.
    expect(locked.length).toBeGreaterThan(0);
    expect(catalog.scenarios.length).toBeGreaterThan(locked.length);
    for (const scenario of locked) {
      expect(stored.has(scenario.id)).toBe(false);
      expect(scenario).toMatchObject({ lines: [], participants: [], keyPhrases: [] });
      // The count comes from the header, so a locked scenario can tell how many lines it has while
      // its own list is empty.
      expect(scenario.lineCount).toBeGreaterThan(0);
      expect(pickLang(scenario.title, 'en')).not.toBe('');
    }
  });

  it('matches the older single-file catalog of the same course once that is normalised', async () => {
    const built = await catalogOf(await storeSample(['dialogues:free', 'dialogues:work']));
    const older = normaliseLegacyCatalog(JSON.parse(readFileSync(path.join(BUILD, 'catalog.json'), 'utf8')));
    expect(older).not.toBeNull();
    expect(older!.topics).toEqual(built.topics);
    // The file also names each scenario's pack, a field of its own that the pack content lacks.
    expect(older!.scenarios.map(({ pack, ...rest }) => rest)).toEqual(built.scenarios);
  });
});

describe('buildCatalog from small packs', () => {
  // Stored scenarios are keyed by id, the way the catalog looks them up. No pack is marked as
  // coming here, so a header without a stored scenario ends up locked.
  const build = (headers: ReturnType<typeof header>[], stored: PackScenario[]): Catalog =>
    buildCatalog(
      { topics: index().topics, scenarios: headers },
      new Map(stored.map((s) => [s.id, s])),
      3,
      API_BASE,
    );

  it('keeps index order, leaves out stored scenarios no header names and locks headers without a pack', () => {
    const catalog = build(
      [header('b'), header('a')],
      [packScenario('a', [ref('line-a1')]), packScenario('z')],
    );
    // The headers decide both order and membership: 'b' comes first although only 'a' is stored,
    // and 'z' is stored but has no header, so it is dropped.
    expect(catalog.scenarios.map((s) => s.id)).toEqual(['b', 'a']);
    const [b, a] = catalog.scenarios as [Scenario, Scenario];
    // The whole object is compared, so a locked scenario still has empty lists for its lines,
    // participants and key phrases, which readers can loop over.
    expect(b).toEqual({
      keyPhrases: [],
      participants: [],
      id: 'b',
      topic: 't1',
      level: 'A1',
      revision: 1,
      audioBytes: 0,
      title: { en: 's2' },
      situation: { en: '' },
      fields: [],
      lineCount: 0,
      series: null,
      seriesPart: null,
      lines: [],
    });
    expect(isLocked(b)).toBe(true);
    expect(isLocked(a)).toBe(false);
    // A pack field that the header does not have is carried into the scenario.
    expect(a.extra).toEqual({ kept: true });
    expect(a.lines[0]).toMatchObject({ en: 'line 0', audio: ref('line-a1') });
  });

  it.each<[string, string, boolean, boolean]>([
    // name, the header's pack, its scenario stored, coming and unlocked
    ['a header whose pack is coming', 'dialogues:work', false, true],
    ['a header whose pack is stored, also while it is coming again', 'dialogues:work', true, false],
    ['a header whose pack is not coming', 'dialogues:free', false, false],
  ])('%s', (_name, pack, held, coming) => {
    // The stored scenario itself carries a "coming" field, so the second case shows that this mark
    // is not copied through.
    const stored: PackScenario = { ...packScenario('a', [ref('line-a1')]), coming: true };
    const catalog = buildCatalog(
      { topics: index().topics, scenarios: [header('a', { pack })] },
      new Map(held ? [['a', stored]] : []),
      3,
      API_BASE,
      new Set(['dialogues:work']),
    );
    const scenario = catalog.scenarios[0]!;
    // A pack's own "coming" field never marks its scenario.
    expect(Object.hasOwn(scenario, 'coming')).toBe(coming);
    expect(scenario.lines).toHaveLength(held ? 1 : 0);
    // A scenario is locked only when it is neither stored nor coming. In the first case it has no
    // lines and is still unlocked; in the third, neither holds and it is locked.
    expect(isLocked(scenario)).toBe(!held && !coming);
  });

  it('withdraws a catalog only while it is still the published one', () => {
    const first = build([header('a')], []);
    const second = build([header('b')], []);
    publishCatalog(first);
    const { result } = renderHook(() => useCatalog());
    act(() => publishCatalog(second));
    // The second catalog has replaced the first by now, so withdrawing the first changes nothing.
    // This keeps a late withdrawal from taking down a newer catalog.
    act(() => withdrawCatalog(first, null));
    expect(result.current).toBe(second);
    // Withdrawing the published catalog puts the given replacement in its place; the last call
    // does the same with null.
    act(() => withdrawCatalog(second, first));
    expect(result.current).toBe(first);
    act(() => withdrawCatalog(first, null));
    expect(result.current).toBeNull();
    expect(getCatalog()).toBeNull();
  });

  it('reduces topics to their catalog fields, in index order', () => {
    // The positions run 4, then 1, and the expected order is unchanged, so topics are not sorted
    // by position. The second topic has no kind, and none is added.
    const topics = [
      { slug: 'x', name: { en: 'X' }, isPro: true, icon: 'i', position: 4, kind: 'field' as const },
      { slug: 'y', name: { en: 'Y' }, isPro: false, icon: '', position: 1 },
    ];
    const catalog = buildCatalog({ topics, scenarios: [] }, new Map(), 1, API_BASE);
    expect(catalog.topics).toEqual(topics);
  });

  // A pack's title counts only when it is an object of texts by language; null, plain text or no
  // title leaves the header's title in place.
  it.each([
    ['a title object replaces the header title', { title: { en: 'Pack' } }, { en: 'Pack' }],
    ['a null title keeps the header title', { title: null }, { en: 's2' }],
    ['a title that is only text keeps the header title', { title: 'Pack' }, { en: 's2' }],
    ['no title keeps the header title', {}, { en: 's2' }],
  ])('%s', (_name, fields, title) => {
    const stored: PackScenario = { ...packScenario('a'), ...fields };
    expect(build([header('a')], [stored]).scenarios[0]!.title).toEqual(title);
  });

  it('lets the header win over the pack for its own fields', () => {
    const stored: PackScenario = {
      ...packScenario('a'),
      topic: 'elsewhere',
      level: 'C2',
      difficulty: 9,
      lineCount: 99,
      series: 'pack-series',
    };
    // Header fields win even where the pack has a value: lineCount stays 0 against the pack's 99,
    // and the level stays A1 against C2.
    const s = build([header('a', { difficulty: 2, series: 'road', seriesPart: 3 })], [stored]).scenarios[0]!;
    expect(s).toMatchObject({
      topic: 't1',
      level: 'A1',
      difficulty: 2,
      lineCount: 0,
      series: 'road',
      seriesPart: 3,
    });
    // A difficulty the header lacks is left out rather than taken from the pack, and the header's
    // null series beats 'pack-series'.
    const plain = build([header('a')], [stored]).scenarios[0]!;
    expect(plain).not.toHaveProperty('difficulty');
    expect(plain.series).toBeNull();
  });

  it('gives the records screens read their types, whatever the pack holds', () => {
    // The cast lets values through that the types forbid, as parsed JSON could hold them.
    const stored = {
      ...packScenario('a'),
      participants: [null, 'x', { key: 'p1', name: 7, role: 'Host', learner: 'yes', mood: 'calm' }],
      keyPhrases: [{ en: 'Hello', fr: 'Bonjour', n: 3 }, { fr: 'Oui' }],
      lines: [
        {
          en: 'Hi',
          audio: null,
          speaker: 5,
          translations: 'nope',
          explanation: { phrase: 'hi', fr: 'salut' },
        },
        { en: 'Bye', audio: { path: '/media/audio/../x.mp3', bytes: 1 }, explanation: 'text', note: 'kept' },
      ],
    } as unknown as PackScenario;
    const s = build([header('a')], [stored]).scenarios[0]!;
    // Entries that are not objects are dropped. A name that is not text becomes empty, and a
    // learner mark counts only as a real boolean, so 'yes' gives false. The unknown field mood is
    // kept.
    expect(s.participants).toEqual([{ key: 'p1', name: '', role: { en: '' }, learner: false, mood: 'calm' }]);
    // A key phrase is a record of texts by language, so the number under n is dropped and a
    // missing English entry is filled with empty text.
    expect(s.keyPhrases).toEqual([
      { en: 'Hello', fr: 'Bonjour' },
      { fr: 'Oui', en: '' },
    ]);
    // The second line's audio path climbs out of its folder with '..', so its audio becomes null.
    // An explanation that is only text is removed, while the unknown field note stays.
    expect(s.lines).toEqual([
      {
        id: '',
        en: 'Hi',
        audio: null,
        speaker: '',
        translations: { en: '' },
        explanation: { phrase: 'hi', fr: 'salut' },
      },
      { id: '', en: 'Bye', audio: null, speaker: '', translations: { en: '' }, note: 'kept' },
    ]);
  });
});

describe('own keys only (content may name "__proto__" or "constructor")', () => {
  // Parsing from text matters here: JSON.parse makes "__proto__" an ordinary own key, whereas an
  // object literal written that way would set the prototype.
  const parsed = JSON.parse(
    '{"id":"a","lines":[{"en":"Hi","__proto__":{"polluted":true},"translations":{"__proto__":"x","fr":"Salut"}}],' +
      '"participants":[{"key":"you","__proto__":{"learner":true}}],"keyPhrases":[],"__proto__":{"lines":[]}}',
  ) as PackScenario;

  it('keeps a "__proto__" field as a plain field and never changes a prototype', () => {
    const s = buildCatalog({ topics: [], scenarios: [header('a')] }, new Map([['a', parsed]]), 1, API_BASE)
      .scenarios[0]!;
    for (const record of [s, s.lines[0]!, s.participants[0]!, s.lines[0]!.translations]) {
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      expect(Object.hasOwn(record, '__proto__')).toBe(true);
    }
    // The "__proto__" entry beside the lines holds an empty list; one line remains, so that list
    // did not replace the real one.
    expect(s.lines).toHaveLength(1);
    // The learner mark sits only inside the participant's "__proto__" value, so it must not count
    // as the participant's own.
    expect((s.participants[0] as Participant).learner).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A plain lookup of 'constructor' or '__proto__' would find something inherited from
  // Object.prototype instead of falling back to English. Only the last record has '__proto__' as
  // an own entry, and there its text is given.
  it.each([
    ['constructor', { en: 'Hello' }, 'Hello'],
    ['__proto__', { en: 'Hello' }, 'Hello'],
    ['toString', {}, ''],
    ['__proto__', JSON.parse('{"__proto__":"own","en":"Hello"}') as LangText, 'own'],
  ])('pickLang(%s) reads own entries only', (lang, record, expected) => {
    expect(pickLang(record, lang)).toBe(expected);
  });
});

describe('versionNumber', () => {
  // Finite numbers pass through and null or undefined give 0. Text is hashed by multiplying by 31
  // and adding each character: 'abc' is (97 * 31 + 98) * 31 + 99 = 96354.
  it.each<[unknown, number]>([
    [7, 7],
    [-3.5, -3.5],
    ['abc', 96354],
    ['', 0],
    [null, 0],
    [undefined, 0],
    // one code point outside the basic plane adds only its first UTF-16 unit
    ['\u{1F600}', 0xd83d],
    // a hash that wraps to the lowest 32-bit integer comes out positive
    ['polygenelubricants', 2 ** 31],
  ])('%p gives %p', (value, expected) => {
    expect(versionNumber(value)).toBe(expected);
  });

  it('hashes a digest to a whole number from 0 to 2^31, the same every time', () => {
    const digest = '670e61ee6da211c8fc0f908c29df6e8d2d7218a0fb5fae96d14e1304fa869111';
    const n = versionNumber(digest);
    expect(Number.isInteger(n) && n >= 0 && n <= 2 ** 31).toBe(true);
    expect(versionNumber(digest)).toBe(n);
    // Infinity is a number but not a finite one, so it is hashed as its text instead of being
    // passed through.
    expect(versionNumber(Number.POSITIVE_INFINITY)).toBe(versionNumber('Infinity'));
  });
});

describe('readers', () => {
  it.each<[string, LangText | null | undefined, string, string]>([
    ['the asked language', { en: 'Hi', fr: 'Salut' }, 'fr', 'Salut'],
    ['English when the asked entry is empty', { en: 'Hi', fr: '' }, 'fr', 'Hi'],
    ['English when the language is missing', { en: 'Hi' }, 'de', 'Hi'],
    ['empty without the language and without English', { fr: 'Salut' }, 'de', ''],
    ['empty when English is empty too', { en: '', fr: '' }, 'fr', ''],
    ['empty for an absent record', undefined, 'fr', ''],
    ['empty for a null record', null, 'fr', ''],
  ])('pickLang gives %s', (_name, record, lang, expected) => {
    expect(pickLang(record, lang)).toBe(expected);
  });

  // Builds participants from short entries: a key alone is an unmarked participant, and a second
  // value of true marks the learner.
  const cast = (...list: [string, boolean?][]): { participants: Participant[] } => ({
    participants: list.map(([key, learner]) => ({
      key,
      name: key,
      role: { en: '' },
      learner: learner ?? false,
    })),
  });

  // The other role goes to a participant whose key differs from the learner's. With no such key,
  // as in the third and fourth cases, the learner's own key serves for both roles.
  it.each<[string, { participants: Participant[] }, string, string]>([
    ['the first marked learner', cast(['a'], ['b', true], ['c', true]), 'b', 'a'],
    ['the last participant when none is marked', cast(['a'], ['b'], ['c']), 'c', 'a'],
    ['the one participant, for both roles', cast(['solo']), 'solo', 'solo'],
    ['the learner for the other role when every key is the same', cast(['x', true], ['x']), 'x', 'x'],
    ['empty text without participants', cast(), '', ''],
  ])('learnerKey gives %s', (_name, scenario, own, other) => {
    expect(learnerKey(scenario)).toBe(own);
    expect(learnerKey(scenario, true)).toBe(other);
  });
});

describe('published catalog', () => {
  const catalog = (version: number): Catalog => ({ version, mediaBase: API_BASE, topics: [], scenarios: [] });

  it('is null at launch, then each publication replaces it and renders its readers again', () => {
    expect(getCatalog()).toBeNull();
    const { result } = renderHook(() => useCatalog());
    expect(result.current).toBeNull();
    // Publishing inside act lets the hook's new render finish before its result is read.
    act(() => publishCatalog(catalog(1)));
    expect(result.current).toEqual(catalog(1));
    act(() => publishCatalog(catalog(2)));
    expect(result.current?.version).toBe(2);
    expect(getCatalog()?.version).toBe(2);
  });
});

describe('line audio', () => {
  let files: NodeFs;
  let server: MediaServer;
  let restores: (() => void)[];
  const LOCAL = ref('on-device');
  const REMOTE = ref('only-online');
  const documentsAudio = (): string => path.join(files.root, 'documents', 'audio');

  beforeAll(async () => {
    server = await mediaServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    files = nodeFs();
    server.requests.length = 0;
    restores = [
      fsPort.install(files),
      configPort.install(fakeConfig({ apiBase: API_BASE })),
      setAudioDbSource(async () => fakeAudioDb()),
    ];
    mkdirSync(documentsAudio(), { recursive: true });
    // Only this recording is put on the device, so LOCAL resolves to a file and REMOTE has to be
    // played from an address.
    writeFileSync(path.join(documentsAudio(), 'on-device.mp3'), 'ID3');
  });
  afterEach(() => {
    for (const restore of restores.reverse()) restore();
    files.dispose();
  });

  it('plays the file on the device, else the published media base, else the backend', async () => {
    await expect(audioUri({ audio: null })).resolves.toBeNull();
    // Nothing is published yet, so the address is built on the configured backend.
    await expect(audioUri({ audio: REMOTE })).resolves.toBe(`${API_BASE}${REMOTE.path}`);
    // The base ends in a slash and the recording's path begins with one; the expected address
    // below has just one between them.
    publishCatalog({ version: 1, mediaBase: 'https://media.example.test/', topics: [], scenarios: [] });
    await expect(audioUri({ audio: LOCAL })).resolves.toBe(`${files.documentDir()}audio/on-device.mp3`);
    await expect(audioUri({ audio: REMOTE })).resolves.toBe(`https://media.example.test${REMOTE.path}`);
  });

  it('prefetches every line with audio from the media base, counting failed files as done', async () => {
    const fetched = ref('fetched-line', 3);
    // Only this recording gets an answer on the server; its declared size of 3 bytes matches the
    // body. REMOTE has none, so it stands for the failed download.
    server.set(fetched.path, { body: 'ID3' });
    publishCatalog({ version: 1, mediaBase: server.url, topics: [], scenarios: [] });
    const progress: [number, number][] = [];
    // The line without audio is left out of the total, so progress runs to 2 and not to 3.
    const lines = [fetched, null, REMOTE].map((audio, n) => ({ en: `l${n}`, audio }));
    const catalog = buildCatalog(
      { topics: [], scenarios: [header('a')] },
      new Map([['a', { ...dialogues(['a']).scenarios[0]!, lines }]]),
      1,
      server.url,
    );
    await expect(
      prefetchAudio(catalog.scenarios[0]!, (done, total) => progress.push([done, total])),
    ).resolves.toBeUndefined();
    // Sorted because the downloads run side by side. Requests reach this server although the
    // configured backend is another address, so the published media base was used.
    expect(server.requests.sort()).toEqual([fetched.path, REMOTE.path].sort());
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(readFileSync(path.join(documentsAudio(), 'fetched-line.mp3'), 'utf8')).toBe('ID3');
    // A failed prefetch leaves no local file behind, so the line is still played from the media
    // base.
    await expect(audioUri({ audio: REMOTE })).resolves.toBe(`${server.url}${REMOTE.path}`);
  });
});
