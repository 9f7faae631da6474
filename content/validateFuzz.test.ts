// Malformed and random documents through every validator: none may throw, and whatever comes out must
// already be normalised (ids and paths match their patterns, a second pass changes nothing, JSON keeps it).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AUDIO_PATH_RE, ID_RE, MODULES, PACK_ID_RE, type AudioRef, type PackRow } from './formats';
import { validateIndex } from './validateIndex';
import { planSync, validateManifest, validPacks } from './validateManifest';
import { validateDialogues, validatePractice } from './validatePacks';
import { readPackText } from './validatePackText';
import { audioList, audioRef, langText, langTextWithEn } from './validateValues';

/** A small seeded generator, so a failing document can be found again from its seed. */
function rng(seed: number): () => number {
  // The state stays an unsigned 32-bit integer and wraps on overflow, so equal seeds give equal
  // sequences.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(next() *
    // length)` is a valid index for every non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Field names the documents really use are mixed with names found on Object.prototype, so a lookup
 * that climbs the prototype chain gets exercised too.
 */
const KEYS = [
  'id',
  'slug',
  'topic',
  'pack',
  'topics',
  'scenarios',
  'practice',
  'lines',
  'participants',
  'keyPhrases',
  'audio',
  'path',
  'bytes',
  'en',
  'fr',
  'unit',
  'steps',
  'items',
  'type',
  'title',
  'intro',
  'position',
  'itemCount',
  'packs',
  'sha256',
  'premium',
  'version',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  ...MODULES,
];
/**
 * Usable ids stand beside near misses: `practice:Speak` is a valid pack id, `dialogues:Free` is
 * not.
 */
const TEXTS = [
  '',
  'index',
  'dialogues:free',
  'practice:Speak',
  'dialogues:Free',
  's1',
  'a b',
  '/media/audio/ab/line-0001.mp3',
  '/media/audio/abc/x.mp3',
  '0'.repeat(64),
  'F'.repeat(64),
  '__proto__',
  'constructor',
  'x'.repeat(101),
  '\u0000',
  '😀',
];

/**
 * Each nested call lowers `depth` by one, and at 0 only plain values come out, so the recursion
 * ends. Above that, a roll below 0.3 gives a plain value, below 0.6 an array of 0 to 4 values, and
 * otherwise an object.
 */
function randomValue(next: () => number, depth: number): unknown {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const roll = next();
  if (depth <= 0 || roll < 0.3) {
    // The whole list is built before one entry is picked, so its three inner draws happen even
    // when null is chosen. Adding or moving a draw changes the documents of all seeds.
    return pick<unknown>([
      null,
      true,
      false,
      0,
      -1,
      1.5,
      1e308,
      -0,
      NaN,
      Infinity,
      pick(TEXTS),
      pick(TEXTS),
      Math.floor(next() * 1e6),
    ]);
  }
  if (roll < 0.6) return Array.from({ length: Math.floor(next() * 5) }, () => randomValue(next, depth - 1));
  // Up to 5 entries are drawn, but a key drawn twice keeps only its last value, so the object can
  // be smaller.
  const entries = Array.from({ length: Math.floor(next() * 6) }, () => [
    pick(KEYS),
    randomValue(next, depth - 1),
  ]);
  // fromEntries keeps "__proto__" as an own key, as JSON.parse does.
  return Object.fromEntries(entries);
}

/** A copy of a real document with one value somewhere replaced by a random one (or removed). */
function mutate(doc: unknown, next: () => number): unknown {
  // The real documents are shared by many seeds, so the edit must land on a copy.
  const copy: unknown = JSON.parse(JSON.stringify(doc));
  let node = copy;
  for (let depth = 0; depth < 8; depth += 1) {
    if (typeof node !== 'object' || node === null) break;
    const keys = Object.keys(node);
    if (keys.length === 0) break;
    const key = keys[Math.floor(next() * keys.length)]!;
    const child = (node as Record<string, unknown>)[key];
    // The walk goes one level deeper per pass and makes its single edit here, by chance or because
    // the child cannot be entered. If it reaches an empty object or array, or uses up its 8
    // passes, the copy comes back unedited.
    if (next() < 0.35 || typeof child !== 'object' || child === null) {
      // Array elements are replaced but not deleted, since `delete` would leave a hole instead of
      // shortening the array.
      if (next() < 0.3 && !Array.isArray(node)) delete (node as Record<string, unknown>)[key];
      else (node as Record<string, unknown>)[key] = randomValue(next, 2);
      break;
    }
    node = child;
  }
  return copy;
}

const build = join(__dirname, '..', 'server', 'content', 'build');
/**
 * This runs while the file loads, so without the built content the read throws before any test is
 * registered.
 */
const realDocs: unknown[] = ['packs', 'secure'].flatMap((dir) =>
  readdirSync(join(build, dir))
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(join(build, dir, f), 'utf8')) as unknown),
);
realDocs.push(JSON.parse(readFileSync(join(build, 'manifest.json'), 'utf8')));

/**
 * Shapes the generator cannot produce, such as undefined and an object without a prototype. The
 * last one goes through JSON.parse because a `__proto__` key in a literal would set the prototype
 * instead of adding a field.
 */
const fixed: unknown[] = [
  undefined,
  null,
  0,
  '',
  'index',
  [],
  {},
  [[]],
  { topics: null },
  { scenarios: 'x' },
  { packs: {} },
  Object.create(null) as unknown,
  { topics: [null, 1, 'x', []], scenarios: [[], {}], practice: { speak: {} } },
  { scenarios: [{ id: 's', lines: [null, { en: null }], participants: {} }] },
  { unit: { id: 'u' }, steps: [{ id: 's', items: [{ id: 'i', type: 1 }, null] }], audio: [{}, null] },
  JSON.parse('{"__proto__":{"topics":[]},"topics":[],"scenarios":[{"__proto__":{"id":"x"}}]}'),
];
const seeds = Array.from({ length: 400 }, (_, i) => i + 1);
const random = seeds.map((seed) => randomValue(rng(seed), 5));
/**
 * Seed 1 edits `realDocs[1 % length]` with generator seed 7919. All the products lie above 400, so
 * no mutation starts from the same state as a random document. Adding a built file changes which
 * document a seed edits.
 */
