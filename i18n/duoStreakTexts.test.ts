/*
 * Pins the wording of the duo, share and streak texts where languages differ: singular and plural,
 * the place of names, and the end of the share message. Some tests compare exact strings in chosen
 * languages, and one runs over all five tables to check what they must have in common.
 */
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';

const TABLES = { en, fr, es, pt, de };

describe('duo, share and streak texts', () => {
  // Zero is tested apart from one because a plain `n === 1` check would give French "0 jours".
  it('streakDays: 0 is plural in English and singular in French; 1 is "1 Tag" in German', () => {
    expect(en.duo.streakDays(0)).toBe('0 days');
    expect(fr.duo.streakDays(0)).toBe('0 jour');
    expect(en.duo.streakDays(1)).toBe('1 day');
    expect(de.duo.streakDays(1)).toBe('1 Tag');
    expect(de.duo.streakDays(3)).toBe('3 Tage');
  });

  it('countA11y: one duo is singular', () => {
    expect(es.duo.countA11y(1, 5)).toBe('1 dúo de 5 posibles');
    expect(pt.duo.countA11y(1, 5)).toBe('1 dupla de 5 possíveis');
    expect(fr.duo.countA11y(1, 5)).toBe('1 duo sur 5 possibles');
  });

  it('since with an unreadable day leaves the date out', () => {
    expect(en.duo.since('')).toBe('Duo since ');
  });

  it('todayA11y keeps the learner first; Portuguese says "já fez"', () => {
    expect(en.duo.todayA11y(true, 'Ann', false)).toBe('Today: you done, Ann not yet');
    expect(pt.duo.todayA11y(true, 'Ann', false)).toBe('Hoje: você já fez, Ann ainda não');
  });

  // Object.entries gives pairs of language and table, so the key fills %s in the test's name and
  // is otherwise unused.
  it.each(Object.entries(TABLES))('%s: the share message for 0, 1 and 2 days ends with the link', (_l, t) => {
    const zero = t.share.messageStreak(0, 'https://x.test/');
    // With no streak the message must not open with a count of zero days; the English one switches
    // to a sentence without a number.
    expect(zero).not.toMatch(/^0/);
    expect(t.share.messageStreak(1, 'https://x.test/')).not.toBe(t.share.messageStreak(2, 'https://x.test/'));
    // The pattern is anchored at the end, so even a full stop after the link would fail.
    for (const days of [0, 1, 2])
      expect(t.share.messageStreak(days, 'https://x.test/')).toMatch(/https:\/\/x\.test\/$/);
    expect(t.streak.weekDays).toHaveLength(7);
    // A set of size 3 means the texts for 0, 1 and 2 are all different.
    expect(new Set([0, 1, 2].map((n) => t.streak.pauseLeft(n))).size).toBe(3);
    expect(t.duo.rules).toHaveLength(5);
  });

  it('the English share texts follow their singular and plural', () => {
    expect(en.share.messageStreak(1, 'L')).toBe(
      '1 day of English in a row on Velmorande. Come practice with me: L',
    );
    expect(en.share.messageStreak(0, 'L')).toBe(
      "I'm learning to speak English with Velmorande. Come practice with me: L",
    );
    // daysInARow returns the words without the number, so agreement is all that shows the count:
    // at 0 French stays singular and English is plural.
    expect(fr.share.daysInARow(0)).toBe("jour d'anglais d'affilée");
    expect(en.share.daysInARow(0)).toBe('days of English in a row');
    expect(de.streak.pauseConfirm(1)).toBe('1 Tag pausieren');
  });
});
