// The learner's line as the player draws it: the type size, the words with their colouring, and the missed
// words that the feedback names. Words are the line's whitespace words, the same ones whose positions the
// scorer reports in `missed`, punctuation included.
import type { ScoreResult } from './score';

export interface KaraokeType {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
}

/** Long lines get smaller type so that they fit the card; the length counts UTF-16 code units. */
export function karaokeType(text: string, scale: number): KaraokeType {
  const length = text.length;
  const base = length <= 70 ? 28 : length <= 110 ? 24 : 22;
  const k = Number.isFinite(scale) && scale > 0 ? scale : 1;
  const fontSize = Math.round(base * k);
  return { fontSize, lineHeight: Math.round(fontSize * 1.28), letterSpacing: (-0.8 * fontSize) / 28 };
}

export interface TextWord {
  text: string;
  /** Where the word starts in the text. */
  start: number;
}

/** The runs of non-white-space characters of a text, each with its position. */
export function textWords(text: string): TextWord[] {
  return Array.from(text.matchAll(/\S+/g), (m) => ({ text: m[0], start: m.index }));
}

/** How many whitespace words a text has. */
export function wordCount(text: string): number {
  return text.match(/\S+/g)?.length ?? 0;
}

/** The first place where `phrase` occurs in the text, exactly and with case; null when it does not. */
export function phraseSpan(text: string, phrase: string): { start: number; end: number } | null {
  if (phrase === '') return null;
  const start = text.indexOf(phrase);
  return start < 0 ? null : { start, end: start + phrase.length };
}

/** A missed word; else a pale one (the line waits, or the transcript has not reached it); else plain. */
export type WordTone = 'missed' | 'pale' | 'plain';

export interface KaraokeWord extends TextWord {
  tone: WordTone;
  /** The word belongs to the explanation phrase and is not missed: it gets the phrase's underline. */
  phrase: boolean;
}

export interface KaraokeLook {
  /** The live transcript: words past as many as it has are not reached yet. */
  live?: string;
  /** The whole line waits pale. */
  pale?: boolean;
  /** The judged attempt: the words at its `missed` positions are drawn as missed. */
  result?: Pick<ScoreResult, 'missed'>;
  /** The explanation phrase ("" for none). */
  explain?: string;
}

/** Every word of the line with the way it is drawn. */
export function karaokeWords(text: string, look: KaraokeLook): KaraokeWord[] {
  const missed = new Set(look.result?.missed ?? []);
  const reached = look.live === undefined ? Infinity : wordCount(look.live);
  const span = phraseSpan(text, look.explain ?? '');
  return textWords(text).map((word, k) => {
    const isMissed = missed.has(k);
    const tone: WordTone = isMissed ? 'missed' : look.pale || k >= reached ? 'pale' : 'plain';
    const inPhrase = span !== null && word.start >= span.start && word.start < span.end;
    return { ...word, tone, phrase: inPhrase && !isMissed };
  });
}

// Letters (with their combining marks, which some scripts need to write a letter), decimal digits of any
// script, and the plain apostrophe. A typographic quotation mark is not kept: one standing alone as a word
// must clean to nothing.
const NOT_KEPT = /[^\p{L}\p{M}\p{Nd}']/gu;

/** A word stripped of everything but letters, digits and apostrophes. */
export function cleanWord(word: string): string {
  return word.replace(NOT_KEPT, '');
}

/**
 * The missed words of a line, in the line's order whatever order they were reported in, each cleaned; the
 * ones that clean to nothing are left out.
 */
export function missedWords(text: string, missed: readonly number[]): string[] {
  const words = textWords(text);
  return [...new Set(missed)]
    .filter((k) => Number.isInteger(k) && k >= 0 && k < words.length)
    .sort((a, b) => a - b)
    .map((k) => cleanWord(words[k]!.text))
    .filter((word) => word !== '');
}
