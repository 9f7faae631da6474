/*
 * Checks the scoring and timing helpers of the level test together with the English texts that
 * read their results, so a changed threshold, rounding rule or question order shows up here.
 */
import { en } from '../i18n/en';
import { levelOfScore, secondsTaken, TEST_QUESTIONS, timeParts } from './levelTest';

describe('the level test', () => {
  it.each`
    score | level
    ${8}  | ${'C1'}
    ${7}  | ${'B2'}
    ${6}  | ${'B1'}
    ${5}  | ${'B1'}
    ${4}  | ${'A2'}
    ${3}  | ${'A2'}
    ${2}  | ${'A1'}
    ${1}  | ${'A1'}
    ${0}  | ${'A1'}
  `('a score of $score gives $level', ({ score, level }) => {
    expect(levelOfScore(score)).toBe(level);
  });

  it.each`
    ms       | text
    ${59600} | ${'1m 00s'}
    ${59400} | ${'59s'}
    ${65000} | ${'1m 05s'}
    ${45000} | ${'45s'}
    ${0}     | ${'0s'}
  `('$ms ms reads $text', ({ ms, text }) => {
    // Rounding comes before splitting: 59600 ms becomes 60 seconds and then [1, 0], while 59400 ms
    // becomes 59 and stays [0, 59].
    const [m, s] = timeParts(secondsTaken(1000, 1000 + ms));
    expect(en.levelTest.time(m, s)).toBe(text);
  });

  it('holds eight questions of four replies with the right replies where the speakers expect them', () => {
    expect(TEST_QUESTIONS.map((q) => q.good)).toEqual([0, 1, 0, 2, 0, 3, 1, 2]);
    for (const q of TEST_QUESTIONS) expect(new Set(q.answers).size).toBe(4);
    expect(en.levelTest.speakers).toHaveLength(TEST_QUESTIONS.length);
  });
});
