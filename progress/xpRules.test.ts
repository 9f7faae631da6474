// The service's own XP functions are the truth. Their module imports nothing, so the app's jest and typecheck
// read it like an app file; it must stay free of imports for that.
import { completionXp, practiceXp, type CompletionFacts } from '../server/src/progress/xp';
import type { PendingCompletion } from '../core/stores';
import { estimateXp } from '../dialogue/finish';
import { practiceXp as runXpOnPhone } from '../practice/rules';
import { DIALOGUE_XP, PAID_PER_DAY, PASS_PERCENT, PRACTICE_XP, STREAK_FROM } from './xpRules';

/** A first completion of a dialogue without lines, on a day already started, without a streak. */
const PLAIN: CompletionFacts = {
  replay: false,
  sameDayCount: 0,
  firstOfDay: false,
  streakDays: 0,
  linesPassed: 0,
  firstTry: 0,
};
/**
 * Fills in the plain facts, so a case names just what differs from them.
 */
const served = (facts: Partial<CompletionFacts>): number => completionXp({ ...PLAIN, ...facts });
/** What the service adds for `change` over the completion `from`. */
const added = (change: Partial<CompletionFacts>, from: Partial<CompletionFacts> = {}): number =>
  served({ ...from, ...change }) - served(from);

// The service returns a total, so a single amount is found as the difference between two totals:
// one passed line is the total with linesPassed 1 minus the plain total. The first-try case starts
// from a completion that already has one passed line, because such a line counts as passed too.
// The streak cases sit on both sides of each threshold, and at the higher one the difference must
// be the long bonus alone, not the sum of both.
describe('the dialogue amounts of the XP table', () => {
  // [name, what the table shows, what the service applies]
  it.each<[string, number, number]>([
    ['a first completion', DIALOGUE_XP.first, served({})],
    ['a replay', DIALOGUE_XP.replay, served({ replay: true })],
    ['a line', DIALOGUE_XP.line, added({ linesPassed: 1 })],
    ['five lines', 5 * DIALOGUE_XP.line, added({ linesPassed: 5 })],
    ['a line right at the first try', DIALOGUE_XP.firstTry, added({ firstTry: 1 }, { linesPassed: 1 })],
    ['the first of the day', DIALOGUE_XP.firstOfDay, added({ firstOfDay: true })],
    [
      'the first of the day on a replay',
      DIALOGUE_XP.firstOfDay,
      added({ firstOfDay: true }, { replay: true }),
    ],
    ['a streak one day short of the bonus', 0, added({ streakDays: STREAK_FROM.streak - 1 })],
    ['a streak on its first day of the bonus', DIALOGUE_XP.streak, added({ streakDays: STREAK_FROM.streak })],
    [
      'a streak on its last day of that bonus',
      DIALOGUE_XP.streak,
      added({ streakDays: STREAK_FROM.longStreak - 1 }),
    ],
    [
      'a long streak, instead of the other',
      DIALOGUE_XP.longStreak,
      added({ streakDays: STREAK_FROM.longStreak }),
    ],
    ['a long streak a year on', DIALOGUE_XP.longStreak, added({ streakDays: 365 })],
    [
      'every term at once, and nothing else',
      DIALOGUE_XP.first +
        5 * DIALOGUE_XP.line +
        3 * DIALOGUE_XP.firstTry +
        DIALOGUE_XP.firstOfDay +
        DIALOGUE_XP.streak,
      served({ firstOfDay: true, streakDays: STREAK_FROM.streak, linesPassed: 5, firstTry: 3 }),
    ],
  ])('%s', (_name, shown, applied) => {
    // One side is what the app's table says, the other what the service pays, so changing an
    // amount in one place without the other fails here under the name of that amount.
    expect(shown).toBe(applied);
  });

  it('pays the first completions of a dialogue in a day, and nothing at all for the ones after', () => {
    // Gives the replay, line, first-try and streak terms something to pay, so a result of 0 shows
    // that the whole total is dropped and not just the base amount.
    const busy = { replay: true, streakDays: STREAK_FROM.longStreak, linesPassed: 5, firstTry: 5 };
    const paid =
      DIALOGUE_XP.replay + 5 * DIALOGUE_XP.line + 5 * DIALOGUE_XP.firstTry + DIALOGUE_XP.longStreak;
    // The count is of that day's completions before this one.
    expect(
      [PAID_PER_DAY - 1, PAID_PER_DAY, PAID_PER_DAY + 5].map((n) => served({ ...busy, sameDayCount: n })),
    ).toEqual([paid, 0, 0]);
  });
});

