// The texts of the gap items: the spacing around a chosen gap, and a typed gap's letter count, letter
// pattern and the suffix glued to it.
import { pieces } from './grading';

const STARTS_WITH_SPACE = /^\s/u;
const ENDS_WITH_SPACE = /\s$/u;
/** The punctuation that sits right after the gap, never after a space. */
const TIGHT = /^[.,!?;:]+/u;
const LETTER = /^[A-Za-z']$/u;

/** The three pieces of a chosen gap's sentence, spaces included, so that the middle can be drawn apart. */
export function gapParts(before: string, middle: string, after: string): [string, string, string] {
  const head = before === '' || ENDS_WITH_SPACE.test(before) ? before : `${before} `;
  const tail = after === '' || STARTS_WITH_SPACE.test(after) || TIGHT.test(after) ? after : ` ${after}`;
  return [head, middle, tail];
}

/** The chosen gap's sentence as plain text. */
export const gapSentence = (before: string, middle: string, after: string): string =>
  gapParts(before, middle, after).join('');

/** The blank before the pick: underscores as long as the longest option, at least three. */
export const blank = (options: readonly string[]): string =>
  '_'.repeat(Math.max(3, ...options.map((option) => option.length)));

/** The number of ASCII letters and apostrophes of a typed gap's answer. */
export const letterCount = (answer: string): number => [...answer].filter((c) => LETTER.test(c)).length;

/** The first character as it is, later letters and apostrophes as "_", all joined by single spaces. */
export function letterPattern(answer: string): string {
  return [...answer].map((c, index) => (index > 0 && LETTER.test(c) ? '_' : c)).join(' ');
}

/**
 * The suffix glued to a typed gap, and the words of the rest. Only the punctuation that `after` starts
 * with sits against the answer, as it does after a chosen gap; a word right after the gap is a word of
 * its own, so "me with my bags?" never reads "helpme".
 */
export function gluedSuffix(after: string): { suffix: string; rest: string[] } {
  const suffix = TIGHT.exec(after)?.[0] ?? '';
  return { suffix, rest: pieces(after.slice(suffix.length)) };
}

/** The typed gap input's width: it widens with the typed text. */
export const gapWidth = (typed: string, pattern: string): number =>
  Math.max(96, Math.max(typed.length, pattern.length * 0.6) * 16 + 24);
