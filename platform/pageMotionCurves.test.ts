/*
 * Checks the motion curves as plain functions of time, with no page, frame loop or real clock. A
 * motion is built, started at 0 ms from a given value, and its run is asked for frames at chosen
 * moments, so the expected numbers can be worked out by hand. Timings and springs come first, then
 * the delays, sequences and repeats built from them, and last the colour mixing, which needs no
 * motion. Reduced motion is passed in as a flag instead of being read from the system.
 */
import {
  DEFAULT_EASING,
  Easing,
  interpolateColor,
  ReduceMotion,
  springPath,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
  type Motion,
} from './pageMotionCurves';

/**
 * Critical damping for this stiffness and mass is 2 × √600, about 49, so at 40 the spring would
 * swing slightly past its target; the clamp is what ends the path there.
 */
const PRESS = { damping: 40, stiffness: 600, mass: 1, overshootClamping: true };

/** The values of a motion started at 0 ms from `from`, read at each of `times`. */
const read = (motion: Motion, from: number, times: number[], reduced = false) => {
  // One run serves the whole list, and sequences and repeats remember which part they have
  // reached, so `times` must not go backwards. Calling `read` again starts afresh.
  const run = motion.start(from, 0, reduced);
  return times.map((t) => run(t));
};
/**
 * Rounded to four decimals so that floating-point residue does not fail an exact comparison.
 */
const values = (motion: Motion, from: number, times: number[], reduced = false) =>
  read(motion, from, times, reduced).map((f) => Number(f.value.toFixed(4)));

describe('timings', () => {
  it('run from where the value is to the target along their easing, and end there', () => {
    expect(
      values(withTiming(10, { duration: 100, easing: Easing.linear }), 0, [0, 25, 50, 100, 150]),
    ).toEqual([0, 2.5, 5, 10, 10]);
    // Untold, a timing lasts 300 ms and eases in and out quadratically.
    const eased = read(withTiming(1), 0, [75, 150, 299, 300]);
    // A quarter of the way in, the default easing gives (0.25 × 2)² / 2 = 0.125.
    expect(eased.map((f) => Number(f.value.toFixed(4)))).toEqual([
      Number(DEFAULT_EASING(0.25).toFixed(4)),
      0.5,
      Number(DEFAULT_EASING(299 / 300).toFixed(4)),
      1,
    ]);
    expect(eased.map((f) => f.done)).toEqual([false, false, false, true]);
  });

  it.each([
    ['gives way to reduced motion by default', undefined, true, [5, 5]],
    ['keeps moving when told never to give way', ReduceMotion.Never, true, [2.5, 5]],
    ['gives way when told always to', ReduceMotion.Always, false, [5, 5]],
  ] as const)('%s', (_, reduceMotion, reduced, expected) => {
    const motion = withTiming(5, { duration: 100, easing: Easing.linear, reduceMotion });
    expect(values(motion, 0, [50, 100], reduced)).toEqual(expected);
  });
});

describe('springs', () => {
  it('follow the press spring from rest without passing the target, then stop on it', () => {
    const path = springPath(PRESS);
    // With one path entry per millisecond, the last index is also the spring's duration in ms.
    const last = path.length - 1;
    const frames = read(withSpring(0.5, PRESS), 1, [0, 20, last - 1, last]);
    expect(frames[0]!.value).toBe(1);
    expect(frames[1]!.value).toBeCloseTo(1 - 0.5 * path[20]!, 6);
    // The entry before the last is still short of 1, so going down from 1 the value stays above
    // 0.5; only the closing entry lands on it exactly.
    expect(frames[2]!.value).toBeGreaterThan(0.5);
    expect(frames.map((f) => f.done)).toEqual([false, false, false, true]);
    expect(frames[3]!.value).toBe(0.5);
    for (let i = 1; i < path.length; i++) expect(path[i]!).toBeGreaterThanOrEqual(path[i - 1]!);
  });

  it('overshoot and settle when not clamped', () => {
    const path = springPath({ damping: 10, stiffness: 100, mass: 1 });
    expect(Math.max(...path)).toBeGreaterThan(1);
    expect(path[path.length - 1]).toBe(1);
  });
});

