/*
 * Checks the exact wording that two counting functions of pathFlow return in each of the five
 * languages. A table row gives a language and the literal texts expected; the test body calls that
 * language's function with fixed counts and compares the results as one array. A change of wording
 * or of a plural rule must therefore be made in the row as well.
 */
import type { UiLang } from '../core/langCodes';
import { pathFlow } from './pathFlow';

describe('the path texts', () => {
  // [lang, 0 of 1, 0 of 4, 1 of 1, 1 of 4, 3 of 4]: French takes its singular by the done count.
  it.each<[UiLang, string, string, string, string, string]>([
    [
      'en',
      '1 dialogue to go',
      '4 dialogues to go',
      '1 of 1 dialogue done',
      '1 of 4 dialogues done',
      '3 of 4 dialogues done',
    ],
    [
      'fr',
      '1 dialogue à faire',
      '4 dialogues à faire',
      '1 dialogue sur 1 fait',
      '1 dialogue sur 4 fait',
      '3 dialogues sur 4 faits',
    ],
    [
      'es',
      '1 diálogo por hacer',
      '4 diálogos por hacer',
      '1 de 1 diálogo hecho',
      '1 de 4 diálogos hechos',
      '3 de 4 diálogos hechos',
    ],
    [
      'pt',
      '1 diálogo para fazer',
      '4 diálogos para fazer',
      '1 de 1 diálogo feito',
      '1 de 4 diálogos feitos',
      '3 de 4 diálogos feitos',
    ],
    [
      'de',
      '1 Dialog vor dir',
      '4 Dialoge vor dir',
      '1 von 1 Dialog geschafft',
      '1 von 4 Dialogen geschafft',
      '3 von 4 Dialogen geschafft',
    ],
  ])('%s counts a chapter', (lang, a, b, c, d, e) => {
    const { chapterDone } = pathFlow[lang];
    // The calls stand in the order of the row. The pair (1, 4) separates the two plural rules:
    // French keeps "1 dialogue" because done is 1, while the others take the plural because total
    // is 4.
    expect([
      chapterDone(0, 1),
      chapterDone(0, 4),
      chapterDone(1, 1),
      chapterDone(1, 4),
      chapterDone(3, 4),
    ]).toEqual([a, b, c, d, e]);
  });

  // Counts of 1 and 2 sit on either side of the plural. German reads "aktiv" for both, so its two
  // texts differ in the number alone.
  it.each<[UiLang, string, string]>([
    ['en', 'Filters, 1 active', 'Filters, 2 active'],
    ['fr', 'Filtres, 1 actif', 'Filtres, 2 actifs'],
    ['es', 'Filtros, 1 activo', 'Filtros, 2 activos'],
    ['pt', 'Filtros, 1 ativo', 'Filtros, 2 ativos'],
    ['de', 'Filter, 1 aktiv', 'Filter, 2 aktiv'],
  ])('%s counts the active filters', (lang, one, two) => {
    expect([pathFlow[lang].filtersActive(1), pathFlow[lang].filtersActive(2)]).toEqual([one, two]);
  });
});
