/*
 * Exercises the calculations that read a statistics record without changing it. Each record is
 * built from partial days laid over a zero day, so a case names just the fields it depends on. The
 * current time is passed in as an argument, which keeps the results independent of the date of the
 * run.
 */
import { dayOf, monthMinutes, periodDays, sum, wordsOf } from './read';
import { emptyDay, emptyRecord, type DayStats, type StatsRecord } from './types';

const withDays = (days: Record<string, Partial<DayStats>>): StatsRecord => ({
  ...emptyRecord(),
  days: Object.fromEntries(Object.entries(days).map(([k, v]) => [k, { ...emptyDay(), ...v }])),
});
/**
 * Without a zone suffix the text is parsed as local time, matching the local date parts that
 * `periodDays` and `monthMinutes` read.
 */
const noon = (day: string): Date => new Date(`${day}T12:00:00`);

describe('readers', () => {
  it('dayOf gives an all-zero day for a day without entry', () => {
    expect(dayOf(emptyRecord(), '2024-01-01')).toEqual(emptyDay());
    expect(dayOf(withDays({ '2024-01-01': { ms: 5 } }), '2024-01-01').ms).toBe(5);
    // On an ordinary object a plain index would find the inherited `constructor` function, and
    // `??` would let it through.
    expect(dayOf(emptyRecord(), 'constructor')).toEqual(emptyDay());
  });

  it('sum counts only the listed days that have an entry', () => {
    const stats = withDays({
      '2024-01-01': { words: 3 },
      '2024-01-02': { words: 4 },
      '2024-01-05': { words: 9 },
    });
    // The added 1 exposes a missing day treated as a zero day: (3 + 1) + (4 + 1) is 9, while
    // counting 3 January would give 10.
    const pick = jest.fn((d: DayStats) => d.words + 1);
    expect(sum(stats, ['2024-01-01', '2024-01-02', '2024-01-03'], pick)).toBe(9);
    expect(pick).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['n days ending today, oldest first', {}, 3, '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['n = 0 without stored days: today', {}, 0, '2024-02-02', ['2024-02-02']],
    [
      'n = 0: since the first stored day',
      { '2024-02-01': {}, '2024-01-30': {} },
      0,
      '2024-02-02',
      ['2024-01-30', '2024-01-31', '2024-02-01', '2024-02-02'],
    ],
    ['n = 0 with a first day after today: today', { '2024-02-05': {} }, 0, '2024-02-02', ['2024-02-02']],
    [
      'n = 0: a saved key of a day that does not exist is passed over',
      { '2024-01-31': {}, '2024-01-30x': {}, '2023-02-31': {}, '0000-00-00': {} },
      0,
      '2024-02-01',
      ['2024-01-31', '2024-02-01'],
    ],
    ['across the spring clock change', {}, 3, '2024-04-01', ['2024-03-30', '2024-03-31', '2024-04-01']],
  ])('periodDays: %s', (_name, days, n, today, expected) => {
    // With n = 0 the count is the day difference plus one, at least 1: 30 January to 2 February
    // gives 3 + 1 = 4, and a first day of 5 February gives -3 + 1 = -2, raised to 1.
    expect(periodDays(withDays(days), n, noon(today))).toEqual(expected);
  });

  it('periodDays counts whole calendar days late at night across the autumn clock change', () => {
    const stats = withDays({ '2024-10-26': {} });
    // The count comes from calendar dates taken as UTC midnights, so neither the late hour nor a
    // 25-hour day adds a fourth entry.
    expect(periodDays(stats, 0, new Date('2024-10-28T23:30:00'))).toEqual([
      '2024-10-26',
      '2024-10-27',
      '2024-10-28',
    ]);
  });

  it('monthMinutes sums the calendar month of now', () => {
    const stats = withDays({
      '2024-03-01': { ms: 30_000 },
      '2024-03-31': { ms: 60_000 },
      '2024-02-29': { ms: 600_000 },
      '2024-04-01': { ms: 600_000 },
    });
    // 30,000 + 60,000 ms is 1.5 minutes; either neighbouring month's day would add 10.
    expect(monthMinutes(stats, noon('2024-03-15'))).toBe(1.5);
    expect(monthMinutes(emptyRecord(), noon('2024-03-15'))).toBe(0);
  });

  it.each([
    ["Don't stop, well-known friend!", ["don't", 'stop', 'well-known', 'friend']],
    ['I’m here — now…', ['i', 'm', 'here', 'now']],
    ['Ça coûte 20 € ? Très  bien.', ['ça', 'coûte', '20', 'très', 'bien']],
    ['北京 и Москва ٣', ['北京', 'и', 'москва', '٣']],
    ['  ', []],
  ])('wordsOf(%j)', (input, words) => {
    expect(wordsOf(input)).toEqual(words);
  });
});
