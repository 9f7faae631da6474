// The words of a say item's sentence as its views use them: each word's core, the focus word's place, the
// word a missed attempt is coached on, and the syllables of that word.
import { pieces } from './grading';
import type { SayItem } from './items';

/** The word without the characters at its ends that are neither letters, digits nor apostrophes. */
export const wordCore = (word: string): string =>
  word.replace(/^[^\p{L}\p{N}']+/u, '').replace(/[^\p{L}\p{N}']+$/u, '');

/** The sentence's white-space words; missed positions of a score refer to this list. */
export const sayWords = (text: string): string[] => pieces(text);

/** The position of the first word whose core is the focus word (any case), or null. */
export function focusPosition(words: readonly string[], focus: string | undefined): number | null {
  if (!focus) return null;
  const wanted = focus.toLowerCase();
  const at = words.findIndex((word) => wordCore(word).toLowerCase() === wanted);
  return at < 0 ? null : at;
}

/** The word to coach after a miss: the focus word when it was missed, else the first missed word. */
export function shownPosition(missed: readonly number[], focus: number | null): number | null {
  if (focus !== null && missed.includes(focus)) return focus;
  return missed.length > 0 ? Math.min(...missed) : null;
}

/** A syllables text split on hyphens, middle dots and white space, empty pieces dropped. */
export const syllablesOf = (syllables: string): string[] =>
  syllables.split(/[-\u00b7\s]+/u).filter((piece) => piece !== '');

/** What a missed attempt reports: the shown word's core, and the focus pronunciation when it is the focus. */
export function sayMiss(
  item: Pick<SayItem, 'text' | 'focus' | 'focusIpa'>,
  missed: readonly number[],
  uri: string | null,
): { label: string; sub?: string; uri: string | null } {
  const words = sayWords(item.text);
  const focus = focusPosition(words, item.focus);
  const shown = shownPosition(missed, focus);
  const label = shown === null ? item.text : wordCore(words[shown] ?? '') || (words[shown] ?? '');
  return shown !== null && shown === focus && item.focusIpa
    ? { label, sub: item.focusIpa, uri }
    : { label, uri };
}
