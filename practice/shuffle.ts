// Layouts shuffled by a seed text, so that an item's tiles and columns come out in the same order on
// every visit and every device; and the word tiles of a build item.
import { normalize, pieces } from './grading';

/** 32-bit FNV-1a of a text's UTF-16 code units, unsigned. */
export function hash(seed: string): number {
  let h = 0x811c9dc5;
  for (let k = 0; k < seed.length; k++) {
    h ^= seed.charCodeAt(k);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The Mulberry32 generator: each call draws a number in [0, 1). */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A copy of the list in an order drawn from the seed (Fisher-Yates from the end). A list of two or
 * more entries never comes back in its own order: that draw is turned by moving the first entry last.
 */
export function shuffle<T>(list: readonly T[], seed: string): T[] {
  const out = [...list];
  const draw = mulberry32(hash(seed) || 1);
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(draw() * (i + 1));
    const swap = out[i]!;
    out[i] = out[j]!;
    out[j] = swap;
  }
  if (out.length >= 2 && out.every((entry, index) => entry === list[index])) out.push(out.shift()!);
  return out;
}

/** A word tile of a build item; `id` is its place before shuffling. */
export interface BuildTile {
  id: number;
  word: string;
}

/**
 * The sentence's white-space pieces (punctuation kept on its word), then the non-empty distractors,
 * numbered in that order and shuffled by the seed.
 */
export function buildTiles(
  sentence: string,
  distractors: readonly string[] = [],
  seed: string = sentence,
): BuildTile[] {
  const words = [
    ...pieces(sentence),
    ...distractors.filter((word) => typeof word === 'string' && word !== ''),
  ];
  return shuffle(
    words.map((word, id) => ({ id, word })),
    seed,
  );
}

/** The number of tiles that build the sentence (a piece of punctuation alone counts). */
export const buildLength = (sentence: string): number => pieces(sentence).length;

/** Whether the placed tiles, in order, say the sentence (compared as normalised text). */
export function buildCorrect(placed: readonly BuildTile[], sentence: string): boolean {
  return normalize(placed.map((tile) => tile.word).join(' ')) === normalize(sentence);
}
