// How a held control moves in a browser: the sink and the scale are the element's own animations (the
// page's `translate` and `scale`, which add to any transform of its style), started and undone from the
// press handlers, so a press re-renders nothing and runs no script on the frames that follow. The curves
// are the phone's: the scale follows the design system's spring, the return from the sink takes 90 ms.
import type { PressPlan } from './pressLook';
import { pressSpring } from './pressLook';
import { SPRING_STEP_MS, springPath as pageSpringPath } from '../platform/pageMotionCurves';

/** What a running animation of the page gives back; enough to stop it. */
export interface Running {
  cancel(): void;
}

/** An element the page can animate (an `HTMLElement`'s `animate`). */
export interface Movable {
  animate(frames: Keyframe[], options: KeyframeAnimationOptions): Running;
}

/** The press's spring from 0 to 1, one value a ms, as the page's animation engine steps every spring. */
export const springPath = (config = pressSpring): number[] => pageSpringPath(config);

const PATH = springPath();
/** How long the spring takes, in ms. */
export const SPRING_MS = (PATH.length - 1) * SPRING_STEP_MS;
/** Key frames along the spring, about one a frame of a 60 Hz screen. */
const FRAME_MS = 16;

/** Key frames of the page's `scale` from `from` to `to` along the spring, for `SPRING_MS`. */
export function springFrames(from: number, to: number): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let ms = 0; ; ms = Math.min(ms + FRAME_MS, SPRING_MS)) {
    const x = PATH[Math.round(ms / SPRING_STEP_MS)] ?? 1;
    frames.push({ offset: ms / SPRING_MS, scale: String(from + (to - from) * x) });
    if (ms === SPRING_MS) return frames;
  }
}

/** The return from the sink: 90 ms, easing in and out as the phone's timing does by default. */
const RETURN = { duration: 90, easing: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)' };

const sunk = (sink: number): Keyframe => ({ translate: `0px ${sink}px` });
const shadowed = (shadow: string): Keyframe => ({ boxShadow: shadow });

/** The element a press moves, when it is one the page can animate. */
const movable = (element: unknown): Movable | null =>
  typeof (element as Partial<Movable> | null)?.animate === 'function' ? (element as Movable) : null;

/**
 * The movement of one control, drawn on the element it is given at the time of the press (none, or one
 * that cannot animate, is left still). `hold` starts it, `release` undoes it from wherever it has got to.
 * A relief's held shadow is drawn by the movement too when `drawsShadow`, so that the control's look
 * needs no render while held, and it comes back to the rest shadow at the release.
 */
export function pressMotion(now: () => number = () => performance.now()) {
  let running: Running[] = [];
  /** The held scale's spring: from where, to where, since when. */
  let scaling: { from: number; to: number; at: number } | null = null;
  /** The held look of a press whose event is still being handled, not started yet. */
  let starting: (() => void) | null = null;
  const stop = (): void => {
    for (const animation of running) animation.cancel();
    running = [];
  };
  const scaleNow = (): number => {
    if (scaling === null) return 1;
    const x =
      PATH[Math.min(PATH.length - 1, Math.max(0, Math.round((now() - scaling.at) / SPRING_STEP_MS)))] ?? 1;
    return scaling.from + (scaling.to - scaling.from) * x;
  };
  return {
    hold(node: unknown, plan: PressPlan, reduced: boolean, drawsShadow = false): void {
      const element = movable(node);
      if (element === null) return;
      const from = scaleNow();
      stop();
      scaling = !reduced && plan.scale !== from ? { from, to: plan.scale, at: now() } : null;
      const spring = scaling;
      const held = { fill: 'forwards' as const };
      const start = (): void => {
        if (plan.sink > 0)
          running.push(element.animate([sunk(plan.sink), sunk(plan.sink)], { duration: 1, ...held }));
        if (drawsShadow && plan.heldShadow !== null)
          running.push(
            element.animate([shadowed(plan.heldShadow), shadowed(plan.heldShadow)], { duration: 1, ...held }),
          );
        if (spring)
          running.push(element.animate(springFrames(from, spring.to), { duration: SPRING_MS, ...held }));
      };
      // The held look starts once the event that pressed is handled, before anything is drawn: a click
      // whose release comes in that same event (one held no time at all) never starts it, since no frame
      // would show it, and only its return is drawn.
      starting = start;
      void Promise.resolve().then(() => {
        if (starting !== start) return;
        starting = null;
        start();
      });
    },
    release(node: unknown, plan: PressPlan): void {
      starting = null;
      const element = movable(node);
      const from = scaleNow();
      stop();
      scaling = null;
      if (element === null) return;
      if (plan.sink > 0) running.push(element.animate([sunk(plan.sink), sunk(0)], RETURN));
      if (from !== 1) {
        running.push(element.animate(springFrames(from, 1), { duration: SPRING_MS }));
        scaling = { from, to: 1, at: now() };
      }
    },
  };
}
