/*
 * Tests the course from its sources to what clients receive. The first suite builds into temporary
 * folders, compares the result with the committed build, and checks that copies of the sources
 * with one thing changed are taken or refused. The second serves the committed build through
 * Fastify's inject, without a port, and checks listing, access, caching, compression, recordings
 * and paths that must not be served. Its tests share one app, one manifest and the pack bodies
 * that one of them collects, so they depend on running in order. The last suite tests the pack
 * validators on which the route tests rely.
 */
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { buildContent, DEFAULT_DIRS, listFiles } from '../src/content/build.js';
import { registerContent } from '../src/content/routes.js';
import { loadSources } from '../src/content/sources.js';
import {
  audioRefsOf,
  dialogueProblems,
  indexProblems,
  manifestProblems,
  practiceProblems,
  textProblems,
} from './contentValidators.js';

/**
 * One line of the manifest: `sha256` is the digest of the pack's text and also its name in the
 * URL, `premium` decides which of the two paths serves it, and `bytes` is the length before
 * compression.
 */
interface Entry {
  id: string;
  sha256: string;
  premium: boolean;
  bytes: number;
}

const TOKENS: Record<string, { accountId: string; entitled: boolean }> = {
  'Bearer full': { accountId: 'a1', entitled: true },
  'Bearer basic': { accountId: 'a2', entitled: false },
};
/**
 * A missing header and an unknown token such as 'Bearer gone' both give null here. The routes
 * therefore have to tell the two apart by themselves, if they do, from the request's header.
 */
const authenticate = async (request: FastifyRequest) => TOKENS[request.headers.authorization ?? ''] ?? null;

/**
 * Takes the folders as parameters so that a test can serve a media folder of its own. Whoever
 * calls it closes the app.
 */
async function appFor(contentDir: string, mediaDir?: string): Promise<FastifyInstance> {
  const app = Fastify();
  await registerContent(app, { contentDir, mediaDir, authenticate });
  await app.ready();
  return app;
}

const tempDirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vmr-content-'));
  tempDirs.push(dir);
  return dir;
}
// Registered outside the suites, so the folders go once the whole file has run, whether its tests
// passed or not.
after(() => tempDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the course's sources with one of its files (a path under the sources) changed. */
function sourcesWith<T>(file: string, change: (json: T) => void): string {
  const src = tempDir();
  // The change is made to a copy, so the committed sources stay as they are and no case sees what
  // another one broke. `change` works on the parsed object in place and its result is ignored,
  // which lets callers pass a bare assignment or delete.
  cpSync(DEFAULT_DIRS.srcDir, src, { recursive: true });
  const path = join(src, file);
  const json = JSON.parse(readFileSync(path, 'utf8')) as T;
  change(json);
  writeFileSync(path, JSON.stringify(json));
  return src;
}

describe('content build', () => {
  it('gives identical files on every run, equal to the committed build', () => {
    const first = tempDir();
    const second = tempDir();
    buildContent({ ...DEFAULT_DIRS, outDir: first });
    buildContent({ ...DEFAULT_DIRS, outDir: second });
    const files = listFiles(first);
    assert.deepEqual(listFiles(second), files);
    // The lists of names are compared before the contents, so a file that is missing or left over
    // shows as such, and the loop below can read each name from all three folders.
    assert.deepEqual(listFiles(DEFAULT_DIRS.outDir), files, 'the committed build is out of date');
    for (const file of files) {
      const bytes = readFileSync(join(first, file));
      assert.ok(bytes.equals(readFileSync(join(second, file))), `${file} differs between two builds`);
      assert.ok(
        bytes.equals(readFileSync(join(DEFAULT_DIRS.outDir, file))),
        `${file} differs from the committed one`,
      );
    }
  });

  it('drops the packs an earlier build left behind', () => {
    const out = tempDir();
    buildContent({ ...DEFAULT_DIRS, outDir: out });
    // Plants a file named like a pack, 64 characters and .json, which the second build does not
    // produce. Building twice into the same folder must remove it, or the folder would grow with
    // each change of the course.
    writeFileSync(join(out, 'packs', `${'0'.repeat(64)}.json`), '{}');
    buildContent({ ...DEFAULT_DIRS, outDir: out });
    assert.ok(!listFiles(out).includes(join('packs', `${'0'.repeat(64)}.json`)));
  });

  it('refuses to build without every recording', () => {
    const media = tempDir();
    cpSync(DEFAULT_DIRS.mediaDir, media, { recursive: true });
    // Removing a single recording from a full copy is enough: the build has to stop rather than
    // publish a pack whose sound is absent.
    const [first] = listFiles(media);
    rmSync(join(media, first as string));
    assert.throws(
      () => buildContent({ ...DEFAULT_DIRS, mediaDir: media, outDir: tempDir() }),
      /recordings are missing/,
    );
  });

  // Each row holds the name of the defect, the change that causes it and the message expected. One
  // rule is broken at a time in a scenario that is otherwise good: keeping 3 lines, for example,
  // falls below the minimum of 6.
  const broken: [string, (s: Record<string, unknown>) => void, RegExp][] = [
    [
      'an explanation phrase the line lacks',
      (s) =>
        ((s.lines as Record<string, unknown>[])[1]!.explanation = {
          phrase: 'nowhere',
          en: 'x',
          fr: 'x',
          es: 'x',
          pt: 'x',
          de: 'x',
        }),
      /explanation phrase not in the line/,
    ],
    [
      'a missing translation',
      (s) =>
        delete ((s.lines as Record<string, Record<string, string>>[])[0]!.tr as Record<string, string>).pt,
      /tr\.pt is missing/,
    ],
    [
      'a speaker who is not in the cast',
      (s) => ((s.lines as Record<string, unknown>[])[0]!.speaker = 'ghost'),
      /speaker is not a participant/,
    ],
    ['an id the app would drop', (s) => (s.id = 'café order'), /is not a valid id/],
    ['too few lines', (s) => (s.lines = (s.lines as unknown[]).slice(0, 3)), /needs 6 to 14 lines/],
  ];
  for (const [name, breakIt, message] of broken) {
    it(`refuses a scenario with ${name}`, () => {
      const src = sourcesWith('scenarios/cafe-order-coffee.json', breakIt);
      assert.throws(() => buildContent({ ...DEFAULT_DIRS, srcDir: src, outDir: tempDir() }), message);
    });
  }

  // [language, a situation's text, whether the course takes it]: the learner is addressed as the app does;
  // a character's words in quotes and a German „Sie“ that opens a sentence („they“) are not the course's.
  const situations: [string, string, boolean][] = [
    ['fr', 'Tu entres dans un café.', true],
    ['fr', 'Le serveur te dit « Que puis-je faire pour vous ? ».', true],
    ['fr', 'Vous entrez dans un café.', false],
    ['fr', 'Ta voisine sonne à votre porte.', false],
    ['fr', 'Tu appelles pour prendre rendez-vous.', true],
    ['fr', 'Prenez rendez-vous, vous aussi.', false],
    ['es', 'Entras en una cafetería.', true],
    ['es', 'El camarero te pregunta «¿Qué desea usted?».', true],
    ['es', 'Usted entra en una cafetería.', false],
    ['pt', 'Você entra em um café.', true],
    ['pt', 'Tu entras em um café.', false],
    ['pt', 'Sua vizinha traz a tua encomenda.', false],
    ['de', 'Du betrittst ein Café. Sie fragen dich nach deinem Namen.', true],
    ['de', 'Die Kellnerin fragt: „Was darf es für Sie sein?“', true],
    ['de', 'Auf dem Weg zur Arbeit halten Sie in einem Café.', false],
    ['de', 'Deine Nachbarin bringt Ihnen ein Paket.', false],
    ['de', 'Ihr Flug ist gelandet, aber Ihr Koffer fehlt.', false],
  ];
  for (const [lang, text, taken] of situations) {
    it(`${taken ? 'takes' : 'refuses'} the situation ${JSON.stringify(text)} (${lang})`, () => {
      const src = sourcesWith<{ situation: Record<string, string> }>(
        'scenarios/cafe-order-coffee.json',
        (scenario) => (scenario.situation[lang] = text),
      );
      // The expected message names the field, as in "situation.fr addresses the learner with", so
      // a scenario refused for some other reason does not pass for a correct refusal.
      if (taken) assert.doesNotThrow(() => loadSources(src));
      else
        assert.throws(() => loadSources(src), new RegExp(`situation\\.${lang} addresses the learner with`));
    });
  }

  // [where, language, its text, whether the course takes it]: one variety per language in every text of the
  // course, a character's line included: Spanish with „ustedes“, as Latin America speaks it, Brazil's
  // Portuguese; a character keeps its register, not Spain's or Portugal's forms.
  type Scenario = { title: Record<string, string>; lines: { tr: Record<string, string> }[] };
  const places: Record<string, (s: Scenario, lang: string, text: string) => void> = {
    title: (s, lang, text) => (s.title[lang] = text),
    'line 1 tr': (s, lang, text) => (s.lines[0]!.tr[lang] = text),
  };
  // Some rows are close on purpose. "dieciséis" and "veintiséis" end in the same letters as
  // "paséis", so the ending alone cannot decide; the row with both "paséis" and "dieciséis" shows
  // that a permitted number does not excuse the verb beside it.
  const varieties: [string, string, string, boolean][] = [
    ['line 1 tr', 'es', '¿Quieren tomar algo mientras esperan?', true],
    ['line 1 tr', 'es', '¿Queréis tomar algo mientras esperáis?', false],
    ['line 1 tr', 'es', 'Os traigo la cuenta enseguida.', false],
    ['line 1 tr', 'es', 'Son dieciséis dólares, o veintiséis con el postre.', true],
    ['line 1 tr', 'es', 'Cuando paséis por caja, son dieciséis.', false],
    ['title', 'es', 'Vosotros en la estación', false],
    ['line 1 tr', 'pt', 'Vocês querem pagar tudo junto?', true],
    ['line 1 tr', 'pt', 'Estás a gostar do café?', false],
    ['title', 'pt', 'O comboio para o litoral', false],
  ];
  for (const [where, lang, text, taken] of varieties) {
    it(`${taken ? 'takes' : 'refuses'} ${JSON.stringify(text)} as the ${where} (${lang})`, () => {
      const src = sourcesWith<Scenario>('scenarios/cafe-order-coffee.json', (s) =>
        places[where]!(s, lang, text),
      );
      if (taken) assert.doesNotThrow(() => loadSources(src));
      else assert.throws(() => loadSources(src), new RegExp(`${where}\\.${lang} uses „`));
    });
  }

  // [what follows a typed gap, whether the course takes it]. A refused one goes through the whole
  // build; a taken one only through the sources' checks, as its changed sentence has no recording.
  const afterTheGap: [string, boolean][] = [
    ['me with my bags?', false],
    ['"me" with my bags?', false],
    [',then more', false],
    ['4 bags', false],
    [' me with my bags?', true],
    [', please.', true],
    ['?', true],
    ['', true],
  ];
  // The rows turn on what touches the gap. "me", a quotation mark, "4 bags" and ",then" with no
  // space after the comma are refused; a leading space, a comma followed by a space, a question
  // mark or nothing at all is taken.
  for (const [after, taken] of afterTheGap) {
    it(`${taken ? 'takes' : 'refuses, naming the item,'} a typed gap followed by ${JSON.stringify(after)}`, () => {
      // Set by the callback, which sourcesWith runs before it returns, so the id is known when the
      // expected message is put together below. Reading it from the source keeps the test valid if
      // the item is renumbered.
      let gapId = '';
      const src = sourcesWith<{ steps: { id: string; items: Record<string, unknown>[] }[] }>(
        'practice/grammar-everyday.json',
        (unit) => {
          const step = unit.steps.find((s) => s.id === 'polite-requests')!;
          const gap = step.items.find((i) => i.type === 'gap_type')!;
          gap.after = after;
          gapId = String(gap.id);
        },
      );
      if (taken) assert.doesNotThrow(() => loadSources(src));
      else
        assert.throws(
          () => buildContent({ ...DEFAULT_DIRS, srcDir: src, outDir: tempDir() }),
          new RegExp(`polite-requests item ${gapId}: after .* runs into the gap`),
        );
    });
  }
});

describe('content routes', () => {
  let app: FastifyInstance;
  let manifest: { version: number; packs: Entry[] };
  // Pack bodies by manifest id. The test that fetches all entries fills it, and the later tests on
  // the course, the recordings and byte ranges read it; run alone or moved ahead of that test,
  // they would find it empty.
  const bodies = new Map<string, unknown>();

  // Fetched with the entitled token, so this manifest has the premium packs too. The tests below
  // use it as the full list to compare with.
  before(async () => {
    app = await appFor(DEFAULT_DIRS.outDir);
    const res = await app.inject({
      method: 'GET',
      url: '/v1/content/manifest',
      headers: { authorization: 'Bearer full' },
    });
    assert.equal(res.statusCode, 200);
    manifest = res.json();
  });
  after(() => app.close());

  it('serves a manifest the app accepts, never cached', async () => {
    const res = await app.inject({ method: 'GET', url: '/v1/content/manifest' });
    assert.match(String(res.headers['content-type']), /^application\/json; charset=utf-8$/);
    assert.equal(res.headers['cache-control'], 'private, no-cache');
    // The same address gives different lists to different callers, so a cache has to keep the
    // answers apart by this header.
    assert.equal(res.headers.vary, 'Authorization');
    assert.deepEqual(manifestProblems(res.json()), []);
    const ids = manifest.packs.map((p) => p.id);
    assert.deepEqual(ids.slice(0, 2), ['index', 'dialogues:free']);
    // Makes sure both kinds of pack exist besides the index; otherwise the later tests that filter
    // by `premium` could pass without checking anything.
    assert.ok(
      manifest.packs.some((p) => p.premium) && manifest.packs.some((p) => !p.premium && p.id !== 'index'),
    );
  });

  it('lists the premium packs only to an entitled caller, so nobody is sent after a refused pack', async () => {
    const free = manifest.packs.filter((p) => !p.premium);
    assert.ok(free.length < manifest.packs.length);
    for (const [label, authorization] of [
      ['no token', undefined],
      ['a token without the entitlement', 'Bearer basic'],
      ['a token that is no longer valid', 'Bearer gone'],
    ] as const) {
      const res = await app.inject({
        method: 'GET',
        url: '/v1/content/manifest',
        headers: authorization ? { authorization } : {},
      });
      assert.equal(res.statusCode, 200, label);
      // Comparing with the whole manifest, its packs replaced by the free ones, also proves that
      // the version and the order of the entries are the same for these callers. A token that no
      // longer works still gets 200 here, unlike on a premium pack, where it gets 401.
      assert.deepEqual(res.json(), { ...manifest, packs: free }, label);
    }
    const full = await app.inject({
      method: 'GET',
      url: '/v1/content/manifest',
      headers: { authorization: 'Bearer full' },
    });
    assert.ok(full.json().packs.some((p: Entry) => p.premium));
  });

  it('serves for every manifest entry the bytes that hash to its name and pass the pack rules', async () => {
    const packIds = new Set(manifest.packs.map((p) => p.id));
    // Maps a practice pack to the module whose index units name it. The pack does not pass its
    // module to practiceProblems by itself, so it is looked up here.
    const moduleOf = new Map<string, string>();
    for (const entry of manifest.packs) {
      const kind = entry.premium ? 'secure' : 'packs';
      const res = await app.inject({
        method: 'GET',
        url: `/v1/content/${kind}/${entry.sha256}.json`,
        headers: entry.premium ? { authorization: 'Bearer full' } : {},
      });
      assert.equal(res.statusCode, 200, `${entry.id}: ${res.body}`);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      // A shared cache may hand out a public pack to anyone, but never a premium one.
      assert.equal(
        res.headers['cache-control'],
        `${entry.premium ? 'private' : 'public'}, max-age=31536000, immutable`,
      );
      // Checks the raw bytes, because a digest is taken over bytes and decoding them to a string
      // first could hide a difference.
      assert.deepEqual(textProblems(res.rawPayload, entry.sha256), [], entry.id);
      assert.equal(res.rawPayload.length, entry.bytes, `${entry.id}: bytes`);
      const body: unknown = JSON.parse(res.body);
      bodies.set(entry.id, body);
      if (entry.id === 'index') {
        assert.deepEqual(indexProblems(body, { packIds }), []);
        const practice = (body as { practice: Record<string, { pack: string }[]> }).practice;
        for (const [module, units] of Object.entries(practice))
          for (const u of units) moduleOf.set(u.pack, module);
      }
    }
    // A second pass, since a practice pack can be judged only once the index has been read and
    // `moduleOf` is complete. This way the result does not depend on where the index stands in the
    // manifest.
    for (const entry of manifest.packs) {
      const body = bodies.get(entry.id);
      if (entry.id.startsWith('dialogues:')) assert.deepEqual(dialogueProblems(entry.id, body), []);
      if (entry.id.startsWith('practice:')) {
        assert.ok(moduleOf.has(entry.id), `${entry.id} is in no index unit`);
        assert.deepEqual(practiceProblems(entry.id, body, moduleOf.get(entry.id) as string), []);
      }
    }
  });

  it('sends a pack compressed as the client accepts it, and a HEAD with the length a GET sends', async () => {
    // A pack over 10,000 bytes leaves room for compression to show: the check below wants less
    // than half the size.
    const entry = manifest.packs.find((p) => !p.premium && p.bytes > 10_000)!;
    const url = `/v1/content/packs/${entry.sha256}.json`;
    // Pairs of the Accept-Encoding sent and the Content-Encoding expected. With several codings
    // allowed Brotli is preferred, and '*' allows it as well; q=0 forbids a coding, so 'gzip;q=1,
    // br;q=0' must give gzip. For 'identity' or no header the answer carries no Content-Encoding.
    const cases: [string | undefined, string | undefined][] = [
      ['br, gzip, deflate', 'br'],
      ['gzip', 'gzip'],
      ['gzip;q=1, br;q=0', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, want] of cases) {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const res = await app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, 200, String(accept));
      assert.equal(res.headers['content-encoding'], want, String(accept));
      // Expected on the uncompressed answer too: without it a cache could hand that copy, or a
      // compressed one, to a client that asked for something else.
      assert.equal(res.headers.vary, 'Accept-Encoding');
      const raw = res.rawPayload;
      const text = want === 'br' ? brotliDecompressSync(raw) : want === 'gzip' ? gunzipSync(raw) : raw;
      // Whatever the coding, the bytes the client ends with are the ones the digest names.
      assert.deepEqual(textProblems(text, entry.sha256), [], String(accept));
      if (want) assert.ok(raw.length < entry.bytes / 2, `${want} is not much smaller`);
      const head = await app.inject({ method: 'HEAD', url, headers });
      assert.equal(head.statusCode, 200);
      assert.equal(head.body, '');
      // The length has to be that of the coded body, not `entry.bytes`, which is the length before
      // compression.
      assert.equal(Number(head.headers['content-length']), raw.length, `HEAD ${accept}`);
    }
  });

  it('publishes the whole course: every topic and scenario, four modules, every item type', () => {
    const index = bodies.get('index') as {
      topics: unknown[];
      scenarios: unknown[];
      practice: Record<string, unknown[]>;
    };
    const sources = loadSources(DEFAULT_DIRS.srcDir);
    // The index is measured against the sources, so adding a topic or scenario needs no change
    // here, but leaving one out of the build fails.
    assert.equal(index.topics.length, sources.topics.length);
    assert.equal(index.scenarios.length, sources.scenarios.length);
    for (const module of ['speak', 'listen', 'grammar', 'quiz'])
      assert.ok(index.practice[module]!.length > 0, module);
    const types = new Set<string>();
    for (const [id, body] of bodies) {
      if (!id.startsWith('practice:')) continue;
      for (const step of (body as { steps: { items: { type: string }[] }[] }).steps)
        for (const i of step.items) types.add(i.type);
    }
    // An exact list: a type that no pack uses any more fails, and so does a new one until it is
    // added here. The set is sorted because its order follows the packs.
    assert.deepEqual([...types].sort(), [
      'build',
      'choice',
      'dictation',
      'gap_choice',
      'gap_type',
      'listen_choice',
      'match',
      'say',
    ]);
  });

  it('serves every recorded file with the size the packs give, and no file the packs do not name', async () => {
    // Keyed by path, so a recording named by several packs is requested once.
    const named = new Map<string, number>();
    for (const body of bodies.values()) for (const ref of audioRefsOf(body)) named.set(ref.path, ref.bytes);
    // Guards the loop below, which would pass without a single request if no references were
    // found.
    assert.ok(named.size > 100);
    for (const [path, bytes] of named) {
      const res = await app.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 200, path);
      assert.equal(res.headers['content-type'], 'audio/mpeg');
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(res.rawPayload.length, bytes, path);
      // Taking '/media/' off the URL gives the path under the media folder. The size in the pack,
      // the size sent and the size on disk must all agree.
      assert.equal(statSync(join(DEFAULT_DIRS.mediaDir, path.slice('/media/'.length))).size, bytes);
    }
    const onDisk = listFiles(DEFAULT_DIRS.mediaDir).map((f) => `/media/${f}`);
    // Equality works in both directions: a file on disk that no pack names fails, and so does a
    // named one that is not on disk.
    assert.deepEqual(onDisk.sort(), [...named.keys()].sort());
  });

  it('answers a byte range of a recording with 206 and refuses one past the end', async () => {
    const path = audioRefsOf(bodies.get('dialogues:free'))[0]!.path;
    const res = await app.inject({ method: 'GET', url: path, headers: { range: 'bytes=0-99' } });
    assert.equal(res.statusCode, 206);
    // Both ends of a range count, so 0-99 is 100 bytes. The second request starts at byte
    // 99,999,999, beyond the end of the recording, and has to get 416 rather than an empty or full
    // body.
    assert.equal(res.rawPayload.length, 100);
    assert.match(String(res.headers['content-range']), /^bytes 0-99\/\d+$/);
    const past = await app.inject({ method: 'GET', url: path, headers: { range: 'bytes=99999999-' } });
    assert.equal(past.statusCode, 416);
  });

  // Besides names that match no recording, the list has two addresses that end at a folder: these
  // must give the same 404 and not a listing.
  const missing: string[] = [
    '/media/audio/zz/zzzzzzzzzzzz.mp3',
    '/media/audio/zzzzzzzzzzzz.mp3',
    '/media/audio/ab/short.mp3',
    '/media/audio/',
    '/media/',
  ];
  for (const url of missing) {
    it(`answers 404 for a recording that does not exist: ${url}`, async () => {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-language': 'fr' } });
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().error, "Ce contenu n'est pas disponible.");
    });
  }

  // The dots and separators come both plain and percent-encoded (%2e, %2f and %5c for a dot, a
  // slash and a backslash). An encoded slash does not split the path until it is decoded, so a
  // check made before decoding would miss it. Other rows use a double slash and a zero byte.
  const traversals = [
    '/media/../build/manifest.json',
    '/media/audio/../../build/manifest.json',
    '/media/%2e%2e/build/manifest.json',
    '/media/audio/%2e%2e%2f%2e%2e%2fbuild%2fmanifest.json',
    '/media/audio/..%2f..%2f..%2fpackage.json',
    '/media/audio/%2e%2e%5c%2e%2e%5cpackage.json',
    '/media//etc/passwd',
    '/media/audio/ab/%2e%2e%2f%2e%2e%2f%2e%2e%2fsrc%2fcourse.mp3',
    '/media/audio/..%00/abcdefgh.mp3',
  ];
  for (const url of traversals) {
    it(`refuses a path out of the media folder: ${url}`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, res.body);
      // Looks for text that the targets would contain: "packs" from the manifest, root: from the
      // password file and "name" from package.json. The status alone would not show that the body
      // gave nothing away.
      assert.doesNotMatch(res.body, /"packs"|root:|"name"/);
    });
  }

  it('does not follow a link inside the media folder to a file outside it', async () => {
    const media = tempDir();
    const outside = join(tempDir(), 'secret.mp3');
    writeFileSync(outside, 'secret');
    cpSync(DEFAULT_DIRS.mediaDir, media, { recursive: true });
    // The copied course may already have this folder; `recursive` makes that no error.
    mkdirSync(join(media, 'audio', 'ab'), { recursive: true });
    symlinkSync(outside, join(media, 'audio', 'ab', 'abcdefgh.mp3'));
    // Needs an app of its own, as the shared one serves the committed media. The address has no
    // dots or encoded characters, so what must be noticed is where the file really lies, not how
    // the path is written.
    const linked = await appFor(DEFAULT_DIRS.outDir, media);
    const res = await linked.inject({ method: 'GET', url: '/media/audio/ab/abcdefgh.mp3' });
    await linked.close();
    assert.equal(res.statusCode, 404);
  });

  it('refuses premium packs without a token (401) and without entitlement (403)', async () => {
    const premium = manifest.packs.filter((p) => p.premium);
    assert.ok(premium.length > 0);
    for (const entry of premium) {
      const url = `/v1/content/secure/${entry.sha256}.json`;
      const none = await app.inject({ method: 'GET', url });
      // No token and a token that is not known both mean the caller is unidentified, hence 401.
      // The basic token identifies an account that lacks the right, hence 403, with a sentence in
      // the language asked for instead of a code.
      assert.equal(none.statusCode, 401);
      assert.equal(none.json().error, 'token_missing');
      const stale = await app.inject({ method: 'GET', url, headers: { authorization: 'Bearer gone' } });
      assert.equal(stale.statusCode, 401);
      const basic = await app.inject({
        method: 'GET',
        url,
        headers: { authorization: 'Bearer basic', 'accept-language': 'de' },
      });
      assert.equal(basic.statusCode, 403);
      assert.equal(basic.json().error, 'Dieser Teil des Kurses ist in deinem Zugang nicht enthalten.');
      // A refusal kept for a year would go on being shown after the account gained access.
      assert.notEqual(basic.headers['cache-control'], 'public, max-age=31536000, immutable');
      // The public path never hands out a premium pack.
      const open = await app.inject({ method: 'GET', url: `/v1/content/packs/${entry.sha256}.json` });
      assert.equal(open.statusCode, 404);
    }
  });

  // Two names have the right length but match no pack, one in lower and one in upper case. The
  // others try readable names, an encoded way up to the manifest and a name without .json.
  const unknownPacks = [
    `/v1/content/packs/${'a'.repeat(64)}.json`,
    `/v1/content/packs/${'A'.repeat(64)}.json`,
    '/v1/content/packs/index.json',
    '/v1/content/packs/..%2fmanifest.json',
    '/v1/content/packs/manifest',
  ];
  for (const url of unknownPacks) {
    it(`answers 404 for a pack the manifest does not list: ${url}`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404);
    });
  }

  it('serves the older catalog at the address its version names', async () => {
    const version = await app.inject({ method: 'GET', url: '/v1/catalog/version' });
    assert.equal(version.statusCode, 200);
    const { version: v, url } = version.json() as { version: number; url: string };
    assert.equal(v, manifest.version);
    // The version is part of the address, so a new build is found at a new one. The test follows
    // the address it was given, as a client would.
    assert.equal(url, `/v1/catalog/${manifest.version}.json`);
    const res = await app.inject({ method: 'GET', url, headers: { host: 'api.example:8080' } });
    assert.equal(res.statusCode, 200);
    const catalog = res.json() as {
      version: number;
      mediaBase: string;
      topics: unknown[];
      scenarios: Record<string, unknown>[];
    };
    assert.equal(catalog.version, manifest.version);
    assert.equal(catalog.mediaBase, 'http://api.example:8080');
    assert.equal(catalog.scenarios.length, loadSources(DEFAULT_DIRS.srcDir).scenarios.length);
    for (const s of catalog.scenarios) {
      assert.ok(Array.isArray(s.lines) && s.lines.length >= 6, String(s.id));
      assert.ok(Array.isArray(s.participants) && Array.isArray(s.keyPhrases));
    }
    // Holds as long as the published version is not 1: a catalog is served under its current
    // number, and an earlier one gets 404 instead of newer content.
    const stale = await app.inject({ method: 'GET', url: '/v1/catalog/1.json' });
    assert.equal(stale.statusCode, 404);
  });
});

