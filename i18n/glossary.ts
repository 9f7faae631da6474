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
  /**
   * Words once used for the same idea; matched as whole words, accents and case as written, and also with
   * a capital first letter, as a word opening a sentence or a title is written.
   */
  replaced: readonly string[];
}

export const GLOSSARY: Record<UiLang, readonly Term[]> = {
  fr: [
    { idea: 'what the learner has done so far', term: 'progression', replaced: ['progrès'] },
    { idea: 'a phrase the learner saved', term: 'phrase', replaced: ['expression', 'expressions'] },
    // "ligne" alone is also the "en ligne" of being online, so only its forms that name a dialogue's line.
    {
      idea: 'one line of a dialogue',
      term: 'réplique',
      replaced: ['la ligne', 'une ligne', 'les lignes', 'ligne bleue'],
    },
  ],
  es: [
    { idea: 'grade', term: 'rango', replaced: ['grado', 'grados', 'Grado', 'Grados'] },
    { idea: 'monthly goal', term: 'objetivo', replaced: ['meta', 'metas', 'Meta'] },
    // A phrase the learner keeps, told apart from a line of a dialogue ("frase").
    {
      idea: 'saved phrase',
      term: 'expresión',
      replaced: ['frase guardada', 'Frase guardada', 'frases guardadas', 'Mis frases'],
    },
    // "en línea" (online) is another idea and stays.
    { idea: 'line of a dialogue', term: 'frase', replaced: ['la línea', 'línea azul', 'las líneas'] },
    { idea: 'skip day', term: 'día comodín', replaced: ['día de comodín', 'días de comodín'] },
    { idea: 'duo streak', term: 'racha común', replaced: ['racha compartida'] },
    // "Micro" is a bus in part of Latin America.
    { idea: 'microphone', term: 'micrófono', replaced: ['micro', 'Micro'] },
    {
      idea: 'work field',
      term: 'área profesional',
      replaced: ['ámbito profesional', 'Ámbitos profesionales', 'campo profesional'],
    },
  ],
  pt: [
    { idea: 'grade', term: 'patente', replaced: ['grau', 'graus', 'Grau', 'Graus'] },
    { idea: 'monthly goal', term: 'meta mensal', replaced: ['meta do mês', 'Meta do mês'] },
    { idea: 'line of a dialogue', term: 'fala', replaced: ['linha', 'linhas'] },
    // "folga" alone stays: "fins de semana de folga" are weekends off, rightly.
    { idea: 'skip day', term: 'dia coringa', replaced: ['dia de folga', 'dias de folga'] },
    { idea: 'level A2', term: 'Básico', replaced: ['Elementar'] },
    { idea: 'level C1', term: 'Especialista', replaced: ['Experiente'] },
    { idea: 'welcome slide', term: 'tela', replaced: ['Slide', 'slide'] },
  ],
  de: [
    { idea: 'notifications', term: 'Benachrichtigungen', replaced: ['Mitteilungen', 'Mitteilung'] },
    // The tier comes first in the league's name; the probes give the tier as any name, so the fixed texts
    // are what this can see.
    {
      idea: 'a league tier',
      term: 'Saphir-Liga',
      replaced: ['Liga Perle', 'Liga Saphir', 'Liga Rubin', 'Liga Smaragd', 'Liga Diamant'],
    },
    { idea: 'days in a row', term: 'in Folge', replaced: ['am Stück'] },
    // A line of a dialogue is a „Satz“, so a saved phrase needs a word of its own; only the phrasings that
    // named a saved one a „Satz“ are refused, the word itself stays right for a line.
    {
      idea: 'a saved phrase',
      term: 'Ausdruck',
      replaced: ['Satz gespeichert', 'Meine Sätze', 'gespeicherten Sätze'],
    },
    { idea: 'a line of a dialogue', term: 'Satz', replaced: ['Zeile'] },
    { idea: 'level A2', term: 'Grundstufe', replaced: ['Grundkenntnisse'] },
    { idea: 'optional', term: 'optional', replaced: ['freiwillig'] },
    { idea: 'a practice session', term: 'Sitzung', replaced: ['Längste Einheit'] },
  ],
  en: [],
};

/** The replaced words a text of `lang` uses, in the order of the glossary. */
export function replacedTermsIn(lang: UiLang, text: string): string[] {
  const found: string[] = [];
  for (const { replaced } of GLOSSARY[lang]) {
    for (const word of replaced) {
      const forms = [word, word.charAt(0).toLocaleUpperCase(lang) + word.slice(1)].map(escape).join('|');
      if (new RegExp(`(?<![\\p{L}\\p{N}])(?:${forms})(?![\\p{L}\\p{N}])`, 'u').test(text)) found.push(word);
    }
  }
  return found;
}

function escape(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
