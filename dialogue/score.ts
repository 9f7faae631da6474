// Word scoring: did the learner say the line? Both texts go through one normaliser, then the expected
// parts are aligned with the heard ones by a longest common subsequence, so extra, repeated or hesitant
// words in the transcript cost nothing and only expected words without a partner count as missed.

/** One normalised part of a text, with the position of the whitespace word it came from. */
export interface WordPart {
  w: string;
  src: number;
}

/** How well a transcript matched a line. */
export interface ScoreResult {
  /** Matched parts of the expected text over its parts; 1 when it has none. Not rounded. */
  ratio: number;
  /** The line counts as said: `ratio` of at least `OK_RATIO`. */
  ok: boolean;
  /** Positions of the expected text's whitespace words of which a part was not heard, each once. */
  missed: number[];
  /** The expected text's whitespace words, those that gave no part included. */
  total: number;
}

/** The share of a line's word parts that must be heard for the line to count as said. */
export const OK_RATIO = 0.8;

// Keys are whole cleaned words (lower case, edges stripped, apostrophes still in). A Map, so that a word
// such as "constructor" or "__proto__" is never read as a key.
export const CONTRACTIONS: ReadonlyMap<string, string> = new Map([
  ["it's", 'it is'],
  ["i'm", 'i am'],
  ["you're", 'you are'],
  ["we're", 'we are'],
  ["they're", 'they are'],
  ["that's", 'that is'],
  ["what's", 'what is'],
  ["there's", 'there is'],
  ["here's", 'here is'],
  ["he's", 'he is'],
  ["she's", 'she is'],
  ["i'll", 'i will'],
  ["you'll", 'you will'],
  ["we'll", 'we will'],
  ["i'd", 'i would'],
  ["you'd", 'you would'],
  ["i've", 'i have'],
  ["you've", 'you have'],
  ["we've", 'we have'],
  ["can't", 'can not'],
  ['cannot', 'can not'],
  ["won't", 'will not'],
  ["don't", 'do not'],
  ["doesn't", 'does not'],
  ["didn't", 'did not'],
  ["isn't", 'is not'],
  ["aren't", 'are not'],
  ["wasn't", 'was not'],
  ["weren't", 'were not'],
  ["let's", 'let us'],
  ['gonna', 'going to'],
  ['wanna', 'want to'],
  ['ok', 'okay'],
  ['o.k', 'okay'],
]);

// The expansions as lists of parts, split once.
const EXPANSIONS: ReadonlyMap<string, readonly string[]> = new Map(
  [...CONTRACTIONS].map(([key, expansion]) => [key, expansion.split(' ')]),
);

/**
 * Unicode white space as the language's own \s knows it: tab, line breaks, no-break spaces, the
 * typographic spaces and U+FEFF. Tested by code rather than by a pattern: the scorer runs on every attempt.
 */