describe('pack rules helper', () => {
  // A function rather than a constant, because the cases below change the pack in place and each
  // needs a fresh one.
  const good = () => ({
    unit: { id: 'u' },
    steps: [
      {
        id: 's',
        key: 's',
        position: 1,
        title: { en: 'a', fr: 'a', es: 'a', pt: 'a', de: 'a' },
        intro: null,
        items: [{ id: 's.1', type: 'build', position: 1, text: 'Hello there.', distractors: [] }],
      },
    ],
    audio: [],
  });
  const cases: [string, (p: ReturnType<typeof good>) => void][] = [
    ['an item id with a space', (p) => (p.steps[0]!.items[0]!.id = 's 1')],
    ['an unknown item type', (p) => (p.steps[0]!.items[0]!.type = 'essay')],
    ['a step title without German', (p) => delete (p.steps[0]!.title as Partial<Record<string, string>>).de],
    [
      'an audio path with a three-character folder',
      (p) =>
        Object.assign(p.steps[0]!.items[0]!, { audio: { path: '/media/audio/abc/abcdefgh.mp3', bytes: 10 } }),
    ],
    ['a unit without an id', (p) => (p.unit = {} as { id: string })],
  ];
  // The starting point for the cases below: since the unchanged pack has no problems, whatever is
  // reported there comes from the one change made.
  it('accepts a well-formed pack', () =>
    assert.deepEqual(practiceProblems('practice:x', good(), 'quiz'), []));
  for (const [name, breakIt] of cases) {
    it(`reports ${name}`, () => {
      const pack = good();
      breakIt(pack);
      // Asks for at least one problem without fixing its wording, so messages can be rephrased
      // freely.
      assert.notDeepEqual(practiceProblems('practice:x', pack, 'quiz'), []);
    });
  }
  it('reports a digest that is not the body', () => {
    assert.notDeepEqual(textProblems(Buffer.from('{}'), 'a'.repeat(64)), []);
    assert.notDeepEqual(textProblems(Buffer.from('\ufeff{}'), '0'.repeat(64)), []);
  });
});
