// The curves the browser's animations follow, apart from any page: the easing functions, the spring
// stepped as the phone's animation steps it, and animations as functions of time (a timing, a spring, a
// wait before one, one after another, one repeated), so the page's frame loop only reads them.

/** An easing: progress in, eased progress out, both from 0 to 1. */
export type EasingFunction = (t: number) => number;

const inOut =
  (easing: EasingFunction): EasingFunction =>
  (t) =>
    t < 0.5 ? easing(t * 2) / 2 : 1 - easing((1 - t) * 2) / 2;

/** The easings the app asks for, named and shaped as the phone's animation engine names them. */
export const Easing = {
  linear: (t: number) => t,
  ease: (t: number) => bezier(0.42, 0, 1, 1)(t),
  quad: (t: number) => t * t,
  cubic: (t: number) => t * t * t,
  sin: (t: number) => 1 - Math.cos((t * Math.PI) / 2),
  circle: (t: number) => 1 - Math.sqrt(1 - t * t),
  exp: (t: number) => 2 ** (10 * (t - 1)),
  poly: (n: number) => (t: number) => t ** n,
  back:
    (s = 1.70158) =>
    (t: number) =>
      t * t * ((s + 1) * t - s),
  bezier: (x1: number, y1: number, x2: number, y2: number) => bezier(x1, y1, x2, y2),
  in: (easing: EasingFunction) => easing,
  out:
    (easing: EasingFunction): EasingFunction =>
    (t) =>
      1 - easing(1 - t),
  inOut,
};

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
function bezier(x1: number, y1: number, x2: number, y2: number): EasingFunction {
  const at = (a: number, b: number, u: number): number =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  return (t) => {
    if (t <= 0 || t >= 1) return t;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** How a timing eases when it is not told: in and out, quadratically. */
export const DEFAULT_EASING = inOut(Easing.quad);
/** How long a timing lasts when it is not told, in ms. */
export const DEFAULT_DURATION = 300;

export interface SpringConfig {
  damping?: number;
  stiffness?: number;
  mass?: number;
  overshootClamping?: boolean;
}

/** One step of the spring's way, in ms. */
export const SPRING_STEP_MS = 1;
/** Where the spring counts as arrived, when it has not passed its target before. */
const REST = 0.001;

/**
 * The spring's way from 0 to 1 starting at rest, one value a ms: stepped as the phone's animation steps
 * it, and over where it comes to rest or, when clamped, where it first reaches the target.
 */
export function springPath(config: SpringConfig): number[] {
  const stiffness = config.stiffness ?? 100;
  const damping = config.damping ?? 10;
  const mass = config.mass ?? 1;
  const clamped = config.overshootClamping === true;
  const path = [0];
  let x = 0;
  let v = 0;
  for (let ms = 0; ms < 10_000; ms += SPRING_STEP_MS) {
    const a = (-stiffness * (x - 1) - damping * v) / mass;
    v += (a * SPRING_STEP_MS) / 1000;
    x += (v * SPRING_STEP_MS) / 1000;
    if ((clamped && x >= 1) || (Math.abs(1 - x) < REST && Math.abs(v) < REST)) break;
    path.push(x);
  }
  path.push(1);
  return path;
}

const paths = new Map<string, number[]>();
/** The spring's way for `config`, worked out once for each configuration. */
function pathOf(config: SpringConfig): number[] {
  const key = `${config.stiffness}/${config.damping}/${config.mass}/${config.overshootClamping}`;
  let path = paths.get(key);
  if (path === undefined) {
    path = springPath(config);
    paths.set(key, path);
  }
  return path;
}

/** Whether an animation gives way to the learner's wish for less motion. */
export type MotionSetting = 'system' | 'always' | 'never';
export const ReduceMotion = { System: 'system', Always: 'always', Never: 'never' } as const;

/** Where a started animation is at a time: its value, whether it is over and, once over, since when. */
export interface Frame {
  value: number;
  done: boolean;
  end?: number;
}

/** An animation started from a value at a time; read at any later time. */
export type Run = (now: number) => Frame;

/**
 * An animation not yet started: what a shared value is given. It starts from whatever value the shared
 * value holds then; `reduced` says the learner asked for less motion and the animation gives way to it.
 */
export interface Motion {
  readonly motion: true;
  reduceMotion?: MotionSetting;
  callback?: (finished: boolean) => void;
  start(from: number, now: number, reduced: boolean): Run;
  /** The same motion towards another value, for a repeat that goes back the way it came. */
  toward?(to: number): Motion;
}

export const isMotion = (value: unknown): value is Motion =>
  typeof value === 'object' && value !== null && (value as Partial<Motion>).motion === true;

/** Whether a motion with this setting gives way, the learner's system asking for less motion or not. */
export const givesWay = (setting: MotionSetting | undefined, system: boolean): boolean =>
  setting === 'always' || ((setting ?? 'system') === 'system' && system);

/** What the parts of a composed motion inherit: its own setting when it has one, else what it was given. */
const inherited = (setting: MotionSetting | undefined, reduced: boolean): boolean =>
  setting === undefined ? reduced : givesWay(setting, reduced);

const settled = (value: number, at: number): Run => {
  const frame = { value, done: true, end: at };
  return () => frame;
};

interface TimingConfig {
  duration?: number;
  easing?: EasingFunction;
  reduceMotion?: MotionSetting;
}

export function withTiming(
  to: number,
  config: TimingConfig = {},
  callback?: (finished: boolean) => void,
): Motion {
  const duration = config.duration ?? DEFAULT_DURATION;
  const easing = config.easing ?? DEFAULT_EASING;
  return {
    motion: true,
    reduceMotion: config.reduceMotion,
    callback,
    toward: (other) => withTiming(other, config),
    start(from, started, reduced) {
      if (givesWay(config.reduceMotion, reduced) || duration <= 0) return settled(to, started);
      const end = started + duration;
      return (now) => {
        if (now >= end) return { value: to, done: true, end };
        const t = Math.max(0, (now - started) / duration);
        return { value: from + (to - from) * easing(t), done: false };
      };
    },
  };
}

export function withSpring(
  to: number,
  config: SpringConfig & { reduceMotion?: MotionSetting } = {},
  callback?: (finished: boolean) => void,
): Motion {
  return {
    motion: true,
    reduceMotion: config.reduceMotion,
    callback,
    toward: (other) => withSpring(other, config),
    start(from, started, reduced) {
      if (givesWay(config.reduceMotion, reduced) || from === to) return settled(to, started);
      const path = pathOf(config);
      const end = started + (path.length - 1) * SPRING_STEP_MS;
      return (now) => {
        if (now >= end) return { value: to, done: true, end };
        const step = Math.max(0, Math.round((now - started) / SPRING_STEP_MS));
        return { value: from + (to - from) * (path[step] ?? 1), done: false };
      };
    },
  };
}

export function withDelay(delay: number, motion: Motion, reduceMotion?: MotionSetting): Motion {
  return {
    motion: true,
    reduceMotion,
    callback: motion.callback,
    start(from, started, given) {
      // Under reduced motion the wait is skipped too.
      const reduced = inherited(reduceMotion, given);
      if (reduced) return motion.start(from, started, reduced);
      let run: Run | null = null;
      return (now) => {
        if (now - started < delay) return { value: from, done: false };
        run ??= motion.start(from, started + delay, reduced);
        return run(now);
      };
    },
  };
}

/** One motion after another; a leading `ReduceMotion` setting applies to the whole. */
export function withSequence(...parts: (Motion | MotionSetting)[]): Motion {
  const reduceMotion = parts.find((part): part is MotionSetting => typeof part === 'string');
  const motions = parts.filter(isMotion);
  return {
    motion: true,
    reduceMotion,
    start(from, started, reduced) {
      if (motions.length === 0) return settled(from, started);
      const steady = inherited(reduceMotion, reduced);
      let index = 0;
      let run = motions[0]!.start(from, started, steady);
      return (now) => {
        for (;;) {
          const frame = run(now);
          if (!frame.done || index === motions.length - 1) return frame;
          // The next part starts where this one ended, at the moment it ended.
          index += 1;
          run = motions[index]!.start(frame.value, frame.end ?? now, steady);
        }
      };
    },
  };
}

/**
 * A motion played `times` times (a negative count for ever), going back the way it came every other time
 * when `reverse`. Under reduced motion, as on the phone, a repeat that would end where it started stays
 * there and any other plays its motion once (which then jumps to its end).
 */
export function withRepeat(
  motion: Motion,
  times = 2,
  reverse = false,
  callback?: (finished: boolean) => void,
  reduceMotion?: MotionSetting,
): Motion {
  return {
    motion: true,
    reduceMotion,
    callback,
    start(from, started, given) {
      const reduced = inherited(reduceMotion, given);
      if (reduced && reverse && (times <= 0 || times % 2 === 0)) return settled(from, started);
      if (reduced) return motion.start(from, started, reduced);
      let count = 0;
      let run = motion.start(from, started, reduced);
      let target: number | null = null;
      return (now) => {
        for (;;) {
          const frame = run(now);
          if (!frame.done) return frame;
          count += 1;
          if (times > 0 && count >= times) return frame;
          const end = frame.end ?? now;
          // A round that takes no time would repeat for ever at once: it stays where it ended.
          if (end <= started && count > 1) return { value: frame.value, done: false };
          target ??= frame.value;
          // Going back runs the same motion towards where the first round started, as the phone's does.
          const back = reverse && motion.toward ? motion.toward(count % 2 === 1 ? from : target) : null;
          run = back ? back.start(frame.value, end, reduced) : motion.start(from, end, reduced);
        }
      };
    },
  };
}

const HEX = /^#([0-9a-f]{3,8})$/i;
const RGBA = /^rgba?\(([^)]+)\)$/i;

/** A colour text as red, green, blue (0-255) and alpha (0-1); black when it cannot be read. */
export function parseColor(color: string): [number, number, number, number] {
  const hex = HEX.exec(color.trim());
  if (hex) {
    let digits = hex[1]!;
    if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join('');
    const n = (at: number): number => parseInt(digits.slice(at, at + 2), 16);
    return [n(0), n(2), n(4), digits.length === 8 ? n(6) / 255 : 1];
  }
  const rgba = RGBA.exec(color.trim());
  if (rgba) {
    const [r = 0, g = 0, b = 0, a = 1] = rgba[1]!.split(',').map((part) => Number(part.trim()));
    return [r, g, b, a];
  }
  return [0, 0, 0, 1];
}

/**
 * The colour at `value` along `input`, between the colours of `output`, mixed in RGB as the phone's
 * engine mixes them by default (each channel through its gamma, alpha straight), held at either end.
 */
export function interpolateColor(value: number, input: number[], output: string[]): string {
  const last = Math.min(input.length, output.length) - 1;
  let i = 0;
  while (i < last - 1 && value > input[i + 1]!) i += 1;
  const from = input[i] ?? 0;
  const to = input[i + 1] ?? from;
  const t = to === from ? 0 : Math.min(1, Math.max(0, (value - from) / (to - from)));
  const a = parseColor(output[i] ?? '#000');
  const b = parseColor(output[Math.min(i + 1, last)] ?? '#000');
  const gamma = 2.2;
  const channel = (x: number, y: number): number =>
    Math.round(((x / 255) ** gamma + ((y / 255) ** gamma - (x / 255) ** gamma) * t) ** (1 / gamma) * 255);
  const alpha = Math.round((a[3] + (b[3] - a[3]) * t) * 1000) / 1000;
  return `rgba(${channel(a[0], b[0])}, ${channel(a[1], b[1])}, ${channel(a[2], b[2])}, ${alpha})`;
}