function isSpace(code: number): boolean {
  if (code === 32 || (code >= 9 && code <= 13)) return true;
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

const TYPOGRAPHIC_APOSTROPHES = /[\u2019`]/g;
const APOSTROPHES = /'/g;
const NON_ASCII = /[^\u0000-\u007f]/;
const COMBINING_ACCENTS = /[\u0300-\u036f]/g;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * The text with its accents taken off (é, è and ê all read e; ï reads i), so that a line written with
 * them and a transcript without them, or the other way round, meet: recognisers differ in whether they
 * give "café" or "cafe". Text without a character beyond ASCII, the usual case, is returned as it is.
 */
function foldAccents(text: string): string {
  if (!NON_ASCII.test(text)) return text;
  return text.normalize('NFD').replace(COMBINING_ACCENTS, '');
}

/**
 * Whether a part holds something that can be said: a letter or a digit. A word of apostrophes alone
 * (a typographic apostrophe standing free, a bare "'s") holds none, and nobody could be heard saying it.
 */
function sayable(part: string): boolean {
  const first = part.charCodeAt(0);
  if ((first >= 97 && first <= 122) || (first >= 48 && first <= 57)) return true;
  return LETTER_OR_DIGIT.test(part);
}

/**
 * a-z, 0-9 and the apostrophe: what a cleaned word may begin and end with. The right single quotation
 * mark and the grave accent count as apostrophes, as they are one before the edges are stripped.
 */
function isWordEdge(code: number): boolean {
  return (
    (code >= 97 && code <= 122) || (code >= 48 && code <= 57) || code === 39 || code === 0x2019 || code === 96
  );
}

/**
 * Appends the normalised parts of a text to `parts` and, when given, the position of the whitespace word
 * each came from to `sources`. Returns the number of whitespace words. Never fails.
 */
function normalise(text: string, parts: string[], sources: number[] | null): number {
  if (typeof text !== 'string' || text === '') return 0;
  // Lower-casing the whole text equals lower-casing each word: white space is never part of a mapping,
  // nor of a decomposition.
  const lowered = foldAccents(text.toLowerCase());
  const length = lowered.length;
  let position = 0;
  let k = 0;
  // Indexed loops throughout: the scorer runs on every attempt, and iterator loops cost more once compiled.
  while (k < length) {
    while (k < length && isSpace(lowered.charCodeAt(k))) k++;
    if (k === length) break;
    let start = k;
    while (k < length && !isSpace(lowered.charCodeAt(k))) k++;
    let end = k;
    const at = position++;
    while (start < end && !isWordEdge(lowered.charCodeAt(start))) start++;
    while (end > start && !isWordEdge(lowered.charCodeAt(end - 1))) end--;
    if (start === end) continue; // nothing left: no part, but the position counts
    let cleaned = lowered.slice(start, end);
    if (cleaned.indexOf('\u2019') >= 0 || cleaned.indexOf('`') >= 0) {
      cleaned = cleaned.replace(TYPOGRAPHIC_APOSTROPHES, "'");
    }
    // Every key is 2 to 7 characters long: longer or shorter words need no look-up.
    const expansion = cleaned.length >= 2 && cleaned.length <= 7 ? EXPANSIONS.get(cleaned) : undefined;
    if (expansion !== undefined) {
      for (let x = 0; x < expansion.length; x++) {
        parts.push(expansion[x]!);
        sources?.push(at);
      }
      continue;
    }
    let part = cleaned;
    if (part.indexOf("'") >= 0) {
      if (part.endsWith("'s")) part = part.slice(0, -2);
      part = part.replace(APOSTROPHES, '');
    }
    if (part === '' || !sayable(part)) continue; // no part, but the position counts
    parts.push(part);
    sources?.push(at);
  }
  return position;
}

/** The normalised parts of a text, in its order. Never fails. */
export function words(text: string): WordPart[] {
  const parts: string[] = [];
  const sources: number[] = [];
  normalise(text, parts, sources);
  return parts.map((w, k) => ({ w, src: sources[k]! }));
}

/**
 * The longest-common-subsequence table of two word lists, filled from the ends: cell (i, j), at
 * i * (m + 1) + j, holds the length of the longest common subsequence of e from i on and h from j on.
 */
export function lcsTable(e: readonly string[], h: readonly string[]): Uint16Array | Uint32Array {
  const n = e.length;
  const m = h.length;
  const width = m + 1;
  const size = (n + 1) * width;
  // A length never exceeds the shorter list; 16 bits halve the memory of long inputs.
  const table = Math.min(n, m) < 0xffff ? new Uint16Array(size) : new Uint32Array(size);
  for (let i = n - 1; i >= 0; i--) {
    const row = i * width;
    const below = row + width;
    const word = e[i];
    for (let j = m - 1; j >= 0; j--) {
      if (word === h[j]) table[row + j] = table[below + j + 1]! + 1;
      else {
        const down = table[below + j]!;
        const right = table[row + j + 1]!;
        table[row + j] = down >= right ? down : right;
      }
    }
  }
  return table;
}

// The walk visits parts in text order and the parts of one word are adjacent, so a position already
// listed can only be the last one.
function addOnce(list: number[], position: number): void {
  if (list[list.length - 1] !== position) list.push(position);
}

/** Scores what was heard against the expected English text. Pure; accepts any two texts. */
export function score(expected: string, heard: string): ScoreResult {
  const e: string[] = [];
  const sources: number[] = [];
  const total = normalise(expected, e, sources);
  const n = e.length;
  if (n === 0) return { ratio: 1, ok: true, missed: [], total };
  const h: string[] = [];
  normalise(heard, h, null);
  const m = h.length;
  const table = lcsTable(e, h);
  const width = m + 1;
  const missed: number[] = [];
  let matched = 0;
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    if (e[i] === h[j]) {
      matched++;
      i++;
      j++;
    } else if (table[(i + 1) * width + j]! >= table[i * width + j + 1]!) {
      // On a tie the expected part is the one passed over.
      addOnce(missed, sources[i]!);
      i++;
    } else {
      j++;
    }
  }
  for (; i < n; i++) addOnce(missed, sources[i]!);
  const ratio = matched / n;
  return { ratio, ok: ratio >= OK_RATIO, missed, total };
}
