/*
 * Pins the reminder, profile and settings texts of the five language tables, and the label of the
 * listen button, to literal strings. Rows name a language and the texts expected at the counts or
 * times where a wording changes; the test body calls that language's functions and compares. The
 * two lists of day names are checked side by side because they start on different days. The tables
 * are only read, so the cases do not depend on their order.
 */
import type { UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import type { UiStrings } from './types';

const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };
/**
 * The Record type above makes the keys complete, so this list covers every UiLang without being
 * kept by hand. The cast is needed because Object.keys returns string[].
 */
const LANGS = Object.keys(TABLES) as UiLang[];

describe('reminder notification bodies', () => {
  // [lang, third text with a streak of 0 or 1, with 2]
  it.each<[UiLang, string, string]>([
    [
      'en',
      'One 3-minute dialogue, and today counts.',
      'Your streak is at 2 days. One dialogue is enough for today.',
    ],
    [
      'fr',
      'Un dialogue de 3 minutes, et ta journée compte.',
      "Ta série en est à 2 jours. Un dialogue suffit pour aujourd'hui.",
    ],
    [
      'es',
      'Un diálogo de 3 minutos, y tu día cuenta.',
      'Tu racha va por 2 días. Con un diálogo basta por hoy.',
    ],
    [
      'pt',
      'Um diálogo de 3 minutos, e o seu dia já conta.',
      'Sua sequência está em 2 dias. Um diálogo basta por hoje.',
    ],
    [
      'de',
      'Ein Dialog, 3 Minuten, und dein Tag zählt.',
      'Deine Serie steht bei 2 Tagen. Ein Dialog reicht für heute.',
    ],
  ])('%s: three texts, only the third naming the streak from 2 days on', (lang, today, streak) => {
    const { reminders } = TABLES[lang];
    // A streak of 1 must read like none at all, and 2 is the first to be named, so these three
    // calls hold both sides of the limit.
    const [zero, one, two] = [reminders.texts(0), reminders.texts(1), reminders.texts(2)];
    // The streak text takes the place of the third one and does not add a fourth, so the length
    // stays 3.
    expect([zero.length, one.length, two.length]).toEqual([3, 3, 3]);
    expect([zero[2], one[2], two[2]]).toEqual([today, today, streak]);
    // The first two texts must not change with the streak.
    expect(two.slice(0, 2)).toEqual(zero.slice(0, 2));
  });

  // [lang, danger(1), danger(2)]
  it.each<[UiLang, string, string]>([
    [
      'en',
      'Your 1-day streak is waiting. One 3-minute dialogue today keeps it alive.',
      'Your 2-day streak is waiting. One 3-minute dialogue today keeps it alive.',
    ],
    [
      'fr',
      "Ta série de 1 jour t'attend. Un dialogue de 3 minutes aujourd'hui la maintient en vie.",
      "Ta série de 2 jours t'attend. Un dialogue de 3 minutes aujourd'hui la maintient en vie.",
    ],
    [
      'es',
      'Tu racha de 1 día te espera. Un diálogo de 3 minutos hoy la mantiene.',
      'Tu racha de 2 días te espera. Un diálogo de 3 minutos hoy la mantiene.',
    ],
    [
      'pt',
      'Sua sequência de 1 dia está esperando. Um diálogo de 3 minutos hoje e ela continua.',
      'Sua sequência de 2 dias está esperando. Um diálogo de 3 minutos hoje e ela continua.',
    ],
    [
      'de',
      'Deine Serie von 1 Tag wartet auf dich. Ein 3-Minuten-Dialog heute rettet sie.',
      'Deine Serie von 2 Tagen wartet auf dich. Ein 3-Minuten-Dialog heute rettet sie.',
    ],
  ])('%s streak warning', (lang, one, two) => {
    const { reminders } = TABLES[lang];
    // Unlike the third reminder text, the warning names a streak of 1, so it needs a singular: "1
    // jour", then "2 jours". English keeps "day" in both because it is part of a compound, "2-day
    // streak".
    expect([reminders.danger(1), reminders.danger(2)]).toEqual([one, two]);
  });

  it.each(LANGS)('%s titles every reminder Velmorande', (lang) => {
    // The title is the same in every language, so a loop over one literal does without rows.
    expect(TABLES[lang].reminders.notifTitle).toBe('Velmorande');
  });
});

