/*
 * Checks the word matcher behind the glossary on French samples, then checks the glossary data
 * itself for each interface language. The samples cover both what must be found and near misses
 * that must stay unreported.
 */
import { UI_LANGS } from '../core/langCodes';
import { GLOSSARY, replacedTermsIn } from './glossary';

describe('replacedTermsIn', () => {
  // Results follow glossary order, not text order. Each replaced form is searched separately over
  // the whole text, so "la ligne bleue" reports both "la ligne" and "ligne bleue" although they
  // overlap.
  it.each<[string, string, string[]]>([
    ['a replaced word', 'Tes progrès apparaîtront bientôt.', ['progrès']],
    ['capitalised at the start of a text', 'Progrès de la semaine', ['progrès']],
    ['after an apostrophe', "Garde l'expression du jour", ['expression']],
    ['before punctuation', 'Mes expressions.', ['expressions']],
    ['a replaced phrase of two words', 'Dis la ligne bleue.', ['la ligne', 'ligne bleue']],
    ['two ideas in one text', 'Tes progrès et tes expressions', ['progrès', 'expressions']],
    ['the chosen term', 'Ta progression et tes phrases', []],
    ['a word the replaced one is part of', 'Un style expressionniste', []],
    ['the same letters without the accent', 'Aucun progres', []],
    ['another case than the two written forms', 'MES EXPRESSIONS', []],
    ['"ligne" in its other sense', 'Contenu hors ligne, de nouveau en ligne', []],
    ['"la ligne" running into a longer word', 'Toute la lignée', []],
  ])('French: %s', (_case, text, found) => {
    expect(replacedTermsIn('fr', text)).toEqual(found);
  });

  // A term listed among its own replaced words would make the recommended wording itself be
  // reported.
  it.each(UI_LANGS)('%s: a term is never among the words it replaces', (lang) => {
    for (const { term, replaced } of GLOSSARY[lang]) expect(replaced).not.toContain(term);
  });
});