// The second argument says whether the step was passed before. A perfect run of five computed with
// false and again with true differs by the first-pass bonus alone, since the right answers cancel
// out. In the whole runs, 4 right of 6 earns the bonus and 2 of 6 does not.
describe('the practice amounts of the XP table', () => {
  // [name, what the table shows, what the service applies]
  it.each<[string, number, number]>([
    ['a right answer', PRACTICE_XP.correct, practiceXp({ answered: 1, correct: 1, items: 1 }, true).xp],
    ['a wrong answer', 0, practiceXp({ answered: 1, correct: 0, items: 1 }, true).xp],
    [
      'the first pass of a step',
      PRACTICE_XP.firstPass,
      practiceXp({ answered: 5, correct: 5, items: 5 }, false).xp -
        practiceXp({ answered: 5, correct: 5, items: 5 }, true).xp,
    ],
    [
      'a first pass, whole',
      4 * PRACTICE_XP.correct + PRACTICE_XP.firstPass,
      practiceXp({ answered: 6, correct: 4, items: 6 }, false).xp,
    ],
    [
      'a run below the pass',
      2 * PRACTICE_XP.correct,
      practiceXp({ answered: 6, correct: 2, items: 6 }, false).xp,
    ],
  ])('%s', (_name, shown, applied) => {
    expect(shown).toBe(applied);
  });

  it('passes a step from the shown share of right answers of its items, whatever was skipped', () => {
    // Mismatches are collected instead of failing at the first, so one run names every combination
    // on which the two rules differ.
    const wrong: string[] = [];
    for (let items = 1; items <= 25; items += 1) {
      for (let answered = 1; answered <= items; answered += 1) {
        for (let correct = 0; correct <= answered; correct += 1) {
          // The share is taken of the items, not of the answers: 2 right out of 2 answered in a
          // step of 6 is a third, not full marks. Multiplying both sides avoids the rounding a
          // division could bring in right at the limit.
          const shown = correct * 100 >= items * PASS_PERCENT;
          if (practiceXp({ answered, correct, items }, false).passed !== shown)
            wrong.push(`${correct}/${answered} of ${items}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("the app's own estimates", () => {
  // Passed to the estimate as an argument, so these cases do not depend on the clock.
  const TODAY = '2027-03-10';
  const ID = 'cafe-order-coffee';
  // Entries for the same dialogue and the same day as the one being estimated, so that they count
  // as earlier completions of it.
  const waiting = (n: number): PendingCompletion[] =>
    Array.from({ length: n }, (_, i) => ({
      id: `c${i}`,
      scenarioId: ID,
      day: TODAY,
      mode: 'free',
      understoodRatio: 1,
      words: 12,
      linesPassed: 5,
      firstTry: 5,
    }));

  // Facts the phone can know of: the day's completions are all still waiting to be sent.
  it.each<[string, Partial<CompletionFacts>]>([
    ['a first completion, first of the day', { firstOfDay: true, linesPassed: 5, firstTry: 2 }],
    ['a replay in a long streak', { replay: true, streakDays: 31, linesPassed: 5, firstTry: 5 }],
    ['a third completion of the day', { replay: true, sameDayCount: 2, streakDays: 7, linesPassed: 5 }],
    ['a fourth completion of the day', { replay: true, sameDayCount: 3, streakDays: 7, linesPassed: 5 }],
  ])('estimate a dialogue as the service does: %s', (_name, over) => {
    // The phone has no such facts, so they are turned into the state it does keep: a replay
    // becomes an id in `done`, earlier completions become waiting entries, and a first of the day
    // becomes a last practice day of yesterday. The third completion, for example, has the id in
    // `done`, two entries waiting and today as practice day.
    const facts = { ...PLAIN, ...over };
    const estimate = estimateXp({
      scenarioId: ID,
      progress: {
        done: facts.replay ? [ID] : [],
        pending: waiting(facts.sameDayCount),
        practiceDay: facts.firstOfDay ? '2027-03-09' : TODAY,
      },
      today: TODAY,
      streakDays: facts.streakDays,
      linesPassed: facts.linesPassed,
      firstTry: facts.firstTry,
    });
    expect(estimate).toBe(completionXp(facts));
  });

  it.each<[number, number, number, boolean]>([
    [6, 4, 6, false],
    [6, 3, 6, false],
    [6, 4, 6, true],
    [5, 0, 5, false],
    [2, 2, 6, false],
  ])(
    'count a run of %i answers, %i right, of %i items, passed before %s, as the service does',
    (answered, correct, items, before) => {
      // Compares the whole result, so the phone has to agree on the pass as well as on the XP. The
      // run of 2 answers out of 6 items covers skipped items.
      expect(runXpOnPhone({ answered, correct, items }, before)).toEqual(
        practiceXp({ answered, correct, items }, before),
      );
    },
  );
});