describe('counts of the profile and settings', () => {
  // [lang, days 0, days 1, days 2, topics 0, topics 1, topics 2]
  it.each<[UiLang, string, string, string, string, string, string]>([
    ['en', '0 days', '1 day', '2 days', 'None', '1 selected', '2 selected'],
    ['fr', '0 jour', '1 jour', '2 jours', 'Aucun', '1 choisi', '2 choisis'],
    ['es', '0 días', '1 día', '2 días', 'Ninguno', '1 elegido', '2 elegidos'],
    ['pt', '0 dias', '1 dia', '2 dias', 'Nenhum', '1 escolhido', '2 escolhidos'],
    ['de', '0 Tage', '1 Tag', '2 Tage', 'Keine', '1 ausgewählt', '2 ausgewählt'],
  ])('%s', (lang, d0, d1, d2, t0, t1, t2) => {
    const { profile, settings } = TABLES[lang];
    // French alone keeps the singular at 0, "0 jour"; the other four have the plural there and the
    // singular only at 1.
    expect([profile.days(0), profile.days(1), profile.days(2)]).toEqual([d0, d1, d2]);
    // Zero topics is a word, "None", and not a count. From 1 to 2 the participle changes in
    // French, Spanish and Portuguese, while English and German keep one form.
    expect([settings.topicsCount(0), settings.topicsCount(1), settings.topicsCount(2)]).toEqual([t0, t1, t2]);
  });
});

describe('day names', () => {
  // The last column is cut from the full names, hence "Mit" for Mittwoch; it does not come from a
  // list of abbreviations.
  it.each<[UiLang, string, string, string]>([
    ['en', 'Sunday', 'Monday', 'Mon, Wed, Sun'],
    ['fr', 'Dimanche', 'lundi', 'Lun, Mer, Dim'],
    ['es', 'Domingo', 'lunes', 'Lun, Mié, Dom'],
    ['pt', 'Domingo', 'segunda', 'Seg, Qua, Dom'],
    ['de', 'Sonntag', 'Montag', 'Mon, Mit, Son'],
  ])('%s: the reminder days start on Sunday, the profile days on Monday', (lang, sunday, monday, chosen) => {
    const { reminders, profile } = TABLES[lang];
    // Index 0 is Sunday in the reminder list, as in Date.getDay, but Monday in the profile list.
    // An index must not be carried from one to the other: Monday is 1 in the first and 0 in the
    // second.
    expect(reminders.dayNames[0]).toBe(sunday);
    expect(profile.dayNames[0]).toBe(monday);
    // As the settings screen shows Monday, Wednesday and Sunday: three letters each, Monday first.
    expect([1, 3, 0].map((day) => reminders.dayNames[day]!.slice(0, 3)).join(', ')).toBe(chosen);
  });
});

describe('word order', () => {
  it.each<[UiLang, string, string, string]>([
    ['en', '07:05 reminder', '01:30 reminder', 'Listen to Good morning'],
    ['fr', 'Rappel de 07:05', 'Rappel de 01:30', 'Écouter Good morning'],
    ['es', 'Recordatorio de las 07:05', 'Recordatorio de la 01:30', 'Escuchar Good morning'],
    ['pt', 'Lembrete das 07:05', 'Lembrete da 01:30', 'Ouvir Good morning'],
    ['de', 'Erinnerung um 07:05', 'Erinnerung um 01:30', 'Good morning anhören'],
  ])('%s reminder switches and listen buttons', (lang, at7, at1, listen) => {
    const table = TABLES[lang];
    // The two times stand for the two forms of the article: Spanish has "de las" and "de la",
    // Portuguese "das" and "da", with the singular for one o'clock. English, French and German
    // word both alike.
    expect([table.reminders.toggleA11y('07:05'), table.reminders.toggleA11y('01:30')]).toEqual([at7, at1]);
    expect(table.scenario.listen('Good morning')).toBe(listen);
  });

  it('puts a space before the French colon of the week chart', () => {
    // The arguments come back in the order title, unit, day text. The unit is followed by "par
    // jour" and the spaced colon, so a template with an English colon would fail.
    expect(fr.profile.chartLabel('XP de la semaine', 'XP', 'lundi 5')).toBe(
      'XP de la semaine, XP par jour : lundi 5',
    );
  });
});
