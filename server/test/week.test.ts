// The rule by which the account keeps its latest week practised, case by case: what a write's days do
// to it, and what a profile of a given week reads from it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { weekAfter, weekFiguresOf, type DayAdditions, type KeptWeek } from '../src/profile/week.js';

// May 2024: Mondays 6 and 13; the 12th is a Sunday.
const kept = (week_start: string, week_xp = '', week_words = ''): KeptWeek => ({
  week_start,
  week_xp,
  week_words,
});
/**
 * Each triple becomes one map entry keyed by its ISO day. A day listed twice would keep only its
 * last figures, since a Map overwrites an equal key.
 */
const adding = (...days: [day: string, xp: number, words: number][]): DayAdditions =>
  new Map(days.map(([day, xp, words]) => [day, { xp, words }]));

describe('the latest week practised, as the account keeps it', () => {
  // The columns hold seven comma-separated numbers, Monday first. With the week of the 6th kept,
  // adding 10 XP on Wednesday the 8th turns the third number from 20 into 30, and 4 XP on Sunday
  // the 12th lands in the seventh place.
  const cases: { label: string; before: KeptWeek; added: DayAdditions; want: KeptWeek | 'unchanged' }[] = [
    {
      label: 'a first day practised starts its week',
      before: kept(''),
      added: adding(['2024-05-08', 20, 9]),
      want: kept('2024-05-06', '0,0,20,0,0,0,0', '0,0,9,0,0,0,0'),
    },
    {
      label: 'a day of the kept week adds to it',
      before: kept('2024-05-06', '5,0,20,0,0,0,0', '1,0,9,0,0,0,0'),
      added: adding(['2024-05-08', 10, 3], ['2024-05-12', 4, 0]),
      want: kept('2024-05-06', '5,0,30,0,0,0,4', '1,0,12,0,0,0,0'),
    },
    {
      label: 'a day of an earlier week changes nothing kept',
      before: kept('2024-05-06', '5,0,0,0,0,0,0', '1,0,0,0,0,0,0'),
      added: adding(['2024-05-05', 10, 3]),
      want: 'unchanged',
    },
    {
      label: 'a day of a later week makes it the kept one, with only what was added to it',
      before: kept('2024-05-06', '5,0,0,0,0,0,0', '1,0,0,0,0,0,0'),
      added: adding(['2024-05-12', 7, 2], ['2024-05-13', 10, 3]),
      want: kept('2024-05-13', '10,0,0,0,0,0,0', '3,0,0,0,0,0,0'),
    },
    {
      label: 'a later day earning nothing still moves the kept week',
      before: kept('2024-05-06', '5,0,0,0,0,0,0', '1,0,0,0,0,0,0'),
      added: adding(['2024-05-14', 0, 0]),
      want: kept('2024-05-13', '0,0,0,0,0,0,0', '0,0,0,0,0,0,0'),
    },
    {
      label: 'nothing added to a day of the kept week changes nothing',
      before: kept('2024-05-06', '5,0,0,0,0,0,0', '1,0,0,0,0,0,0'),
      added: adding(['2024-05-07', 0, 0]),
      want: 'unchanged',
    },
  ];
  for (const c of cases) {
    it(c.label, () => {
      const after = weekAfter(c.before, c.added);
      // The strict `equal` compares by identity, so `weekAfter` has to hand back the very object
      // it was given. An equal copy would fail here.
      if (c.want === 'unchanged') assert.equal(after.kept, c.before);
      else assert.deepEqual(after.kept, c.want);
      // The figures given beside the columns are the ones the columns hold.
      assert.deepEqual(weekFiguresOf(after.kept, after.kept.week_start), after.figures);
    });
  }

  it('a profile of a week reads the kept figures, none for a later week, and the rows for an earlier one', () => {
    // The kept week starts on Monday the 13th, so the 2 XP in the last place belong to Sunday the
    // 19th.
    const account = kept('2024-05-13', '10,0,0,0,0,0,2', '3,0,0,0,0,0,1');
    assert.deepEqual(weekFiguresOf(account, '2024-05-13'), {
      xp: [10, 0, 0, 0, 0, 0, 2],
      words: [3, 0, 0, 0, 0, 0, 1],
    });
    const none = { xp: [0, 0, 0, 0, 0, 0, 0], words: [0, 0, 0, 0, 0, 0, 0] };
    assert.deepEqual(weekFiguresOf(account, '2024-05-20'), none);
    assert.deepEqual(weekFiguresOf(kept(''), '2024-05-20'), none);
    // Null is not the same answer as seven zeros. The account holds a single week, so for an
    // earlier one it cannot say whether there was practice, and the caller has to look in the
    // rows.
    assert.equal(weekFiguresOf(account, '2024-05-06'), null);
  });
});
