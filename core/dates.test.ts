/*
 * Checks day keys in both directions: `localDay` writes them, and `dayParts`, `parseDateText` and
 * `formatLongDate` read them or give null.
 */
import { dayParts, formatLongDate, localDay, parseDateText } from './dates';

describe('localDay', () => {
  it('pads month and day of a local date', () => {
    // The constructor takes local time and counts months from 0, so 2 is March. Half past midnight
    // is still the previous day in UTC for zones ahead of it.
    expect(localDay(new Date(2026, 2, 5, 0, 30))).toBe('2026-03-05');
  });
});

describe('day keys', () => {
  // Every key here has the right shape, so only the calendar check can refuse it. Month 13 would
  // roll over to January 2027, and month 0 back to December 2025.
  it.each([
    ['2026-02-31', 'a 31st of February'],
    ['2026-02-29', 'the 29th of February of a common year'],
    ['2100-02-29', 'the 29th of February of a century that is no leap year'],
    ['2026-04-31', 'a 31st of April'],
    ['2026-13-01', 'a thirteenth month'],
    ['2026-00-10', 'a month 0'],
    ['2026-03-00', 'a day 0'],
    ['2026-03-32', 'a day 32'],
  ])('%s (%s) is unreadable', (key) => {
    expect(dayParts(key)).toBeNull();
    expect(parseDateText(key)).toBeNull();
    expect(formatLongDate(key, 'en-GB')).toBeNull();
  });

  it.each([
    ['2024-02-29', 2024, 1, 29],
    ['2000-02-29', 2000, 1, 29],
    ['2026-12-31', 2026, 11, 31],
    // Years below 100 are not taken for the 1900s.
    ['0050-01-01', 50, 0, 1],
  ])('%s is read at local midnight of that day', (key, year, month, day) => {
    const date = parseDateText(key);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      year,
      month,
      day,
      0,
    ]);
    expect(date && localDay(date)).toBe(key);
  });

  // The pattern wants padded numbers and nothing after the day, so "2026-3-5" and a trailing space
  // both fail.
  it.each([null, undefined, '', 'not a day', '2026-3-5', '2026-03-05 ', 42 as unknown as string])(
    'dayParts of %p is null',
    (text) => {
      expect(dayParts(text)).toBeNull();
    },
  );
});

describe('date-times', () => {
  // The date as written is checked before `Date` parses the text, whatever the offset.
  it('an ISO time of an impossible day is unreadable, a real one is read', () => {
    expect(parseDateText('2026-02-31T10:00:00Z')).toBeNull();
    expect(parseDateText('2026-04-31T12:00:00+02:00')).toBeNull();
    expect(parseDateText('2026-02-28T10:00:00Z')?.toISOString()).toBe('2026-02-28T10:00:00.000Z');
  });
});

describe('formatLongDate', () => {
  it.each([
    ['2026-03-05', 'fr-FR', '5 mars 2026'],
    ['', 'fr-FR', null],
    ['not a date', 'fr-FR', null],
  ])('%s in %s', (text, loc, expected) => {
    expect(formatLongDate(text, loc)).toBe(expected);
  });
});
