/*
 * Pins the exact wording that five interface languages give to waiting times, the reminder time
 * sheet, the tab labels and the update alert. Parametrised rows name a language; the test looks up
 * its table in TABLES, reads or calls an entry and compares the result with literal text. The
 * session checks run in two stages: inMinutes, inHours and inDays build a phrase from a count,
 * then when and locked take such a phrase and set it into a sentence. The tests only read the
 * tables, so their order does not matter.
 */
import type { UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import type { UiStrings } from './types';

const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };

describe('session time phrases', () => {
  it.each<[UiLang, string]>([
    ['en', 'tomorrow'],
    ['fr', 'demain'],
    ['es', 'mañana'],
    ['pt', 'amanhã'],
    ['de', 'morgen'],
  ])('inDays of 1 in %s is a word, never a count', (lang, word) => {
    expect(TABLES[lang].session.inDays(1)).toBe(word);
  });

  // [lang, count, inMinutes, inHours, inDays]
  it.each<[UiLang, number, string, string, string]>([
    ['en', 1, 'in 1 minute', 'in 1 hour', 'tomorrow'],
    ['en', 0, 'in 0 minutes', 'in 0 hours', 'in 0 days'],
    ['en', 5, 'in 5 minutes', 'in 5 hours', 'in 5 days'],
    ['fr', 1, 'dans 1 minute', 'dans 1 heure', 'demain'],
    ['fr', 0, 'dans 1 minute', 'dans 1 heure', 'demain'],
    ['fr', 2, 'dans 2 minutes', 'dans 2 heures', 'dans 2 jours'],
    ['es', 1, 'en 1 minuto', 'en 1 hora', 'mañana'],
    ['es', 0, 'en 0 minutos', 'en 0 horas', 'en 0 días'],
    ['es', 23, 'en 23 minutos', 'en 23 horas', 'en 23 días'],
    ['pt', 1, 'em 1 minuto', 'em 1 hora', 'amanhã'],
    ['pt', 0, 'em 0 minutos', 'em 0 horas', 'em 0 dias'],
    ['pt', 2, 'em 2 minutos', 'em 2 horas', 'em 2 dias'],
    ['de', 1, 'in 1 Minute', 'in 1 Stunde', 'morgen'],
    ['de', 0, 'in 0 Minuten', 'in 0 Stunden', 'in 0 Tagen'],
    ['de', 2, 'in 2 Minuten', 'in 2 Stunden', 'in 2 Tagen'],
  ])('%s with %d', (lang, n, minutes, hours, days) => {
    const { session } = TABLES[lang];
    // French is the odd one at zero: its rows expect 0 to read exactly like 1 ("dans 1 minute",
    // "demain"), while the other four print the 0 with a plural noun, as in "in 0 days".
    expect([session.inMinutes(n), session.inHours(n), session.inDays(n)]).toEqual([minutes, hours, days]);
  });

  it.each<[UiLang, string]>([
    ['en', 'You can sign in here again in 5 minutes.'],
    ['fr', 'Tu pourras te reconnecter ici dans 5 minutes.'],
    ['es', 'Podrás volver a iniciar sesión aquí en 5 minutos.'],
    ['pt', 'Você poderá entrar aqui de novo em 5 minutos.'],
    ['de', 'Du kannst dich hier in 5 Minuten wieder anmelden.'],
  ])('when in %s holds the phrase unchanged, mid-sentence only in German', (lang, text) => {
    const { session } = TABLES[lang];
    // The count goes through inMinutes first, so when must accept a finished phrase such as "in 5
    // Minuten" and add no preposition of its own.
    expect(session.when(session.inMinutes(5))).toBe(text);
  });

  it.each<UiLang>(['en', 'fr', 'es', 'pt'])('locked in %s ends with the phrase', (lang) => {
    const { session } = TABLES[lang];
    const phrase = session.inMinutes(1);
    // The space in front and the period behind are part of the expected ending: the phrase must
    // stand as separate words and nothing may follow it but the period.
    expect(session.locked(phrase).endsWith(` ${phrase}.`)).toBe(true);
  });

  it('locked in German holds the phrase inside the sentence', () => {
    expect(de.session.locked(de.session.inMinutes(1))).toMatch(/ in 1 Minute anmelden\.$/);
  });
});

describe('time sheet', () => {
  it.each<[UiLang, string, string, string]>([
    ['en', '07:05', 'Reminder at 07:05', 'Hours up|Minutes down'],
    ['fr', '07:05', 'Rappel à 07:05', 'Augmenter les heures|Diminuer les minutes'],
    ['es', '07:05', 'Recordatorio a las 07:05', 'Aumentar horas|Disminuir minutos'],
    ['pt', '07:05', 'Lembrete às 07:05', 'Aumentar horas|Diminuir minutos'],
    ['de', '07:05', 'Erinnerung um 07:05', 'Stunden erhöhen|Minuten verringern'],
  ])('%s: the confirm button and the wheel arrows', (lang, time, remind, arrows) => {
    const { timeSheet } = TABLES[lang];
    expect(timeSheet.remindAt(time)).toBe(remind);
    // One direction is tried on each wheel, joined with "|" so that a single row covers both: in
    // English up(hours) gives "Hours up" and down(minutes) gives "Minutes down".
    expect(`${timeSheet.up(timeSheet.hours)}|${timeSheet.down(timeSheet.minutes)}`).toBe(arrows);
  });

  it.each<[UiLang, string, string]>([
    ['es', '01:30', 'Recordatorio a la 01:30'],
    ['es', '13:00', 'Recordatorio a las 13:00'],
    ['es', '11:00', 'Recordatorio a las 11:00'],
    ['pt', '01:30', 'Lembrete à 01:30'],
    ['pt', '21:00', 'Lembrete às 21:00'],
  ])("%s agrees the article with one o'clock (%s)", (lang, time, text) => {
    // Only hour 01 takes the singular article. 11:00 and 21:00 are here because they contain a 1,
    // and 13:00 because it is one o'clock on a 12-hour dial; all three stay plural, so the hour
    // has to be compared as a whole.
    expect(TABLES[lang].timeSheet.remindAt(time)).toBe(text);
  });
});

describe('tabs and updates', () => {
  it.each<[UiLang, string]>([
    ['en', 'Home|Practice|League|Profile'],
    ['fr', 'Accueil|Pratique|Ligue|Profil'],
    ['es', 'Inicio|Práctica|Liga|Perfil'],
    ['pt', 'Início|Prática|Liga|Perfil'],
    ['de', 'Start|Üben|Liga|Profil'],
  ])('%s tab labels', (lang, labels) => {
    const { tabs } = TABLES[lang];
    expect([tabs.home, tabs.practice, tabs.league, tabs.profile].join('|')).toBe(labels);
  });

  it.each<UiLang>(['fr', 'es', 'pt', 'de', 'en'])('the %s update alert names Velmorande', (lang) => {
    expect(TABLES[lang].updates.body).toContain('Velmorande');
  });
});
