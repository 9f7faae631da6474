/*
 * Checks the pass rule, the XP of a run, the path of a module and the index lookups with plain
 * values. Runs go through both the phone's and the service's practiceXp with one expected object,
 * so a change to one side alone shows up. Path cases build units and result marks with small
 * helpers, hand them to buildPath and mostly compare the outcome as "id:state" text.
 */
import type { IndexUnit } from '../content/formats';
import { unit } from '../test/fakes/contentPacks';
import { passes } from './resultsStore';
import { practiceXp as serviceXp } from '../server/src/progress/xp';
import { buildPath, findStep, isStepDone, practiceXp, unitsOf, type ResultMark } from './rules';

describe('passes', () => {
  // The rule compares best * 5 with items * 3 in whole numbers: 6 of 10 gives 30 against 30 and
  // passes, 5 of 10 gives 25 and fails. For 0 of 0 the comparison alone would hold, so the rule
  // also requires at least one item.
  it.each([
    [6, 10, true],
    [5, 10, false],
    [3, 5, true],
    [2, 5, false],
    [1, 1, true],
    [0, 0, false],
    [7, 0, false],
  ])('best %i of %i items: %s', (best, items, result) => {
    expect(passes(best, items)).toBe(result);
  });
});

describe('isStepDone', () => {
  // Either condition is enough. Best 1 of 10 is 5 against 30 and fails the rule, yet the passed
  // mark keeps the step done; with 0 items that mark is the only way.
  it.each([
    ['no result', undefined, 10, false],
    ['best 6 of 10', { best: 6, passed: false }, 10, true],
    ['best 5 of 10', { best: 5, passed: false }, 10, false],
    ['0 items, not marked passed', { best: 4, passed: false }, 0, false],
    ['0 items, marked passed', { best: 0, passed: true }, 0, true],
    ['marked passed, best below the rule', { best: 1, passed: true }, 10, true],
  ])('%s: %s', (_case, result, items, done) => {
    expect(isStepDone(result, items)).toBe(done);
  });
});

describe('the XP and the pass of a run, on the phone and in the service alike', () => {
  type Run = { answered: number; correct: number; items: number };
  type Earned = { xp: number; firstCompletion: boolean; passed: boolean };
  // The first completion follows the pass unless given, so only a repeated pass needs the third
  // argument. For 6 right of 10 the first pass earns 2 * 6 + 10 = 22, a repeated one 12.
  const earned = (xp: number, passed: boolean, firstCompletion = passed): Earned => ({
    xp,
    firstCompletion,
    passed,
  });
  // [case, run, passed before, what it earns]: the service credits what the phone estimates.
  it.each<[string, Run, boolean, Earned]>([
    ['6 of 10, never passed', { answered: 10, correct: 6, items: 10 }, false, earned(22, true)],
    ['6 of 10 again', { answered: 10, correct: 6, items: 10 }, true, earned(12, true, false)],
    ['5 of 10', { answered: 10, correct: 5, items: 10 }, false, earned(10, false)],
    ['3 of 5 (exactly 60 %)', { answered: 5, correct: 3, items: 5 }, false, earned(16, true)],
    ['1 of 1 on a step of one item', { answered: 1, correct: 1, items: 1 }, false, earned(12, true)],
    ['1 right, the 3 others skipped', { answered: 1, correct: 1, items: 4 }, false, earned(2, false)],
    ['2 right of 2, 3 skipped', { answered: 2, correct: 2, items: 5 }, false, earned(4, false)],
    [
      '3 right of 3, 2 skipped (60 % of the step)',
      { answered: 3, correct: 3, items: 5 },
      false,
      earned(16, true),
    ],
    ['4 right of 6, the step holding 6', { answered: 6, correct: 4, items: 6 }, false, earned(18, true)],
    ['nothing answered', { answered: 0, correct: 0, items: 4 }, false, earned(0, false)],
    ['a step of no items', { answered: 3, correct: 3, items: 0 }, false, earned(6, false)],
    ['correct above answered', { answered: 4, correct: 9, items: 4 }, false, earned(18, true)],
    ['fractions rounded down', { answered: 5.9, correct: 3.9, items: 5 }, false, earned(16, true)],
    ['negative correct', { answered: 3, correct: -2, items: 5 }, false, earned(0, false)],
    ['NaN answered', { answered: NaN, correct: 3, items: 5 }, false, earned(0, false)],
  ])('%s', (_case, run, before, expected) => {
    // Correct is limited to answered before anything is computed: 9 right of 4 answered counts as
    // 4, passes with 20 against 12 and earns 8 + 10 = 18. The pass is measured on the step's
    // items, so 1 right of 4 is 5 against 12 and earns just 2.
    expect(practiceXp(run, before)).toEqual(expected);
    // The phone adds its own figure to the profile until the backend's next one arrives; if the
    // two formulas differed, the learner's total would jump at that moment.
    expect(serviceXp(run, before)).toEqual(expected);
  });

  it('counts missing counts as 0 on the phone', () => {
    // An undefined count must become 0 before the multiplication, or the XP would be NaN.
    expect(practiceXp({ items: 5 }, false)).toEqual(earned(0, false));
  });
});

