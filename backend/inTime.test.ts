/*
 * Pins down how `inTime` turns a coming moment into a phrase. It takes a language table, an ISO
 * time and the current time, and gives null when the time is unusable or not ahead of now. All
 * cases but the last pass a fixed `NOW`, so the results don't depend on the clock.
 */
import { de } from '../i18n/de';
import { en } from '../i18n/en';
import { fr } from '../i18n/fr';
import { inTime } from './inTime';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const MIN = 60000;
const at = (ms: number): string => new Date(NOW + ms).toISOString();

describe('inTime', () => {
  it.each<[string, unknown]>([
    ['no time', null],
    ['an absent time', undefined],
    ['an unreadable time', 'soon'],
    ['a time that is not text', NOW + 10 * MIN],
    ['a time already past', at(-1)],
    ['a time equal to now', at(0)],
  ])('gives no phrase for %s', (_case, time) => {
    expect(inTime(en, time, NOW)).toBeNull();
  });

  // Rounding goes in steps: up to whole minutes, then to the nearest hour from 60 minutes on, then
  // to days, halves going up. So 89.5 min becomes 90, which is 1.5 h and reads 2 hours, while 89
  // min stays at 1. 23 h 30 rounds to 24 h and reads "tomorrow"; 36 h is 1.5 days and reads 2.
  it.each<[string, number, string]>([
    ['1 s', 1000, 'in 1 minute'],
    ['30 s', 30000, 'in 1 minute'],
    ['61 s', 61000, 'in 2 minutes'],
    ['59 min', 59 * MIN, 'in 59 minutes'],
    ['59.5 min (rounded up to 60)', 59.5 * MIN, 'in 1 hour'],
    ['89 min', 89 * MIN, 'in 1 hour'],
    ['89.5 min (rounded up to 90)', 89.5 * MIN, 'in 2 hours'],
    ['90 min', 90 * MIN, 'in 2 hours'],
    ['2 h 10', 130 * MIN, 'in 2 hours'],
    ['149 min', 149 * MIN, 'in 2 hours'],
    ['150 min (a half rounds up)', 150 * MIN, 'in 3 hours'],
    ['23 h 29', (23 * 60 + 29) * MIN, 'in 23 hours'],
    ['23 h 30', (23 * 60 + 30) * MIN, 'tomorrow'],
    ['23 h 40', (23 * 60 + 40) * MIN, 'tomorrow'],
    ['34 h', 34 * 60 * MIN, 'tomorrow'],
    ['36 h', 36 * 60 * MIN, 'in 2 days'],
    ['3 days', 3 * 24 * 60 * MIN, 'in 3 days'],
  ])('%s left gives "%s"', (_case, left, phrase) => {
    expect(inTime(en, at(left), NOW)).toBe(phrase);
  });

  it('words the phrase in the table it is given', () => {
    expect(inTime(de, at(90 * MIN), NOW)).toBe(de.session.inHours(2));
    expect(inTime(fr, at(24 * 60 * MIN), NOW)).toBe(fr.session.inDays(1));
  });

  it('reads offsets and the current time by default', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      // 13:30 at +01:00 is 12:30 UTC, half an hour after the faked clock.
      expect(inTime(en, '2026-03-10T13:30:00+01:00')).toBe('in 30 minutes');
    } finally {
      jest.useRealTimers();
    }
  });
});
