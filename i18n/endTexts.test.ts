/*
 * Checks the built texts of the end screen, the explorer and the goal sheet in all five languages.
 * Each group is a table of rows holding a language and its expected strings; the test picks that
 * language's table, calls the functions with fixed arguments and compares the results as one
 * array, so the order of calls must match the order of the columns.
 */
import type { UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import type { UiStrings } from './types';

/**
 * Keyed by `UiLang`, so leaving a language out of this table is a type error. A language missing
 * from the rows below is not caught that way.
 */
const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };

describe('the end screen texts', () => {
  // [lang, inARow(1), inARow(3), durationMin(1, "05"), durationSec(42)]: only English writes its units
  // right after the number.
  it.each<[UiLang, string, string, string, string]>([
    ['en', '1 day in a row', '3 days in a row', '1m 05s', '42s'],
    ['fr', "1 jour d'affilée", "3 jours d'affilée", '1 min 05', '42 s'],
    ['es', '1 día seguido', '3 días seguidos', '1 min 05', '42 s'],
    ['pt', '1 dia seguido', '3 dias seguidos', '1 min 05', '42 s'],
    ['de', '1 Tag in Folge', '3 Tage in Folge', '1 Min. 05 Sek.', '42 Sek.'],
  ])('%s', (lang, one, three, minutes, seconds) => {
    const { end } = TABLES[lang];
    // The seconds beside minutes are passed as text, already padded to "05", while durationSec
    // takes a plain number.
    expect([end.inARow(1), end.inARow(3), end.durationMin(1, '05'), end.durationSec(42)]).toEqual([
      one,
      three,
      minutes,
      seconds,
    ]);
  });
});

// Zero is in the rows because French alone uses the singular there: "0 scénario" against "0
// scenarios".
describe('the explorer texts', () => {
  // [lang, scenarios(1), scenarios(0), topicLabel("Travel", 1), the suggestion line's three pieces joined]
  it.each<[UiLang, string, string, string, string]>([
    ['en', '1 scenario', '0 scenarios', 'Travel, 1 scenario', 'Did you mean "hotel"?'],
    ['fr', '1 scénario', '0 scénario', 'Travel, 1 scénario', 'Tu voulais dire « hotel » ?'],
    ['es', '1 escenario', '0 escenarios', 'Travel, 1 escenario', '¿Quisiste decir «hotel»?'],
    ['pt', '1 cenário', '0 cenários', 'Travel, 1 cenário', 'Você quis dizer "hotel"?'],
    ['de', '1 Szenario', '0 Szenarien', 'Travel, 1 Szenario', 'Meintest du „hotel“?'],
  ])('%s', (lang, one, none, label, suggestion) => {
    const { explore } = TABLES[lang];
    // The three suggestion pieces are joined with nothing between them, so spaces and quote marks
    // must be part of the pieces themselves. French needs a space inside its quotes and before the
    // question mark, and Spanish opens with "¿" in the first piece.
    expect([
      explore.scenarios(1),
      explore.scenarios(0),
      explore.topicLabel('Travel', 1),
      explore.didYouMean + explore.didYouMeanWord('hotel') + explore.didYouMeanEnd,
    ]).toEqual([one, none, label, suggestion]);
  });
});

describe('the goal sheet texts', () => {
  // [lang, hours(1), hours(5), daysLeft(0), daysLeft(1), daysLeft(9)]
  it.each<[UiLang, string, string, string, string, string]>([
    ['en', '1 hour', '5 hours', 'Last day', '1 day left', '9 days left'],
    ['fr', '1 heure', '5 heures', 'Dernier jour', '1 jour restant', '9 jours restants'],
    ['es', '1 hora', '5 horas', 'Último día', 'Queda 1 día', 'Quedan 9 días'],
    ['pt', '1 hora', '5 horas', 'Último dia', 'Falta 1 dia', 'Faltam 9 dias'],
    ['de', '1 Stunde', '5 Stunden', 'Letzter Tag', 'Noch 1 Tag', 'Noch 9 Tage'],
  ])('%s', (lang, one, five, last, dayLeft, nine) => {
    const { goal } = TABLES[lang].progressFlow;
    // Zero days left has a phrase of its own with no number. One and nine are both needed since in
    // Spanish and Portuguese the verb changes along with the noun: "Queda 1 día" but "Quedan 9
    // días".
    expect([goal.hours(1), goal.hours(5), goal.daysLeft(0), goal.daysLeft(1), goal.daysLeft(9)]).toEqual([
      one,
      five,
      last,
      dayLeft,
      nine,
    ]);
  });
});
