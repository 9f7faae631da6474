/*
 * Pins the exact wording that the assembled language tables produce for league ranks, league
 * names, home counts and inbox rows. Each case calls a table's text functions with small inputs
 * and compares whole strings, so punctuation, word order and plural forms are checked along with
 * the words. The inputs cover the places where languages part ways, such as ordinals, a count of
 * zero and optional pieces.
 */
import type { UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import type { UiStrings } from './types';

/**
 * The `Record` type requires an entry for each `UiLang`, so a language added to that type stops
 * this from compiling until its table is listed.
 */
const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };

describe('league ranks', () => {
  // The suffix can't be chosen from the last digit alone: 11, 12 and 13 take "th", and so do 111
  // and 112. 21, 101 and 123 return to the suffix of their last digit.
  it.each<[number, string]>([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [123, '123rd'],
  ])('English rank %d reads %s', (rank, ordinal) => {
    // The XP amount is passed as text already grouped for the language; the label only places it
    // before "XP".
    expect(en.league.rowLabel(rank, 'Ana', '1,234')).toBe(`${ordinal}, Ana, 1,234 XP`);
  });

  it.each<[UiLang, string, string]>([
    ['fr', '1e, Ana, 1 234 XP', '2e, Ana, 5 XP'],
    ['es', '1.º, Ana, 1 234 XP', '2.º, Ana, 5 XP'],
    ['pt', '1º, Ana, 1 234 XP', '2º, Ana, 5 XP'],
    ['de', 'Platz 1, Ana, 1 234 XP', 'Platz 2, Ana, 5 XP'],
  ])('%s ranks', (lang, first, second) => {
    // The two ranks show whether a language marks the first place in a different way from the
    // second.
    const { league } = TABLES[lang];
    expect([league.rowLabel(1, 'Ana', '1 234'), league.rowLabel(2, 'Ana', '5')]).toEqual([first, second]);
  });

  // The tier comes before the word for league in English and German and after it in the other
  // three, so the title can't be joined in one fixed order.
  it.each<[UiLang, string]>([
    ['en', 'Sapphire League'],
    ['fr', 'Ligue Saphir'],
    ['es', 'Liga Zafiro'],
    ['pt', 'Liga Safira'],
    ['de', 'Saphir-Liga'],
  ])('%s names a league after its tier', (lang, title) => {
    const table = TABLES[lang];
    // Index 1 is the second tier, Sapphire. The `!` only satisfies the compiler and checks nothing
    // at run time.
    expect(table.league.tierTitle(table.common.tiers[1]!)).toBe(title);
  });
});

