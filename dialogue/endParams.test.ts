/*
 * Feeds readEndParams raw route texts and compares the facts that come back. A full set of good
 * parameters and an empty one mark the two ends; the tables between them cover counts, grades and
 * flags with blank, non-numeric, negative, oversized, fractional and repeated values. The upper
 * bounds are imported, so a changed range moves the expectations with it.
 */
import {
  MAX_SECS,
  MAX_STREAK,
  MAX_WORDS,
  MAX_XP,
  readEndParams,
  TOP_GRADE,
  type RawParams,
} from './endParams';

const GOOD: RawParams = {
  id: 'cafe-order-coffee',
  swap: '',
  xp: '37',
  queued: '',
  words: '42',
  secs: '75',
  streak: '3',
  prevStreak: '2',
  grade: '1',
  prevGrade: '1',
};

describe('reading the end screen parameters', () => {
  it('takes a finished dialogue’s parameters as they were written', () => {
    expect(readEndParams(GOOD)).toEqual({
      id: 'cafe-order-coffee',
      swap: false,
      xp: 37,
      queued: false,
      words: 42,
      secs: 75,
      streak: 3,
      prevStreak: 2,
      grade: 1,
      prevGrade: 1,
      streakGrew: true,
      gradeRose: false,
    });
  });

  it('gives a deep link without any parameter a quiet end: nothing earned, nothing grown or risen', () => {
    expect(readEndParams({})).toMatchObject({
      id: '',
      swap: false,
      xp: 0,
      queued: false,
      words: 0,
      secs: 0,
      streak: 0,
      prevStreak: 0,
      grade: 0,
      streakGrew: false,
      gradeRose: false,
    });
  });

  // [raw text, the figure read, or 'max' for each count's own top]: every count is made whole and held to
  // 0..its range.
  it.each<[string | string[], number | 'max']>([
    ['abc', 0],
    ['', 0],
    ['  ', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['1e400', 0],
    ['-5', 0],
    ['12.6', 13],
    [' 7 ', 7],
    ['99999999999', 'max'],
    [['4', '9'], 4],
  ])('reads %j', (raw, expected) => {
    // One raw value goes into all five counts, which must share the same parsing: '1e400'
    // overflows to Infinity and reads as 0 rather than as the top, '12.6' rounds to 13, and a
    // repeated parameter counts by its first text.
    const facts = readEndParams({ xp: raw, words: raw, secs: raw, streak: raw, prevStreak: raw });
    const read = [facts.xp, facts.words, facts.secs, facts.streak, facts.prevStreak];
    // Kept in the same order as the figures in read, since the two lists are compared by position.
    const ranges = [MAX_XP, MAX_WORDS, MAX_SECS, MAX_STREAK, MAX_STREAK];
    expect(read).toEqual(ranges.map((max) => (expected === 'max' ? max : expected)));
  });

  // [grade, prevGrade, the grade read, risen]: the index stays on the ladder before it builds a route, and
  // a grade parameter that is missing or no number never makes the grade rise.
  it.each<[string | undefined, string | undefined, number, boolean]>([
    ['3', '2', 3, true],
    ['2', '2', 2, false],
    ['1', '2', 1, false],
    ['99', '2', TOP_GRADE, true],
    ['99', '99', TOP_GRADE, false],
    ['-4', '0', 0, false],
    ['2.6', '2', 3, true],
    ['3', undefined, 3, false],
    ['3', 'abc', 3, false],
    [undefined, '0', 0, false],
    ['Infinity', '0', 0, false],
  ])('grade %j after %j reads as %d, risen %s', (grade, prevGrade, index, rose) => {
    // A missing or unreadable grade is null until after the comparison; if it became 0 earlier,
    // '3' after 'abc' would count as a rise. '99' after '99' doesn't rise, because both are held
    // to TOP_GRADE before they are compared.
    const facts = readEndParams({ grade, prevGrade });
    expect([facts.grade, facts.gradeRose]).toEqual([index, rose]);
  });

  it.each<[Partial<RawParams>, boolean, boolean]>([
    [{ swap: '1', queued: '1' }, true, true],
    [{ swap: 'yes', queued: 'true' }, false, false],
    [{ swap: ['1', ''], queued: ['', '1'] }, true, false],
  ])('reads the flags of %j', (raw, swap, queued) => {
    // A flag is set by the exact text '1', so 'yes' and 'true' leave it off.
    expect(readEndParams(raw)).toMatchObject({ swap, queued });
  });
});
