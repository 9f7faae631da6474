// The words the learner keeps missing when speaking, counted from every scored attempt of a dialogue or
// a say item. The record carries its owner (a profile id): another account's words are never shown, and
// are dropped by that account's first counted attempt.
import { useEffect, useMemo } from 'react';
import { Box, isPlainObject } from '../core/box';
import { useProfile } from '../backend/profile';
import type { ScoreResult } from './score';

export interface WeakWord {
  /** The cleaned word as written in the line of its latest miss (case kept). */
  word: string;
  /** Misses minus later correct sayings, at least 1. */
  n: number;
  /** Time of the latest miss, ms since the epoch. */
  at: number;
  /** Scenario of the latest miss; "" when it came from a practice step. */
  sc: string;
  /** Practice step of the latest miss, only when it came from one. */
  step?: string;
  /** The English line of the latest miss. */
  line: string;
}

export interface WeakWords {
  owner: string;
  /** By lower-case cleaned word, in the record's order. */
  items: Record<string, WeakWord>;
}

/** Where an attempt came from: a dialogue's scenario or a practice step. */
export type AttemptSource = { sc: string } | { step: string };

export const STOP_WORDS: ReadonlySet<string> = new Set([
  'the',
  'and',
  'you',
  'your',
  'are',
  'for',
  'but',
  'not',
  'can',
  'its',
  "it's",
  'this',
  'that',
  'with',
  'have',
  'has',
  'was',
  'were',
  'what',
  'from',
  'they',
  'them',
  'our',
  'out',
  'any',
  'all',
  'too',
  'yes',
]);

/** Attempts heard less than this are not counted at all. */
export const COUNTED_RATIO = 0.3;
/** The most words kept; the oldest misses go first. */
export const WEAK_LIMIT = 200;

export const weakBox = new Box<WeakWords>('vmr.weak', { owner: '', items: {} });

let loading: Promise<void> | null = null;

/** The store's one load of the run, shared by every caller; it ends by telling readers and writing back. */
function loadWeak(): Promise<void> {
  loading ??= weakBox
    .load()
    .then(() => weakBox.set((value) => ({ owner: value.owner, items: copyItems(value.items) })));
  return loading;
}

const EDGES = /^[^\p{L}\p{M}\p{Nd}']+|[^\p{L}\p{M}\p{Nd}']+$/gu;
const EDGE_APOSTROPHES = /^'+|'+$/g;

/** A line's whitespace word as the store keeps it: edge punctuation and edge apostrophes gone. */
export function cleanWord(piece: string): string {
  return piece
    .replace(/[\u2019`]/g, "'")
    .replace(EDGES, '')
    .replace(EDGE_APOSTROPHES, '');
}

// Records keyed by words are copied entry by entry: the app's compiled object spread assigns, and a
// stored "__proto__" key would then replace the copy's prototype instead of being copied.
function copyItems(items: unknown): Record<string, WeakWord> {
  return isPlainObject(items) ? (Object.fromEntries(Object.entries(items)) as Record<string, WeakWord>) : {};
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function isWeakWord(value: unknown): value is WeakWord {
  return isPlainObject(value) && typeof value.word === 'string' && count(value.n) > 0;
}

/** A stored word with another count, its known fields only. */
function withCount(word: WeakWord, n: number): WeakWord {
  return {
    word: word.word,
    n,
    at: count(word.at),
    sc: typeof word.sc === 'string' ? word.sc : '',
    ...(typeof word.step === 'string' ? { step: word.step } : {}),
    line: typeof word.line === 'string' ? word.line : '',
  };
}

/**
 * Counts one scored attempt at `line` for the profile `owner`: each missed word (not a stop word, at
 * least 3 characters) one more miss, each word said one fewer. Attempts without an owner, or heard less
 * than `COUNTED_RATIO`, count nothing. Never rejects.
 */
export async function noteAttempt(
  owner: string,
  source: AttemptSource,
  line: string,
  result: Pick<ScoreResult, 'ratio' | 'missed'>,
): Promise<void> {
  if (typeof owner !== 'string' || owner === '' || !(result.ratio >= COUNTED_RATIO)) return;
  await loadWeak();
  const stored = weakBox.get();
  // A Map, so that words such as "constructor" or "__proto__" are words like any other.
  const items = new Map<string, unknown>(
    stored.owner === owner && isPlainObject(stored.items) ? Object.entries(stored.items) : [],
  );
  const now = Date.now();
  const missed = new Set(result.missed);
  const pieces = typeof line === 'string' ? line.split(/\s+/).filter((piece) => piece !== '') : [];
  pieces.forEach((piece, position) => {
    const word = cleanWord(piece);
    const key = word.toLowerCase();
    if ([...key].length < 3 || STOP_WORDS.has(key)) return;
    const held = items.get(key);
    if (missed.has(position)) {
      const entry: WeakWord = {
        word,
        n: (isWeakWord(held) ? held.n : 0) + 1,
        at: now,
        sc: 'sc' in source ? source.sc : '',
        ...('step' in source ? { step: source.step } : {}),
        line,
      };
      items.set(key, entry);
    } else if (held !== undefined) {
      if (!isWeakWord(held) || held.n <= 1) items.delete(key);
      else items.set(key, withCount(held, held.n - 1));
    }
  });
  // In the record's own order (whole-number keys first), which breaks ties between equal times.
  let entries = Object.entries(Object.fromEntries(items));
  if (entries.length > WEAK_LIMIT) {
    const oldestFirst = [...entries].sort(
      ([, a], [, b]) => count(isPlainObject(a) ? a.at : 0) - count(isPlainObject(b) ? b.at : 0),
    );
    const dropped = new Set(oldestFirst.slice(0, entries.length - WEAK_LIMIT).map(([key]) => key));
    entries = entries.filter(([key]) => !dropped.has(key));
  }
  weakBox.set({ owner, items: Object.fromEntries(entries) as Record<string, WeakWord> });
}

/** The owner's weak words, most missed first, then most recent; at most `limit`. */
export function weakList(value: WeakWords, owner: string, limit: number): WeakWord[] {
  if (owner === '' || value.owner !== owner || !isPlainObject(value.items)) return [];
  const max = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 0;
  return Object.values(value.items)
    .filter(isWeakWord)
    .sort((a, b) => b.n - a.n || count(b.at) - count(a.at))
    .slice(0, max);
}

/** The current profile's weak words for a screen (the Home tab shows 3). */
export function useWeakWords(limit = 3): WeakWord[] {
  useEffect(() => {
    void loadWeak();
  }, []);
  const owner = useProfile()?.id ?? '';
  const value = weakBox.use();
  return useMemo(() => weakList(value, owner, limit), [value, owner, limit]);
}

/** As at launch: not loaded yet (tests). */
export function resetWeakLoad(): void {
  loading = null;
}
