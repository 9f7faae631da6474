import type { UiLang } from '../core/langCodes';

/**
 * One term per idea in each interface language: the word the tables use for it, and the words a text
 * must no longer use for it. The text lint refuses a table text holding a replaced word, so a second name
 * for one idea cannot come back with the next text.
 */
export interface Term {
  /** The idea, in English, for whoever reads this table. */
  idea: string;
  /** The word the tables use. */
  term: string;
  /** Words once used for the same idea; matched as whole words, case and accents as written. */
  replaced: readonly string[];
}

export const GLOSSARY: Record<UiLang, readonly Term[]> = {
  fr: [],
  es: [],
  pt: [],
  de: [],
  en: [],
};

/** The replaced words a text of `lang` uses, in the order of the glossary. */
export function replacedTermsIn(lang: UiLang, text: string): string[] {
  const found: string[] = [];
  for (const { replaced } of GLOSSARY[lang]) {
    for (const word of replaced) {
      if (new RegExp(`(?<![\\p{L}\\p{N}])${escape(word)}(?![\\p{L}\\p{N}])`, 'u').test(text))
        found.push(word);
    }
  }
  return found;
}

function escape(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
