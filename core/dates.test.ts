import { localDay, formatLongDate } from './dates';

describe('localDay', () => {
  it('pads month and day of a local date', () => {
    expect(localDay(new Date(2026, 2, 5, 0, 30))).toBe('2026-03-05');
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