describe('composed motions', () => {
  const linear = (to: number, duration = 100) => withTiming(to, { duration, easing: Easing.linear });

  it('wait before they start, holding the value', () => {
    // The inner timing counts from 50 ms, not from 0: at 100 ms it is half way from 4 to 10, hence
    // 7.
    expect(values(withDelay(50, linear(10)), 4, [0, 49, 50, 100, 150])).toEqual([4, 4, 4, 7, 10]);
  });

  it('play one after another, each from where and when the one before ended', () => {
    const shake = withSequence(linear(-6, 50), linear(6, 100), linear(0, 50));
    expect(values(shake, 0, [25, 50, 100, 150, 175, 200, 400])).toEqual([-3, -6, 0, 6, 3, 0, 0]);
    // A first read at 199 ms passes through two finished parts in one call. It works because each
    // part starts at the recorded end of the last (50, then 150), not at the time of reading.
    expect(read(shake, 0, [199, 200]).map((f) => f.done)).toEqual([false, true]);
  });

  it('keep a leading setting for the whole sequence', () => {
    const pop = withSequence(ReduceMotion.Never, linear(2), linear(1));
    expect(values(pop, 1, [50, 150], true)).toEqual([1.5, 1.5]);
    // Without it, each part gives way under reduced motion.
    expect(values(withSequence(linear(2), linear(1)), 1, [50], true)).toEqual([1]);
  });

  it('repeat for ever, back and forth when told', () => {
    const blink = withRepeat(linear(1), -1, true);
    // At 1050 ms ten rounds are over and the eleventh is half way up, though the previous read was
    // at 250 ms.
    expect(values(blink, 0, [50, 100, 150, 200, 250, 1050])).toEqual([0.5, 1, 0.5, 0, 0.5, 0.5]);
    expect(read(blink, 0, [5000])[0]!.done).toBe(false);
    const again = withRepeat(linear(1), 2);
    // Without `reverse` the second round starts again from 0, so 150 ms reads 0.5 on the way up.
    expect(values(again, 0, [50, 150, 250])).toEqual([0.5, 0.5, 1]);
    expect(read(again, 0, [250])[0]!.done).toBe(true);
    // A blink towards 0 from 1 comes back to 1, and again.
    expect(values(withRepeat(linear(0), -1, true), 1, [50, 100, 150, 200])).toEqual([0.5, 0, 0.5, 1]);
  });

  it('under reduced motion, keep a loop that comes back where it starts, and end any other', () => {
    expect(values(withRepeat(linear(1), -1, true), 0.3, [50, 500], true)).toEqual([0.3, 0.3]);
    const pulse = withRepeat(withSequence(linear(1.06), linear(1)), -1);
    expect(values(pulse, 1, [50], true)).toEqual([1]);
    // Three rounds there and back end at the target, not the start, so the motion is played once
    // and jumps to 1.
    expect(values(withRepeat(linear(1), 3, true), 0, [50], true)).toEqual([1]);
    // A loop told never to give way keeps going, and so do its parts.
    expect(values(withRepeat(linear(1), -1, true, undefined, ReduceMotion.Never), 0, [150], true)).toEqual([
      0.5,
    ]);
  });

  it('after a delay, repeat from the delay on', () => {
    const breath = withDelay(100, withRepeat(linear(1), -1, true));
    // The first round runs from 100 to 200 ms, so 250 ms is half way back.
    expect(values(breath, 0, [50, 150, 250])).toEqual([0, 0.5, 0.5]);
  });
});

describe('colours between two', () => {
  it.each([
    [0, ['#000000', '#ffffff'], 'rgba(0, 0, 0, 1)'],
    [1, ['#000000', '#ffffff'], 'rgba(255, 255, 255, 1)'],
    // Mixed through the screen's gamma, as the phone mixes them: half way is lighter than 128.
    [0.5, ['#000000', '#ffffff'], 'rgba(186, 186, 186, 1)'],
    [0.5, ['rgba(0,0,0,0)', '#FFF'], 'rgba(186, 186, 186, 0.5)'],
    [-1, ['#123', '#456'], 'rgba(17, 34, 51, 1)'],
    [3, ['#123', '#456'], 'rgba(68, 85, 102, 1)'],
  ])('at %p between %p is %s', (value, colours, expected) => {
    // Values outside the input range are held at its ends, so -1 and 3 give the pure end colours.
    expect(interpolateColor(value, [0, 1], colours)).toBe(expected);
  });
});