describe('home counts', () => {
  // [lang, streak 0, streak 1, streak 2, unread 1, unread 2]
  it.each<[UiLang, string, string, string, string, string]>([
    [
      'en',
      '0-day streak',
      '1-day streak',
      '2-day streak',
      'Notifications, 1 unread',
      'Notifications, 2 unread',
    ],
    [
      'fr',
      'Série de 0 jour',
      'Série de 1 jour',
      'Série de 2 jours',
      'Notifications, 1 non lue',
      'Notifications, 2 non lues',
    ],
    [
      'es',
      'Racha de 0 días',
      'Racha de 1 día',
      'Racha de 2 días',
      'Notificaciones, 1 sin leer',
      'Notificaciones, 2 sin leer',
    ],
    [
      'pt',
      'Sequência de 0 dias',
      'Sequência de 1 dia',
      'Sequência de 2 dias',
      'Notificações, 1 não lida',
      'Notificações, 2 não lidas',
    ],
    [
      'de',
      'Serie von 0 Tagen',
      'Serie von 1 Tag',
      'Serie von 2 Tagen',
      'Benachrichtigungen, 1 ungelesen',
      'Benachrichtigungen, 2 ungelesen',
    ],
  ])('%s', (lang, s0, s1, s2, u1, u2) => {
    const { home } = TABLES[lang];
    // Zero is tested because languages disagree on it: French keeps the singular in "0 jour",
    // while Spanish, Portuguese and German use the plural.
    expect([home.streakLabel(0), home.streakLabel(1), home.streakLabel(2)]).toEqual([s0, s1, s2]);
    expect([home.notificationsUnread(1), home.notificationsUnread(2)]).toEqual([u1, u2]);
  });

  // The arguments after the level are the finished count and the total, so 2 and 5 read "2 of 5
  // done".
  it.each<[UiLang, string, string]>([
    ['en', 'Chapter 3, Beginner, 2 of 5 done', 'Chapter 3, 2 of 5 done'],
    ['fr', 'Chapitre 3, Débutant, 2 sur 5 terminés', 'Chapitre 3, 2 sur 5 terminés'],
    ['es', 'Capítulo 3, Principiante, 2 de 5 hechos', 'Capítulo 3, 2 de 5 hechos'],
    ['pt', 'Capítulo 3, Iniciante, 2 de 5 feitos', 'Capítulo 3, 2 de 5 feitos'],
    ['de', 'Kapitel 3, Anfänger, 2 von 5 erledigt', 'Kapitel 3, 2 von 5 erledigt'],
  ])('%s chapter label, with and without a level name', (lang, withLevel, without) => {
    const { home } = TABLES[lang];
    expect(home.chapterA11y(3, home.levels.A1, 2, 5)).toBe(withLevel);
    // An empty level name must take its comma along, giving "Chapter 3, 2 of 5 done" with no gap
    // between two commas.
    expect(home.chapterA11y(3, '', 2, 5)).toBe(without);
  });

  it.each<[UiLang, string]>([
    ['en', 'Cafe, up next, 4 min|Cafe, in progress, 4 min'],
    ['de', 'Cafe, als Nächstes, 4 Min.|Cafe, läuft, 4 Min.'],
  ])('%s row of the current dialogue, begun or not', (lang, labels) => {
    const { home } = TABLES[lang];
    // The last argument tells whether the dialogue has begun. Joining both labels with a bar lets
    // one expected string cover the two states.
    expect(`${home.rowCurrent('Cafe', 4, false)}|${home.rowCurrent('Cafe', 4, true)}`).toBe(labels);
  });
});

describe('inbox rows', () => {
  // Title, body and time are the same English samples in each case, so the unread word is the only
  // part that varies by language.
  it.each<[UiLang, string, string]>([
    ['en', 'Welcome. 2 min ago', 'Unread, Welcome. Your first dialogue. 2 min ago'],
    ['fr', 'Welcome. 2 min ago', 'Non lue, Welcome. Your first dialogue. 2 min ago'],
    ['es', 'Welcome. 2 min ago', 'Sin leer, Welcome. Your first dialogue. 2 min ago'],
    ['pt', 'Welcome. 2 min ago', 'Não lida, Welcome. Your first dialogue. 2 min ago'],
    ['de', 'Welcome. 2 min ago', 'Ungelesen, Welcome. Your first dialogue. 2 min ago'],
  ])('%s: a read row without body, an unread one with a body', (lang, read, unread) => {
    const { inbox } = TABLES[lang];
    // With an empty body, its full stop must go too: "Welcome. 2 min ago".
    expect(inbox.rowA11y(false, 'Welcome', '', '2 min ago')).toBe(read);
    expect(inbox.rowA11y(true, 'Welcome', 'Your first dialogue', '2 min ago')).toBe(unread);
  });

  // [lang, agoMinutes(1), agoHours(1), agoDays(6)] at the ends of their ranges
  it.each<[UiLang, string, string, string]>([
    ['en', '1 min ago', '1h ago', '6d ago'],
    ['fr', 'il y a 1 min', 'il y a 1 h', 'il y a 6 j'],
    ['es', 'hace 1 min', 'hace 1 h', 'hace 6 d'],
    ['pt', 'há 1 min', 'há 1 h', 'há 6 d'],
    ['de', 'vor 1 Min.', 'vor 1 Std.', 'vor 6 Tagen'],
  ])('%s relative times', (lang, minutes, hours, days) => {
    const { inbox } = TABLES[lang];
    // Each function receives a count already in its own unit; 6 is a number of days here, not of
    // minutes.
    expect([inbox.agoMinutes(1), inbox.agoHours(1), inbox.agoDays(6)]).toEqual([minutes, hours, days]);
  });
});
