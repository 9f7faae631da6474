/*
 * Checks the press movement without a browser: a fake element records each animation asked of it,
 * and a hand-set clock decides how far the spring has got. The first group compares the spring's
 * numbers with the scale the phone control reaches. The second calls `hold` and `release` directly
 * and compares short texts of the uncancelled animations with the expected ones. The held look is
 * queued as a microtask, so a test has to await `pressHandled` between the press and any look at
 * what is held.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';
import { uiFakes } from '../test/helpers/uiFakes';
import { Pressable } from './pressable';
import type { PressPlan } from './pressLook';
import { pressMotion, SPRING_MS, springFrames, springPath, type Movable } from './pressMotion';

const { tick } = uiFakes({ sound: false });

interface Drawn {
  frames: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}

/** An element that notes the animations asked of it (the page's own, which jest has not). */
function element(): Movable & { drawn: Drawn[]; live(): Drawn[] } {
  // Cancelled animations stay in this list, so a test can tell one that was started and stopped
  // from one that was not started at all.
  const drawn: Drawn[] = [];
  return {
    drawn,
    // Nothing here ends by itself: an animation counts as live until `cancel` is called on it,
    // however far the test's clock has moved.
    live: () => drawn.filter((a) => !a.cancelled),
    animate(frames, options) {
      const animation = { frames, options, cancelled: false };
      drawn.push(animation);
      return {
        cancel: () => {
          animation.cancelled = true;
        },
      };
    },
  };
}

/**
 * The plan `pressPlan` makes from a shadow 4 deep at the default scale: it sinks 4 - 1 = 3, leaves
 * a shadow of 1, and 0.96 is raised to 0.985.
 */
const RELIEF: PressPlan = { sink: 3, scale: 0.985, heldShadow: '0px 1px 0px #AAA' };
const FLAT: PressPlan = { sink: 0, scale: 0.96, heldShadow: null };

/** Lets the press's event end: the held look starts then. */
const pressHandled = (): Promise<void> => Promise.resolve();

/** What a running animation moves, and between which values. */
const moves = (a: Drawn): string => {
  // The first frame alone tells the kind, since each animation moves a single property. An empty
  // frame list falls through to `scale`.
  const first = a.frames[0] ?? {};
  const key = 'translate' in first ? 'translate' : 'boxShadow' in first ? 'boxShadow' : 'scale';
  const value = (frame: Keyframe | undefined): string => {
    const v = String(frame?.[key]);
    // Scales are computed in floating point, so both sides are compared at three decimals; the
    // other two kinds are exact texts.
    return key === 'scale' ? Number(v).toFixed(3) : v;
  };
  return `${key} ${value(a.frames[0])} -> ${value(a.frames[a.frames.length - 1])}`;
};

describe('the spring a press follows in a browser', () => {
  it('starts at rest, never passes its target and keeps moving towards it', () => {
    const path = springPath();
    expect(path[0]).toBe(0);
    expect(path[path.length - 1]).toBe(1);
    // Equal neighbours are allowed, a step back is not: the return and a repeated press both read
    // this path as progress from 0 to 1.
    expect(path.every((x, i) => x <= 1 && (i === 0 || x >= path[i - 1]!))).toBe(true);
    expect(SPRING_MS).toBeGreaterThan(100);
    expect(SPRING_MS).toBeLessThan(400);
    const frames = springFrames(1, 0.9);
    expect(frames[0]).toEqual({ offset: 0, scale: '1' });
    expect(frames[frames.length - 1]).toEqual({ offset: 1, scale: '0.9' });
  });

  it("is the phone's: the scale of a held control on the phone frame by frame", () => {
    const path = springPath();
    render(createElement(Pressable, { testID: 'p', pressScale: 0.9 }));
    fireEvent(screen.getByTestId('p'), 'pressIn', { nativeEvent: {} });
    // The phone's animated style lists `translateY` first and the scale second, hence index 1.
    const scale = (): number =>
      (getAnimatedStyle(screen.getByTestId('p')) as { transform: [unknown, { scale: number }] }).transform[1]
        .scale;
    // Fifteen frames of 16 ms. Past the end of the path the expected value stays at its last
    // entry, a scale of 0.9.
    for (let ms = 16; ms <= 240; ms += 16) {
      tick(16);
      // The phone steps its spring on frame times: a frame either way of the browser's curve.
      const near = [ms - 16, ms, ms + 16].map((t) => 1 - 0.1 * (path[Math.min(t, path.length - 1)] ?? 1));
      // The closest of the three neighbours must be within 0.004, which is 4% of the 0.1 the scale
      // travels.
      expect(Math.min(...near.map((v) => Math.abs(v - scale())))).toBeLessThan(0.004);
    }
  });
});

