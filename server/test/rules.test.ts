/*
 * Checks the rules for streaks, days and XP against fixed values. The functions under test get the
 * day, the instant or the counts as arguments, so no server, database or real clock is involved.
 * The streak cases and the day window run from tables, and the XP and grade checks pin single
 * results, mostly on both sides of a limit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { localDay, plausibleDay } from '../src/progress/days.js';
import { streakOf } from '../src/progress/streak.js';
import { completionXp, gradeOf, practiceXp } from '../src/progress/xp.js';

// A missed weekday is forgiven once a week and adds nothing to the count. With practice on Monday
// the 6th, Wednesday the 8th has one gap (Tuesday) and the streak stays 1; Thursday the 9th has
// two (Tuesday and Wednesday) and it drops to 0, while the record stays 1. Today itself is not yet
// a gap.
describe('streak', () => {
  // 2024-05-03 is a Friday, 2024-05-06 a Monday.
  const cases: [string, string[], string, { days: number; record: number }][] = [
    ['nothing yet', [], '2024-05-08', { days: 0, record: 0 }],
    ['today only', ['2024-05-08'], '2024-05-08', { days: 1, record: 1 }],
    ['yesterday keeps it alive', ['2024-05-06', '2024-05-07'], '2024-05-08', { days: 2, record: 2 }],
    ["one missed weekday is the week's skip day", ['2024-05-06'], '2024-05-08', { days: 1, record: 1 }],
    ['a second missed weekday in a week breaks it', ['2024-05-06'], '2024-05-09', { days: 0, record: 1 }],
    [
      'an idle weekend never breaks it',
      ['2024-05-02', '2024-05-03', '2024-05-06'],
      '2024-05-06',
      { days: 3, record: 3 },
    ],
    ['Friday still counts on Monday', ['2024-05-03'], '2024-05-06', { days: 1, record: 1 }],
    [
      'weekend practice counts',
      ['2024-05-03', '2024-05-04', '2024-05-05'],
      '2024-05-06',
      { days: 3, record: 3 },
    ],
    [
      'record survives a break',
      ['2024-04-29', '2024-04-30', '2024-05-01', '2024-05-07'],
      '2024-05-07',
      { days: 1, record: 3 },
    ],
  ];
  for (const [label, days, today, want] of cases) {
    it(label, () => {
      const got = streakOf(days, today);
      // Compares these two fields alone, so anything else `streakOf` returns is not pinned here.
      assert.deepEqual({ days: got.days, record: got.record }, want);
    });
  }

  it('uses the learner time zone for today', () => {
    // Half an hour before midnight UTC: already 01:30 on the 9th in Paris, still 16:30 on the 8th
    // in Los Angeles.
    const ms = Date.parse('2024-05-08T23:30:00Z');
    assert.equal(localDay(ms, 'UTC'), '2024-05-08');
    assert.equal(localDay(ms, 'Europe/Paris'), '2024-05-09');
    assert.equal(localDay(ms, 'America/Los_Angeles'), '2024-05-08');
  });

  it('accepts only real, recent days', () => {
    const now = Date.parse('2024-05-08T12:00:00Z');
    assert.equal(plausibleDay('2024-05-08', now), true);
    // Also older than the window, so this alone would not prove the calendar check; 31 April below
    // does.
    assert.equal(plausibleDay('2024-02-30', now), false);
    assert.equal(plausibleDay('2024-05-10', now), false);
    assert.equal(plausibleDay('2023-01-01', now), false);
    // Inside the window but no date.
    assert.equal(plausibleDay('2024-04-31', now), false);
    assert.equal(plausibleDay('2024-05-0x', now), false);
    // The window follows the clock from one call to the next, back and forth across midnight UTC.
    const cases: [string, string, boolean][] = [
      ['2024-05-08T23:59:59Z', '2024-05-09', true],
      ['2024-05-09T00:00:00Z', '2024-05-10', true],
      ['2024-05-08T23:59:59Z', '2024-05-10', false],
      ['2024-05-08T12:00:00Z', '2024-03-09', true],
      ['2024-05-09T12:00:00Z', '2024-03-09', false],
    ];
    // The limits are tomorrow in UTC and 60 days back: 9 March is 60 days before 8 May and
    // accepted, but 61 days before 9 May and refused.
    for (const [at, day, expected] of cases)
      assert.equal(plausibleDay(day, Date.parse(at)), expected, `${day} at ${at}`);
  });
});

describe('XP', () => {
  it('completion terms', () => {
    // A first play worth 45, with no daily or streak bonus; each check below changes only what it
    // tests.
    const base = {
      replay: false,
      sameDayCount: 0,
      firstOfDay: false,
      streakDays: 0,
      linesPassed: 5,
      firstTry: 2,
    };
    assert.equal(completionXp(base), 15 + 20 + 10);
    // A replay lowers the first term from 15 to 7 and leaves the others. It still pays after two
    // plays that day, and nothing after three.
    assert.equal(completionXp({ ...base, replay: true, sameDayCount: 2 }), 7 + 20 + 10);
    assert.equal(completionXp({ ...base, replay: true, sameDayCount: 3 }), 0);
    assert.equal(completionXp({ ...base, firstOfDay: true, streakDays: 7 }), 45 + 50 + 2);
    // The streak term does not need `firstOfDay`: 30 days add 5 to the base of 45.
    assert.equal(completionXp({ ...base, streakDays: 30 }), 45 + 5);
  });

  it('practice runs', () => {
    // Six right answers of ten pass and five do not. Each right answer gives 2 XP and a first pass
    // adds 10, so 6 × 2 + 10 = 22; with the second argument true the 10 is not paid again.
    assert.deepEqual(practiceXp({ answered: 10, correct: 6, items: 10 }, false), {
      xp: 22,
      firstCompletion: true,
      passed: true,
    });
    assert.equal(practiceXp({ answered: 10, correct: 6, items: 10 }, true).xp, 12);
    assert.deepEqual(practiceXp({ answered: 10, correct: 5, items: 10 }, false), {
      xp: 10,
      firstCompletion: false,
      passed: false,
    });
    // The step's skipped items count as not right: one right answer does not pass a step of ten.
    assert.deepEqual(practiceXp({ answered: 1, correct: 1, items: 10 }, false), {
      xp: 2,
      firstCompletion: false,
      passed: false,
    });
    // The same single answer passes when the step has one item: 2 + 10.
    assert.equal(practiceXp({ answered: 1, correct: 1, items: 1 }, false).xp, 12);
  });

  it('grades', () => {
    // 499 and 500 sit on either side of a limit, which belongs to the higher grade.
    assert.equal(gradeOf(499).name, 'Mute');
    assert.equal(gradeOf(500).name, 'Whisperer');
    assert.deepEqual(gradeOf(15000), { index: 5, name: 'Fluent Beast' });
  });
});
