/*
 * Checks the home tab's rules as plain functions, with no screen drawn. The greeting, streak and
 * weak-word rules run through tables whose rows sit on the boundaries of each rule. The card cases
 * don't build a path by hand: a small catalog, the done ids and the last opened id go through the
 * real topicPath, and its result goes into nextCardPlan. A change in how topicPath marks rows can
 * therefore fail the card cases too.
 */
import { catalogOf, scenario, topic } from '../test/helpers/pathCatalog';
import { greetingKey, greetingName, nextCardPlan, showStreak, weakTarget } from './homeRules';
import { topicPath } from './topicPath';

describe('the greeting', () => {
  it.each`
    time       | key
    ${'00:00'} | ${'evening'}
    ${'04:59'} | ${'evening'}
    ${'05:00'} | ${'morning'}
    ${'11:59'} | ${'morning'}
    ${'12:00'} | ${'afternoon'}
    ${'17:59'} | ${'afternoon'}
    ${'18:00'} | ${'evening'}
    ${'23:59'} | ${'evening'}
  `('at $time is the $key one', ({ time, key }: { time: string; key: string }) => {
    // The first two characters become the hour, so '04:59' gives 4 and '05:00' gives 5; the
    // minutes never reach the rule.
    expect(greetingKey(Number(time.slice(0, 2)))).toBe(key);
  });

  it.each`
    profile      | onboarding | name
    ${'Ana'}     | ${'Bea'}   | ${'Ana'}
    ${' Ana  '}  | ${'Bea'}   | ${'Ana'}
    ${'   '}     | ${'Bea'}   | ${''}
    ${''}        | ${' Bea '} | ${'Bea'}
    ${undefined} | ${'Bea'}   | ${'Bea'}
    ${null}      | ${''}      | ${''}
  `(
    'greets $profile / $onboarding as "$name"',
    ({ profile, onboarding, name }: { profile: string | null; onboarding: string; name: string }) => {
      // The blank and the empty profile names part ways here: '   ' still beats 'Bea' and trims to
      // '', while '' gives way to ' Bea ', which comes out as 'Bea'.
      expect(greetingName(profile, onboarding)).toBe(name);
    },
  );
});

describe('the streak pill', () => {
  it.each`
    days | done | shown
    ${0} | ${0} | ${false}
    ${0} | ${1} | ${true}
    ${3} | ${0} | ${true}
  `('with $days days and $done finished dialogues shows: $shown', ({ days, done, shown }) => {
    expect(showStreak(days, done)).toBe(shown);
  });
});

describe('the next-dialogue card', () => {
  const food = topic('food');
  const list = [scenario('a1', 'food'), scenario('a2', 'food'), scenario('a3', 'food')];
  const catalog = catalogOf([food], list);
  // Takes the done ids, the scenario opened last and, for cases that need other scenarios, a
  // replacement list.
  const plan = (done: string[], last: string | null, scenarios = list) =>
    nextCardPlan(topicPath(catalogOf([food], scenarios), food, new Set(done), last));

  it('is a placeholder without a path', () => {
    expect(nextCardPlan(null)).toEqual({ kind: 'loading' });
  });

  it('offers to start the first scenario not done, in its chapter', () => {
    // toMatchObject leaves the card's minutes unchecked, so these cases don't depend on how long a
    // scenario is estimated to take.
    expect(plan(['a1'], null)).toMatchObject({
      kind: 'next',
      scenario: { id: 'a2' },
      chapter: 1,
      continues: false,
    });
  });

  it('continues the scenario opened last and left unfinished, even with earlier ones not done', () => {
    expect(plan([], 'a3')).toMatchObject({ kind: 'next', scenario: { id: 'a3' }, continues: true });
  });

  it('is the topic-done card once every scenario is done', () => {
    expect(plan(['a1', 'a2', 'a3'], 'a3')).toEqual({ kind: 'topicDone' });
  });

  it('offers the first scenario without lines when nothing else is left, to start', () => {
    // With a1 done, the two left have no lines; the card must still offer a2 rather than claim the
    // topic is finished.
    const missing = [
      scenario('a1', 'food'),
      scenario('a2', 'food', { lines: [] }),
      scenario('a3', 'food', { lines: [] }),
    ];
    expect(plan(['a1'], null, missing)).toMatchObject({
      kind: 'next',
      scenario: { id: 'a2' },
      continues: false,
    });
  });

  it('is the topic-done card for a path without scenarios', () => {
    // No scenario of the catalog belongs to this topic, so there is no row to pick and the plan
    // ends at topicDone, not at loading.
    expect(nextCardPlan(topicPath(catalog, topic('empty'), new Set(), null))).toEqual({ kind: 'topicDone' });
  });
});

describe('where a weak word leads', () => {
  const catalog = catalogOf([topic('food')], [scenario('cafe', 'food')]);
  it.each`
    case                                    | sc        | step         | catalogGiven | target
    ${'its scenario'}                       | ${'cafe'} | ${undefined} | ${true}      | ${'scenario'}
    ${'its scenario, over its step'}        | ${'cafe'} | ${'st-1'}    | ${true}      | ${'scenario'}
    ${'its step when the scenario is gone'} | ${'gone'} | ${'st-1'}    | ${true}      | ${'step'}
    ${'its step from a practice step'}      | ${''}     | ${'st-1'}    | ${true}      | ${'step'}
    ${'nowhere when both are gone'}         | ${'gone'} | ${undefined} | ${true}      | ${null}
    ${'nowhere before the first sync'}      | ${'cafe'} | ${''}        | ${false}     | ${null}
  `('is $case', ({ sc, step, catalogGiven, target }) => {
    // An empty sc skips the catalog lookup, and an empty step counts as no step, just like
    // undefined.
    const found = weakTarget({ sc, step }, catalogGiven ? catalog : null);
    if (target === null) expect(found).toBeNull();
    else if (target === 'scenario') expect(found).toEqual({ scenario: catalog.scenarios[0] });
    else expect(found).toEqual({ step: 'st-1' });
  });
});