describe('the movement of a press in a browser', () => {
  it.each<{
    name: string;
    plan: PressPlan;
    reduced?: boolean;
    /** Whether the movement draws the held shadow too (the control's style does not). */
    drawsShadow?: boolean;
    /** How long the control is held, in ms. */
    held: number;
    /**
     * In the order `hold` starts them: sink, shadow, scale.
     */
    whileHeld: string[];
    /**
     * What is live once the held animations are cancelled. No scale appears if it was still 1 at
     * the release, as when held for 0 ms.
     */
    afterRelease: string[];
  }>([
    {
      name: 'a click on a relief (held no time at all)',
      plan: RELIEF,
      held: 0,
      whileHeld: ['translate 0px 3px -> 0px 3px', 'scale 1.000 -> 0.985'],
      afterRelease: ['translate 0px 3px -> 0px 0px'],
    },
    {
      name: 'a relief held past the spring',
      plan: RELIEF,
      held: 1000,
      whileHeld: ['translate 0px 3px -> 0px 3px', 'scale 1.000 -> 0.985'],
      afterRelease: ['translate 0px 3px -> 0px 0px', 'scale 0.985 -> 1.000'],
    },
    {
      name: 'a flat control released half-way through the spring',
      plan: FLAT,
      held: Math.round(SPRING_MS / 3),
      whileHeld: ['scale 1.000 -> 0.960'],
      afterRelease: [`scale ${(1 - 0.04 * springPath()[Math.round(SPRING_MS / 3)]!).toFixed(3)} -> 1.000`],
    },
    {
      name: 'a relief whose held shadow the movement draws, held past the spring',
      plan: RELIEF,
      drawsShadow: true,
      held: 1000,
      whileHeld: [
        'translate 0px 3px -> 0px 3px',
        'boxShadow 0px 1px 0px #AAA -> 0px 1px 0px #AAA',
        'scale 1.000 -> 0.985',
      ],
      afterRelease: ['translate 0px 3px -> 0px 0px', 'scale 0.985 -> 1.000'],
    },
    {
      name: 'a flat control asked to draw a held shadow it does not have',
      plan: FLAT,
      drawsShadow: true,
      held: 1000,
      whileHeld: ['scale 1.000 -> 0.960'],
      afterRelease: ['scale 0.960 -> 1.000'],
    },
    {
      name: 'a relief under reduced motion, its held shadow drawn by the movement',
      plan: RELIEF,
      reduced: true,
      drawsShadow: true,
      held: 1000,
      whileHeld: ['translate 0px 3px -> 0px 3px', 'boxShadow 0px 1px 0px #AAA -> 0px 1px 0px #AAA'],
      afterRelease: ['translate 0px 3px -> 0px 0px'],
    },
    {
      name: 'a relief under reduced motion',
      plan: RELIEF,
      reduced: true,
      held: 1000,
      whileHeld: ['translate 0px 3px -> 0px 3px'],
      afterRelease: ['translate 0px 3px -> 0px 0px'],
    },
    {
      name: 'a flat control under reduced motion',
      plan: FLAT,
      reduced: true,
      held: 1000,
      whileHeld: [],
      afterRelease: [],
    },
  ])('$name', async ({ plan, reduced = false, drawsShadow, held, whileHeld, afterRelease }) => {
    // The motion uses differences between readings alone, so the starting value is arbitrary.
    let now = 5000;
    const node = element();
    const motion = pressMotion(() => now);
    motion.hold(node, plan, reduced, drawsShadow);
    await pressHandled();
    expect(node.live().map(moves)).toEqual(whileHeld);
    // Held, the control stays where the press took it; released, it comes back and stays there.
    expect(node.live().every((a) => a.options.fill === 'forwards')).toBe(true);
    // Moves the clock and nothing else; `release` works out the scale from it. A third of the way
    // through, a flat control is at 1 - 0.04 * x, x being the path's value there.
    now += held;
    motion.release(node, plan);
    expect(node.live().map(moves)).toEqual(afterRelease);
    // Without a fill the element falls back to its own style when the return ends.
    expect(node.live().every((a) => a.options.fill === undefined)).toBe(true);
    // A flat control has no `translate` to find, so the fallback of 90 lets it pass.
    expect(node.live().find((a) => moves(a).startsWith('translate'))?.options.duration ?? 90).toBe(90);
  });

  it('a press again during the return starts from where the scale has got to', async () => {
    let now = 0;
    const node = element();
    const motion = pressMotion(() => now);
    // Held for 1000 ms, well past the spring, the scale is at 0.96 when the first release comes.
    motion.hold(node, FLAT, false);
    await pressHandled();
    now += 1000;
    motion.release(node, FLAT);
    now += Math.round(SPRING_MS / 2);
    motion.hold(node, FLAT, false);
    await pressHandled();
    // The return runs from 0.96 towards 1, so half its time gives 0.96 + 0.04 * x. Starting the
    // second press from 1 or 0.96 instead would show as a jump.
    const between = (1 - 0.04 + 0.04 * springPath()[Math.round(SPRING_MS / 2)]!).toFixed(3);
    expect(node.live().map(moves)).toEqual([`scale ${between} -> 0.960`]);
  });

  it.each<{ name: string; plan: PressPlan; drawn: string[] }>([
    { name: 'a relief', plan: RELIEF, drawn: ['translate 0px 3px -> 0px 0px'] },
    { name: 'a flat control', plan: FLAT, drawn: [] },
  ])(
    '$name released in the event that pressed it draws its return alone, never its held look',
    async ({ plan, drawn }) => {
      const node = element();
      // With the clock standing still the scale is still 1 at the release, so no scale return is
      // due and the flat control draws nothing.
      const motion = pressMotion(() => 5000);
      motion.hold(node, plan, false, true);
      motion.release(node, plan);
      await pressHandled();
      // Reads `drawn` rather than `live()`, so a held look started and then cancelled would fail
      // too. The await before it gives the queued start its chance to run.
      expect(node.drawn.map(moves)).toEqual(drawn);
      // The next press is held as ever.
      motion.hold(node, plan, false, true);
      await pressHandled();
      expect(node.live().length).toBeGreaterThan(0);
    },
  );

  // One case for each way the check can fail: no element, an element without `animate`, and an
  // `animate` that is not a function.
  it.each([null, {}, { animate: 'no' }])('leaves an element that cannot animate (%j) still', (node) => {
    const motion = pressMotion(() => 0);
    expect(() => {
      motion.hold(node, RELIEF, false);
      motion.release(node, RELIEF);
    }).not.toThrow();
  });
});
