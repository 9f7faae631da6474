/*
 * Pins the statistics, goal, profile and grade texts of the language tables to literal strings.
 * The cases pass values picked at the edges of a rule, such as averages of 0, 1 and 1.5 or ranks
 * 11 to 13, and compare what the table returns. Durations and averages come from the table's own
 * stats section, the other texts from its progressFlow section.
 */
import type { UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import type { UiStrings } from './types';

/**
 * Going through the whole tables instead of progressFlow alone also checks that each language has
 * its own section wired in.
 */
const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };
/**
 * A no-break space looks like a plain one in source and in test output, so expected texts name it
 * through this constant.
 */
const NBSP = '\u00A0';

describe('the statistics texts', () => {
  // [lang, hoursMinutes(1, 5), hoursMinutes(2, 0), minutes(7), daysPractised(3, 30)]
  it.each<[UiLang, string, string, string, string]>([
    ['en', '1h 5m', '2h', '7 min', '3 of 30 days practiced'],
    ['fr', '1 h 05', '2 h', '7 min', '3 jours pratiqués sur 30'],
    ['es', '1 h 05', '2 h', '7 min', '3 de 30 días practicados'],
    ['pt', '1 h 05', '2 h', '7 min', '3 de 30 dias praticados'],
    ['de', '1 Std. 5 Min.', '2 Std.', '7 Min.', '3 von 30 Tagen geübt'],
  ])('%s writes durations and the calendar line', (lang, hm, h, m, days) => {
    const { stats } = TABLES[lang];
    // Five minutes show the padding: French, Spanish and Portuguese write "05", English and German
    // a bare 5. With 0 minutes the minute part disappears, as in "2h".
    expect([
      stats.hoursMinutes(1, 5),
      stats.hoursMinutes(2, 0),
      stats.minutes(7),
      stats.daysPractised(3, 30),
    ]).toEqual([hm, h, m, days]);
  });

  // [lang, singular at 0, singular at 1, singular at 1.5]: the averages are fractions.
  it.each<[UiLang, boolean, boolean, boolean]>([
    ['en', false, true, false],
    ['fr', true, true, true],
    ['es', false, true, false],
    ['pt', false, true, true],
    ['de', false, true, false],
  ])('%s picks the retries and listens forms by its own rule', (lang, at0, at1, at15) => {
    const { stats } = TABLES[lang];
    // Both units must follow the same rule within a language, so one set of flags serves for the
    // two.
    for (const unit of [stats.retriesUnit, stats.listenUnit]) {
      // The singular is read from the table and not spelled out, so the test checks where the form
      // switches and leaves the word itself free.
      const singular = unit(1);
      expect([unit(0) === singular, unit(1) === singular, unit(1.5) === singular]).toEqual([at0, at1, at15]);
      // Without this line, a unit with one text for every count would still satisfy the French
      // row, where all three flags are true.
      expect(unit(2)).not.toBe(singular);
    }
  });

  it('writes the change against the previous period, its sign and the period word', () => {
    const vs = (lang: UiLang, change: number, period: number) =>
      TABLES[lang].progressFlow.stats.vsPrev(change, period);
    expect([vs('en', 12, 1), vs('en', -5, 0), vs('en', 0, 3)]).toEqual([
      '+12% vs. previous 30d',
      '-5% vs. previous 7d',
      '0% vs. previous year',
    ]);
    // The space before the percent sign must be the no-break one; a plain space would read the
    // same and fail.
    expect(vs('fr', 12, 3)).toBe(`+12${NBSP}% vs l'année d'avant`);
    expect([vs('es', 3, 2), vs('es', 3, 3)]).toEqual([
      `+3${NBSP}% vs. los 90 d anteriores`,
      `+3${NBSP}% vs. el año anterior`,
    ]);
    // Portuguese sets no space before the percent sign, and its closing adjective turns singular
    // for the year.
    expect([vs('pt', -2, 0), vs('pt', -2, 3)]).toEqual([
      '-2% vs. os 7 d anteriores',
      '-2% vs. o ano anterior',
    ]);
    expect(vs('de', 50, 1)).toBe(`+50${NBSP}% ggü. vorigen 30 T.`);
  });

  it('names the busiest weekday, Monday first, with the Portuguese article of the day', () => {
    const on = (lang: UiLang, day: number) => TABLES[lang].progressFlow.stats.mostlyOn(day);
    expect([on('en', 0), on('en', 6)]).toEqual(['Mostly on Monday', 'Mostly on Sunday']);
    // Days 4 and 5 are the two sides of the article change, Friday with "na" and Saturday with
    // "no".
    expect([on('pt', 4), on('pt', 5)]).toEqual(['Principalmente na sexta', 'Principalmente no sábado']);
    // German expects the adverb "mittwochs" and not the day's name, so a list of bare names would
    // not fit its sentence.
    expect([on('fr', 2), on('es', 2), on('de', 2)]).toEqual([
      'Surtout le mercredi',
      'Sobre todo el miércoles',
      'Vor allem mittwochs',
    ]);
  });

  it('keeps the last day and the singular hour', () => {
    // Zero has a wording of its own and must not come out as "0 days left".
    expect(en.progressFlow.goal.daysLeft(0)).toBe('Last day');
    expect(en.progressFlow.goal.hours(1)).toBe('1 hour');
    expect(fr.progressFlow.goal.toGo('2 h')).toBe('Encore 2 h');
    expect(en.progressFlow.goal.toGo('2h')).toBe('2h to go');
  });
});