const marks = (entries: Record<string, ResultMark>) => new Map(Object.entries(entries));
/**
 * For cases that are not about downloads: with each pack reported as stored, the units carry no
 * lock.
 */
const stored = { hasPack: () => true, ready: true };
const states = (path: ReturnType<typeof buildPath>) =>
  path.units.map((u) => u.steps.map((s) => `${s.id}:${s.state}`));

/** A unit whose steps each have `items` items. */
const unitOf = (id: string, position: number, steps: string[], items = 10): IndexUnit => {
  const made = unit(
    id,
    position,
    steps.map((step, n) => [step, n]),
  );
  // The item count is set on copies of the steps. With the default of 10, best 6 is the lowest
  // score that passes.
  return { ...made, steps: made.steps.map((s) => ({ ...s, itemCount: items })) };
};

describe('buildPath', () => {
  it('keeps a later passed step done while the earlier ones are not', () => {
    // C is done by its best alone, 30 against 30, although its passed mark is false. A unit starts
    // as if a done step came before it, so A is available; B follows A, which is not done, and is
    // locked. Being done is decided before the step in front is looked at.
    const path = buildPath(
      'speak',
      [unitOf('u1', 0, ['A', 'B', 'C'])],
      marks({ C: { best: 6, passed: false } }),
      stored,
    );
    expect(states(path)).toEqual([['A:current', 'B:locked', 'C:done']]);
    expect(path.current).toEqual({ unitId: 'u1', stepId: 'A' });
    expect(path.units[0]!.done).toBe(1);
    // Null keeps a step without a result apart from one whose best is 0.
    expect(path.units[0]!.steps.map((s) => s.best)).toEqual([null, null, 6]);
  });

  it('opens the first step of every unit without results, the module’s first being current', () => {
    // Whether the previous step was done starts anew in each unit, while the current step is
    // remembered across units. So b1 and c1 are available too, but a1, met first, has already
    // taken the current place.
    const units = [
      unitOf('u1', 0, ['a1', 'a2']),
      unitOf('u2', 1, ['b1', 'b2']),
      unitOf('u3', 2, ['c1', 'c2']),
    ];
    expect(states(buildPath('listen', units, new Map(), stored))).toEqual([
      ['a1:current', 'a2:locked'],
      ['b1:open', 'b2:locked'],
      ['c1:open', 'c2:locked'],
    ]);
  });

  it('opens the step after a done one and moves current to the first open step of the module', () => {
    // b1 has a result, but 1 * 5 = 5 is below 30, so it is not done. Nothing in u1 took the
    // current place, which leaves it to b1.
    const units = [unitOf('u1', 0, ['a1', 'a2', 'a3']), unitOf('u2', 1, ['b1', 'b2'])];
    const path = buildPath(
      'quiz',
      units,
      marks({
        a1: { best: 10, passed: true },
        a2: { best: 7, passed: true },
        a3: { best: 9, passed: true },
        b1: { best: 1, passed: false },
      }),
      stored,
    );
    expect(states(path)).toEqual([
      ['a1:done', 'a2:done', 'a3:done'],
      ['b1:current', 'b2:locked'],
    ]);
    expect(path.current).toEqual({ unitId: 'u2', stepId: 'b1' });
  });

  it('has no current step when every step is done', () => {
    // The passed mark is enough even with best 0. No step reaches the branch that sets the current
    // one, so it keeps its initial null.
    const path = buildPath('quiz', [unitOf('u1', 0, ['a'])], marks({ a: { best: 0, passed: true } }), stored);
    expect(path.current).toBeNull();
  });

  it('orders units by position, ties by key in text order (u10 before u2), steps by position', () => {
    // Both units sit at position 1, so the keys decide, and "1" sorts before "2" at the second
    // character. Sorting by id or keeping the input order would put them the other way round.
    const u2 = { ...unitOf('second', 1, ['s2']), key: 'u2' };
    const u10 = { ...unitOf('tenth', 1, ['s10']), key: 'u10' };
    // A unit without steps still takes its place in the path.
    const first = unitOf('first', 0, []);
    const steps = unitOf('steps', 2, ['late', 'early']);
    // The positions run against the array order, so steps left unsorted would fail the case.
    steps.steps = [
      { ...steps.steps[0]!, position: 5 },
      { ...steps.steps[1]!, position: 1 },
    ];
    const path = buildPath('grammar', [steps, u2, u10, first], new Map(), stored);
    expect(path.units.map((u) => u.id)).toEqual(['first', 'tenth', 'second', 'steps']);
    expect(path.units[3]!.steps.map((s) => s.id)).toEqual(['early', 'late']);
  });

  it('never marks a step of zero items done by its best, only by a passed result', () => {
    const units = [unitOf('u1', 0, ['a', 'b'], 0)];
    // With 0 items no best can pass, so a stays not done despite its 5, and b is locked behind it.
    // Below, the passed mark makes a done and b becomes current.
    expect(states(buildPath('speak', units, marks({ a: { best: 5, passed: false } }), stored))).toEqual([
      ['a:current', 'b:locked'],
    ]);
    expect(states(buildPath('speak', units, marks({ a: { best: 0, passed: true } }), stored))).toEqual([
      ['a:done', 'b:current'],
    ]);
  });

  it('marks a unit downloading while its pack is not stored, its steps unchanged', () => {
    const units = [unitOf('u1', 0, ['a']), unitOf('u2', 1, ['b'])];
    const path = buildPath('speak', units, new Map(), {
      // Only the pack of u2 is reported as stored. The lock stands beside the step states and does
      // not enter them: a is current although its unit is still downloading.
      hasPack: (id) => id === 'practice:u2',
      ready: false,
    });
    expect(path.units.map((u) => u.lock)).toEqual(['downloading', null]);
    expect(states(path)).toEqual([['a:current'], ['b:open']]);
    expect(path.ready).toBe(false);
    expect(path.units[0]).toMatchObject({ module: 'speak', key: 'u1', level: 'A1', title: { en: 'u1' } });
  });
});

