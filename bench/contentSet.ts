// A synthetic course for the content benchmark, built the same way on every run: dialogue packs in the
// normalised shape the validators hand to the database, with translated titles, lines and key phrases and
// one audio file per line, as the sample course has.
import { createHash } from 'node:crypto';
import type { AudioRef, DialoguePack, PackLine, PackRow, PackScenario } from '../content/formats';

export interface ContentSetSize {
  packs: number;
  scenariosPerPack: number;
  linesPerScenario: number;
}

/**
 * 40 packs of 50 scenarios give 2,000 scenarios, and 20 lines each make 40,000 lines. These are
 * exactly the minimums content.bench.ts asserts, so lowering any of the three fails that
 * benchmark.
 */
export const BENCH_SIZE: ContentSetSize = { packs: 40, scenariosPerPack: 50, linesPerScenario: 20 };

export interface BenchPack {
  row: PackRow;
  pack: DialoguePack;
}

const LANGS = ['fr', 'es', 'pt', 'de'] as const;
const LEVELS = ['A1', 'A2', 'B1', 'B2'];
const WORDS = [
  'coffee',
  'morning',
  'ticket',
  'meeting',
  'station',
  'please',
  'could',
  'window',
  'report',
  'table',
  'tomorrow',
  'order',
  'street',
  'price',
  'colleague',
  'platform',
  'receipt',
  'weather',
  'project',
  'menu',
  'left',
  'right',
  'quickly',
  'later',
  'again',
  'small',
  'large',
  'near',
  'office',
  'bill',
];

/** A small seeded generator (mulberry32): the same seed gives the same texts on every machine. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum modulo 2^32, so the state stays a 32-bit integer however
    // many numbers are drawn.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so `pick` can't index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hex = (text: string, algorithm: 'md5' | 'sha256') => createHash(algorithm).update(text).digest('hex');

/**
 * Every helper draws from the one `next` stream, so the order of calls decides the texts: adding,
 * removing or moving a draw changes whatever is drawn after it with the same generator.
 */
function generator(seed: number) {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const sentence = (min: number, max: number) => {
    // Both ends are included: for 4 to 12, a draw of 0 gives 4 words and a draw of 0.99 gives 4 +
    // floor(8.91) = 12.
    const count = min + Math.floor(next() * (max - min + 1));
    const words = Array.from({ length: count }, () => pick(WORDS));
    return `${words.join(' ')}.`.replace(/^./, (c) => c.toUpperCase());
  };
  const translated = (min: number, max: number) => {
    const text: Record<string, string> = { en: sentence(min, max) };
    for (const lang of LANGS) text[lang] = `${lang}: ${sentence(min, max)}`;
    return text;
  };
  return { next, pick, sentence, translated };
}

function line(scenarioId: string, n: number, g: ReturnType<typeof generator>): PackLine {
  const id = `${scenarioId}.${n + 1}`;
  // Hashing the id takes no draw from the generator, and gives each line its own stable audio
  // path.
  const digest = hex(id, 'md5');
  const translations: Record<string, string> = {};
  for (const lang of LANGS) translations[lang] = `${lang}: ${g.sentence(4, 12)}`;
  const result: PackLine = {
    id,
    speaker: n % 2 === 0 ? 'guide' : 'you',
    en: g.sentence(4, 12),
    audio: {
      path: `/media/audio/${digest.slice(0, 2)}/${digest}.mp3`,
      bytes: 8000 + Math.floor(g.next() * 8000),
    },
    translations,
  };
  // With 20 lines, those at n = 1, 6, 11 and 16 get an explanation.
  if (n % 5 === 1) result.explanation = { phrase: g.pick(WORDS), ...g.translated(8, 16) };
  return result;
}

function scenario(
  packNo: number,
  n: number,
  linesPer: number,
  g: ReturnType<typeof generator>,
): PackScenario {
  // The pack number keeps ids apart between packs; scenario_content is written with INSERT OR
  // REPLACE, where a repeated id could overwrite a row and break the count check.
  const id = `bench-${packNo}-${n + 1}`;
  return {
    id,
    topic: `topic-${packNo % 12}`,
    level: g.pick(LEVELS),
    title: g.translated(2, 5),
    situation: g.translated(10, 20),
    participants: [
      { key: 'guide', name: 'Sam', role: g.translated(1, 2), learner: false },
      { key: 'you', name: 'Alex', role: g.translated(1, 2), learner: true },
    ],
    lines: Array.from({ length: linesPer }, (_, k) => line(id, k, g)),
    keyPhrases: Array.from({ length: 3 }, () => g.translated(2, 4)),
  };
}

/** The packs of the synthetic course, in the order a sync would store them. */
export function contentSet(size: ContentSetSize = BENCH_SIZE): BenchPack[] {
  return Array.from({ length: size.packs }, (_, p) => {
    // Each pack has its own seed, so changing the number of packs leaves the texts of the others
    // as they were.
    const g = generator(p + 1);
    const id = `dialogues:bench-${String(p + 1).padStart(2, '0')}`;
    const scenarios = Array.from({ length: size.scenariosPerPack }, (_, n) =>
      scenario(p + 1, n, size.linesPerScenario, g),
    );
    // Collects the refs in line order, skipping lines without audio; the baseline fills both audio
    // tables from this list.
    const audio: AudioRef[] = scenarios.flatMap((s) => s.lines.flatMap((l) => (l.audio ? [l.audio] : [])));
    const pack: DialoguePack = { scenarios, audio };
    // The text is plain ASCII, so its length is also its size in UTF-8 bytes, the figure
    // `installGroups` adds up to close a group.
    const text = JSON.stringify(pack);
    return {
      row: {
        id,
        sha: hex(text, 'sha256'),
        premium: p % 4 === 3,
        bytes: text.length,
        fetchedAt: 1_700_000_000_000 + p,
      },
      pack,
    };
  });
}

/**
 * Counts what the packs hold, not what a size asked for, so it serves the sample course too.
 */
export function countOf(set: readonly BenchPack[]): { packs: number; scenarios: number; lines: number } {
  let scenarios = 0;
  let lines = 0;
  for (const { pack } of set) {
    scenarios += pack.scenarios.length;
    for (const s of pack.scenarios) lines += s.lines.length;
  }
  return { packs: set.length, scenarios, lines };
}