const mutated = seeds.map((seed) => mutate(realDocs[seed % realDocs.length], rng(seed * 7919)));
const corpus = [...fixed, ...random, ...mutated];

const roundTrip = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
/**
 * A null reference passes, as a dialogue line may have no audio.
 */
const pathsOk = (refs: (AudioRef | null)[]) =>
  refs.every((r) => r === null || (AUDIO_PATH_RE.test(r.path) && Number.isInteger(r.bytes) && r.bytes >= 0));

function checkDocument(given: unknown): void {
  // Numbers JSON cannot carry (NaN, Infinity) must not throw either, but a parsed body never holds them.
  expect(() => [validateIndex(given), validateDialogues(given), validatePractice(given)]).not.toThrow();
  // JSON.stringify(undefined) gives undefined, which JSON.parse rejects, so undefined skips the
  // round trip. Elsewhere the trip turns NaN and Infinity into null.
  const doc = given === undefined ? undefined : roundTrip(given);
  const index = validateIndex(doc);
  // A null result means the document was refused, which is a valid outcome; only accepted
  // documents are checked further.
  if (index) {
    expect(validateIndex(index)).toEqual(index);
    expect(roundTrip(index)).toEqual(index);
    expect(index.topics.every((t) => ID_RE.test(t.slug))).toBe(true);
    expect(index.scenarios.every((s) => ID_RE.test(s.id) && PACK_ID_RE.test(s.pack))).toBe(true);
    // Comparing the keys as an array checks their order as well as that no other key got in.
    expect(Object.keys(index.practice)).toEqual([...MODULES]);
    expect(
      Object.values(index.practice)
        .flat()
        .every((u) => Object.hasOwn(u.title, 'en')),
    ).toBe(true);
  }
  const dialogues = validateDialogues(doc);
  if (dialogues) {
    expect(validateDialogues(dialogues)).toEqual(dialogues);
    expect(roundTrip(dialogues)).toEqual(dialogues);
    expect(pathsOk(dialogues.audio)).toBe(true);
    expect(pathsOk(dialogues.scenarios.flatMap((s) => s.lines.map((l) => l.audio)))).toBe(true);
  }
  const practice = validatePractice(doc);
  if (practice) {
    expect(validatePractice(practice)).toEqual(practice);
    expect(roundTrip(practice)).toEqual(practice);
    expect(pathsOk(practice.audio)).toBe(true);
    expect(practice.steps.every((s) => s.items.every((i) => ID_RE.test(i.id)))).toBe(true);
  }
  const manifest = validateManifest(doc);
  if (manifest) expect(validateManifest(manifest)).toEqual(manifest);
  // The stored rows come from the document's own valid packs, with a made-up hash, so the plan has
  // rows to compare whenever the document holds valid packs.
  const stored: PackRow[] = validPacks(doc).map((p) => ({ ...p, sha: '1'.repeat(64), fetchedAt: 0 }));
  expect(() => planSync(doc, stored)).not.toThrow();
  // These helpers get the whole document rather than one field, so they also meet arrays, numbers
  // and null.
  expect(pathsOk([audioRef(doc), ...audioList(doc)])).toBe(true);
  expect(Object.values(langTextWithEn(doc)).every((v) => typeof v === 'string')).toBe(true);
  expect(() => langText(doc)).not.toThrow();
  // Nothing in the corpus may have reached the shared prototype.
  expect(Object.keys(Object.prototype)).toEqual([]);
}

describe('validators on malformed and random documents', () => {
  it.each([
    ['hand-made', fixed],
    ['random', random],
    ['mutated real', mutated],
  ] as const)('%s documents pass through without throwing', (_kind, docs) => {
    docs.forEach((doc, i) => {
      try {
        checkDocument(doc);
      } catch (error) {
        // The index leads back to the input: in the random and mutated sets, document i came from
        // seed i + 1.
        throw new Error(`document ${i}: ${(error as Error).message}`);
      }
    });
  });

  it('refuses random texts only with an error of its own', async () => {
    const sha256 = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
    // The first 200 are the 16 hand-made documents and 184 random ones.
    for (const [i, doc] of corpus.slice(0, 200).entries()) {
      // For undefined, stringify gives no text, so the word itself is used; as document 0 it is
      // then cut to "unde".
      const json = JSON.stringify(doc) ?? 'undefined';
      // Every third text is cut short, so it is not JSON.
      const text = i % 3 === 0 ? json.slice(0, Math.floor(json.length / 2)) : json;
      // The id follows the same remainder as the cut, so shortened texts go in as `index` and
      // whole ones under the two other ids.
      const id = ['index', 'dialogues:free', 'practice:p'][i % 3]!;
      // The hash is taken after the cut, so it matches the text passed in and a mismatch cannot be
      // the reason for a refusal.
      const entry = { id, sha256: await sha256(text), premium: false, bytes: 0 };
      // Both outcomes become one value: the pack's kind when the text is read, the rejection
      // reason when it is refused.
      const outcome = await readPackText(entry, text, sha256).then(
        (pack) => pack.kind,
        (error: unknown) => error,
      );
      if (typeof outcome !== 'string') expect(outcome).toBeInstanceOf(Error);
    }
  });
});