describe('the profile and grade texts', () => {
  it('writes league ranks as each language ordinal', () => {
    // The list holds both sides of the English exception: 11, 12, 13, 111 and 112 take "th"
    // despite their last digit, while 21, 22, 23 and 101 go back to "st", "nd" and "rd".
    const ranks = [1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 101, 111, 112];
    expect(ranks.map((r) => en.progressFlow.profile.leagueRank('Gold', r))).toEqual(
      [
        '1st',
        '2nd',
        '3rd',
        '4th',
        '11th',
        '12th',
        '13th',
        '21st',
        '22nd',
        '23rd',
        '101st',
        '111th',
        '112th',
      ].map((o) => `Gold · ${o} this week`),
    );
    // French has "1er" for the first rank and "2e" for the second, so it needs two calls where the
    // languages below get one.
    expect([
      fr.progressFlow.profile.leagueRank('Or', 1),
      fr.progressFlow.profile.leagueRank('Or', 2),
    ]).toEqual(['Or · 1er cette semaine', 'Or · 2e cette semaine']);
    expect(es.progressFlow.profile.leagueRank('Oro', 1)).toBe('Oro · 1.º esta semana');
    expect(pt.progressFlow.profile.leagueRank('Ouro', 1)).toBe('Ouro · 1º esta semana');
    expect(de.progressFlow.profile.leagueRank('Gold', 1)).toBe('Gold · 1. diese Woche');
  });

  it('counts unread items with a singular in French and Portuguese only', () => {
    // French and Portuguese inflect the word by the count, "non lue" and "não lida" for 1, while
    // English "unread" has a single form.
    expect([fr, pt].map((table) => table.progressFlow.profile.unread(1))).toEqual([
      'Notifications, 1 non lue',
      'Notificações, 1 não lida',
    ]);
    expect(en.progressFlow.profile.unread(1)).toBe('Notifications, 1 unread');
    expect(en.progressFlow.profile.duoA11y(1)).toBe('Duo streak, 1 duo');
    expect(en.progressFlow.profile.duoA11y(3)).toBe('Duo streak, 3 duos');
  });

  // [lang, the same-day rule from the 4th time, from the 1st, the streak range of 7 to 29 days]
  it.each<[UiLang, string, string, string]>([
    ['en', 'from the 4th time', 'from the 1st time', 'Streak of 7 to 29 days'],
    ['fr', 'dès la 4e fois', 'dès la 1re fois', 'Série de 7 à 29 jours'],
    ['es', 'a partir de la 4.ª vez', 'a partir de la 1.ª vez', 'Racha de 7 a 29 días'],
    ['pt', 'a partir da 4ª vez', 'a partir da 1ª vez', 'Sequência de 7 a 29 dias'],
    ['de', 'ab dem 4. Mal', 'ab dem 1. Mal', 'Serie von 7 bis 29 Tagen'],
  ])(
    '%s writes the time of the day that earns nothing as its ordinal, and the streak range',
    (lang, at4, at1, range) => {
      const g = TABLES[lang].progressFlow.grades;
      // Only the ordinal phrase is looked for, so the rest of the sentence may be reworded; the
      // streak range below is compared whole. The first time is checked as well because French
      // changes its ending there, "1re" against "4e".
      expect(g.ruleSameDay(4)).toContain(at4);
      expect(g.ruleSameDay(1)).toContain(at1);
      expect(g.ruleStreak(7, 29)).toBe(range);
    },
  );

  it('puts the percent sign of the pass rule after a no-break space in French, Spanish and German', () => {
    // The pattern accepts a plain space, a no-break space or none, so a wrong space is captured
    // and shows up in the comparison. The `?.` yields undefined, and so a failed match, for a text
    // without the number.
    expect(
      (['en', 'pt', 'fr', 'es', 'de'] as const).map(
        (l) => /60[ \u00A0]?%/.exec(TABLES[l].progressFlow.grades.ruleStepPassed(60))?.[0],
      ),
    ).toEqual(['60%', '60%', `60${NBSP}%`, `60${NBSP}%`, `60${NBSP}%`]);
  });
});
