// The course speaks to the learner as the app does: tu, tú, você, du. What a character says keeps the
// register of its scene, and so does a quotation of it inside a text addressed to the learner; the
// learner's own texts may not slip into the other form where one of its words shows it.

/** Quoted words are a character's or the English line's, not the course speaking. */
const QUOTED = /„[^“]*“|«[^»]*»|"[^"]*"|“[^”]*”/gu;
/** Words that hold a form of address without being one: a French appointment is a „rendez-vous“. */
const NOT_ADDRESS: Record<string, RegExp> = { fr: /rendez-vous/giu };

const word = (forms: readonly string[], flags: string): RegExp =>
  new RegExp(`(?<![\\p{L}\\p{N}])(?:${forms.join('|')})(?![\\p{L}\\p{N}])`, `g${flags}`);

const OTHER_FORM: Record<string, RegExp> = {
  fr: word(['vous', 'votre', 'vos'], 'iu'),
  es: word(['usted', 'ustedes'], 'iu'),
  pt: word(['tu', 'teu', 'tua', 'teus', 'tuas', 'contigo'], 'iu'),
  // Written with a capital inside a sentence; at its start „Sie“ and „Ihr“ are also „they“ and „her“.
  de: word(['Sie', 'Ihnen', 'Ihr', 'Ihre', 'Ihrem', 'Ihren', 'Ihrer', 'Ihres'], 'u'),
};

const opensSentence = (before: string): boolean => /(?:^|[.!?:])\s*$/u.test(before);

/** The first word of `text` that addresses the learner in the form the app does not use, if any. */
export function otherFormOfAddress(lang: string, text: string): string | null {
  const pattern = OTHER_FORM[lang];
  if (!pattern) return null;
  const blank = (words: string) => ' '.repeat(words.length);
  const own = text.replace(QUOTED, blank).replace(NOT_ADDRESS[lang] ?? /$^/gu, blank);
  for (const match of own.matchAll(pattern)) {
    if (lang === 'de' && opensSentence(own.slice(0, match.index))) continue;
    return match[0];
  }
  return null;
}
