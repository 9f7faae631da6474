// Grading of typed answers on the device: word keys that forgive case, accents, curly apostrophes,
// punctuation and spacing (never spelling or word order), acceptance, and the word diff under a wrong
// dictation.

/** One white-space piece of a text as written, with its word key (never empty). */
export interface Token {
  raw: string;
  key: string;
}

/** One step of a word diff; every word is as written, never a key. */
export type DiffOp =
  | { kind: 'ok'; text: string }
  | { kind: 'wrong'; typed: string; expected: string }
  | { kind: 'missing'; expected: string }
  | { kind: 'extra'; typed: string };

/** An expected word of a dictation and what was typed in its place (null: nothing). */
export interface DictationMiss {
  expected: string;
  typed: string | null;
}

/** Every white-space character that separates words. */
export const WHITE_SPACE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;

const APOSTROPHES = /[\u2019\u2018\u0060\u00b4]/g;
const COMBINING = /[\u0300-\u036f]/g;
const NOT_KEPT = /[^a-z0-9']/g;

/** A word's key: lower case, accents and compatibility forms folded, only a-z and 0-9 kept. */
export function wordKey(word: string): string {
  return word
    .toLowerCase()
    .replace(APOSTROPHES, "'")
    .normalize('NFKD')
    .replace(COMBINING, '')
    .replace(NOT_KEPT, '')
    .replace(/'/g, '');
}

/** The white-space pieces of a text, empty ones dropped. */
export const pieces = (text: string): string[] => text.split(WHITE_SPACE).filter((piece) => piece !== '');

/** The words of a text with their keys; pieces whose key is empty (punctuation alone) are dropped. */
export function tokens(text: string): Token[] {
  return pieces(text)
    .map((raw) => ({ raw, key: wordKey(raw) }))
    .filter((token) => token.key !== '');
}

/** The keys of a text's words joined by single spaces; the empty text when it has no word. */
export function normalize(text: string): string {
  return tokens(text)
    .map((token) => token.key)
    .join(' ');
}

export const sameText = (a: string, b: string): boolean => normalize(a) === normalize(b);

/** The normalised typed text when it matches the expected one or an alternative; null otherwise. */
function matching(typed: string, expected: string, accept: readonly string[]): string | null {
  const answer = normalize(typed);
  if (answer === '') return null;
  return [expected, ...accept].some((text) => normalize(text) === answer) ? answer : null;
}

/** Whether a typed answer counts as right; an answer without any word never does. */
export function isAccepted(typed: string, expected: string, accept: readonly string[] = []): boolean {
  return matching(typed, expected, accept) !== null;
}

/**
 * A dictation's grade: right with one `ok` per expected word when the typed text matches the sentence
 * or an accepted alternative, else wrong with the word diff.
 */
export function gradeDictation(
  expected: string,
  typed: string,
  accept: readonly string[] = [],
): { correct: boolean; ops: DiffOp[] } {
  if (matching(typed, expected, accept) !== null) {
    return { correct: true, ops: tokens(expected).map((token) => ({ kind: 'ok', text: token.raw })) };
  }
  return { correct: false, ops: diffWords(expected, typed) };
}

/**
 * A longest-common-subsequence diff over word keys. Words between two matches are paired as `wrong`
 * in order, the rest become `missing` or `extra`; on a tie the expected word is set aside first.
 */
export function diffWords(expected: string, typed: string): DiffOp[] {
  const a = tokens(expected);
  const b = tokens(typed);
  const n = a.length;
  const m = b.length;
  const width = m + 1;
  const table = new Uint32Array((n + 1) * width);
  const at = (i: number, j: number): number => table[i * width + j]!;
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      table[i * width + j] =
        a[i]!.key === b[j]!.key ? at(i + 1, j + 1) + 1 : Math.max(at(i + 1, j), at(i, j + 1));
    }
  }

  const ops: DiffOp[] = [];
  let expectedAside: string[] = [];
  let typedAside: string[] = [];
  const flush = (): void => {
    const paired = Math.min(expectedAside.length, typedAside.length);
    for (let k = 0; k < paired; k++)
      ops.push({ kind: 'wrong', typed: typedAside[k]!, expected: expectedAside[k]! });
    for (const word of expectedAside.slice(paired)) ops.push({ kind: 'missing', expected: word });
    for (const word of typedAside.slice(paired)) ops.push({ kind: 'extra', typed: word });
    expectedAside = [];
    typedAside = [];
  };

  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    if (i < n && j < m && a[i]!.key === b[j]!.key) {
      flush();
      ops.push({ kind: 'ok', text: a[i]!.raw });
      i += 1;
      j += 1;
    } else if (j >= m || (i < n && at(i + 1, j) >= at(i, j + 1))) {
      expectedAside.push(a[i]!.raw);
      i += 1;
    } else {
      typedAside.push(b[j]!.raw);
      j += 1;
    }
  }
  flush();
  return ops;
}

/** The expected words that were mistyped (with the typed word) or left out (with null), in order. */
export function dictationMisses(ops: readonly DiffOp[]): DictationMiss[] {
  return ops.flatMap((op): DictationMiss[] => {
    if (op.kind === 'wrong') return [{ expected: op.expected, typed: op.typed }];
    if (op.kind === 'missing') return [{ expected: op.expected, typed: null }];
    return [];
  });
}
