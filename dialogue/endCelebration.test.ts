/*
 * Checks the celebration without drawing a screen: first the step list that countUp works out,
 * then the running sequence of sounds, haptics and state changes. A test builds its facts,
 * attaches a watcher, starts the celebration and moves the clock by hand, then compares the log
 * and the state. The watcher must be attached before start() and at the same moment, because its
 * time stamps count from its own creation.
 */
import * as sounds from '../core/sounds';
import { uiFakes } from '../test/helpers/uiFakes';
import { countUp, EndCelebration } from './endCelebration';

uiFakes();

type Facts = ConstructorParameters<typeof EndCelebration>[0];
/**
 * Leaving out prevStreak makes it equal to streak, so streakGrew is false and no pop is scheduled:
 * facts(3) is a steady streak of 5, facts(37, 1, 0) one that grew from 0 to 1.
 */
const facts = (xp: number, streak = 5, prevStreak = streak): Facts => ({
  xp,
  streak,
  prevStreak,
  streakGrew: streak > prevStreak,
});

/** What a running celebration did, each entry stamped with its time after the start. */
function watch(celebration: EndCelebration) {
  const start = Date.now();
  const at = (): number => Date.now() - start;
  const log: (string | number | undefined)[][] = [];
  // A later watch() in the same test replaces these implementations, so from then on entries go to
  // the newer log.
  jest.spyOn(sounds, 'play').mockImplementation((name, volume) => void log.push([at(), name, volume]));
  jest.spyOn(sounds, 'buzz').mockImplementation((kind) => void log.push([at(), `buzz ${kind}`]));
  const shown: number[][] = [];
  celebration.subscribe(() => {
    // The celebration swaps in its new state before it calls its listeners, so this snapshot
    // already holds the change.
    const { streak, xp, bump } = celebration.getSnapshot();
    shown.push([at(), streak, xp, bump]);
  });
  return { log, shown };
}

afterEach(() => jest.restoreAllMocks());

describe('the XP count-up', () => {
  it.each<[number, [number, number][]]>([
    [
      37,
      [
        [1370, 7],
        [1490, 15],
        [1610, 22],
        [1730, 30],
        [1850, 37],
      ],
    ],
    [
      3,
      [
        [1370, 1],
        [1490, 2],
        [1610, 3],
      ],
    ],
    [1, [[1370, 1]]],
    [0, []],
  ])('for %d XP shows these values at these times', (xp, steps) => {
    // For 37 XP the running shares 7.4, 14.8, 22.2, 29.6 and 37 round to 7, 15, 22, 30 and 37, the
    // first at 1250 + 120 = 1370 ms.
    expect(countUp(xp).map((s) => [s.at, s.xp])).toEqual(steps);
  });
});

describe('the timed celebration', () => {
  it('plays the finish, pops the grown streak at 900 ms and counts 37 XP up with a coin each step', () => {
    const celebration = new EndCelebration(facts(37, 1, 0));
    expect(celebration.getSnapshot()).toEqual({ streak: 0, xp: 0, bump: 0 });
    const { log, shown } = watch(celebration);
    celebration.start();
    jest.advanceTimersByTime(5000);
    expect(log).toEqual([
      [150, 'complete', 0.7],
      [150, 'buzz success'],
      [900, 'streak', undefined],
      [900, 'buzz medium'],
      [1370, 'coin', 0.35],
      [1490, 'coin', 0.35],
      [1610, 'coin', 0.35],
      [1730, 'coin', 0.35],
      [1850, 'coin', 0.35],
    ]);
    // [time, streak on the pill, XP shown, bump]
    expect(shown).toEqual([
      [900, 1, 0, 1],
      [1370, 1, 7, 1],
      [1490, 1, 15, 1],
      [1610, 1, 22, 1],
      [1730, 1, 30, 1],
      [1850, 1, 37, 1],
    ]);
  });

  it.each<[number, number]>([
    [3, 3],
    [0, 0],
  ])('for %d XP plays %d coin sounds, the XP ending at the gain', (xp, coins) => {
    const celebration = new EndCelebration(facts(xp));
    const { log } = watch(celebration);
    celebration.start();
    jest.advanceTimersByTime(5000);
    expect(log.filter(([, name]) => name === 'coin')).toHaveLength(coins);
    expect(celebration.getSnapshot().xp).toBe(xp);
  });

  it('shows an unchanged streak from the start, without a pop or its sound', () => {
    const celebration = new EndCelebration(facts(20, 5, 5));
    expect(celebration.getSnapshot()).toMatchObject({ streak: 5, bump: 0 });
    const { log } = watch(celebration);
    celebration.start();
    jest.advanceTimersByTime(5000);
    expect(log.map(([, name]) => name)).not.toContain('streak');
    expect(celebration.getSnapshot()).toEqual({ streak: 5, xp: 20, bump: 0 });
  });

  it('does nothing more once stopped, so leaving at 1 s plays no coin', () => {
    const celebration = new EndCelebration(facts(37, 2, 1));
    const { log } = watch(celebration);
    celebration.start();
    jest.advanceTimersByTime(1000);
    celebration.stop();
    jest.advanceTimersByTime(5000);
    expect(log.map(([, name]) => name)).toEqual(['complete', 'buzz success', 'streak', 'buzz medium']);
    // stop() cancels timers but doesn't reset the state: the pop of 900 ms stays, and the count-up
    // due from 1370 ms never began.
    expect(celebration.getSnapshot()).toEqual({ streak: 2, xp: 0, bump: 1 });
  });

  it('runs once however often it is started, and from the start again after a stop', () => {
    const celebration = new EndCelebration(facts(3));
    const { log } = watch(celebration);
    celebration.start();
    // This call returns early because the timer list isn't empty. Fired timers stay in that list,
    // so it takes a stop() to allow another run.
    celebration.start();
    jest.advanceTimersByTime(5000);
    expect(log.filter(([, name]) => name === 'complete')).toHaveLength(1);
    // A screen mounted, dropped and mounted again at once (as a development build does) hears it once.
    const again = new EndCelebration(facts(3));
    const second = watch(again);
    again.start();
    again.stop();
    // stop() emptied the timer list, so this start schedules anew. Had the first timers survived,
    // six coins would sound instead of three.
    again.start();
    jest.advanceTimersByTime(5000);
    expect(second.log.filter(([, name]) => name === 'coin')).toHaveLength(3);
  });
});