describe('findStep and unitsOf', () => {
  const index = {
    topics: [],
    scenarios: [],
    practice: { speak: [unitOf('u1', 0, ['s1'])], quiz: [unitOf('u2', 0, ['s2', 's1'])] },
  };

  it('finds the first step of an id in module order', () => {
    // s1 is in both speak and quiz. The search returns at its first match, and speak comes first
    // in the index's key order, so the quiz step of that id is not reached.
    expect(findStep(index, 's1')).toMatchObject({ module: 'speak', unit: { id: 'u1' }, step: { id: 's1' } });
    expect(findStep(index, 's2')).toMatchObject({ module: 'quiz', unit: { id: 'u2' } });
    expect(findStep(index, 'nope')).toBeNull();
    expect(findStep(null, 's1')).toBeNull();
  });

  it('gives a module’s units, none for a missing module or one named like a member', () => {
    expect(unitsOf(index, 'quiz').map((u) => u.id)).toEqual(['u2']);
    expect(unitsOf(index, 'listen')).toEqual([]);
    // A plain object inherits these names, so a bare property read would give a function or the
    // prototype where a list of units is expected. The own-property check answers with an empty
    // list before that read.
    expect(unitsOf(index, 'constructor')).toEqual([]);
    expect(unitsOf(index, '__proto__')).toEqual([]);
    expect(unitsOf(null, 'speak')).toEqual([]);
  });
});
