// The browser build's animation engine: the part of the phone's animation library the app draws with,
// done with the page's own means. Shared values are plain cells moved by the page's frame loop along the
// curves of `pageMotionCurves`; an animated style is worked out again when a value it read changes and
// written straight onto its element, so a moving value re-renders nothing; entrances, exits and layout
// moves are the element's own animations (`element.animate`) with the library's key frames, durations
// and easings in the browser. Only the web bundle resolves the library's name here (metro.config.js);
// the phone and the tests keep the library.
import {
  Component,
  createElement,
  forwardRef,
  useEffect,
  useState,
  type ComponentType,
  type ForwardedRef,
} from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
// @ts-expect-error the web renderer ships no types for its style compiler
import createReactDOMStyle from 'react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle';
// @ts-expect-error the web renderer ships no types for its style compiler
import preprocess from 'react-native-web/dist/exports/StyleSheet/preprocess';
import {
  Easing,
  givesWay,
  isMotion,
  type EasingFunction,
  type MotionSetting,
  type Motion,
  type Run,
} from './pageMotionCurves';

export {
  Easing,
  interpolateColor,
  ReduceMotion,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from './pageMotionCurves';

type Style = Record<string, unknown>;
const toDOMStyle = (style: Style): Record<string, string | number> =>
  (createReactDOMStyle as (style: Style) => Record<string, string | number>)(
    (preprocess as (style: Style) => Style)(style),
  );

let reducedFlag: boolean | null = null;
/** The learner's wish for less motion, read once, as the library reads it at start-up. */
function systemReduced(): boolean {
  if (reducedFlag === null)
    reducedFlag =
      typeof window !== 'undefined' &&
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return reducedFlag;
}

export function useReducedMotion(): boolean {
  return systemReduced();
}

// ---- shared values and the frame loop ----

/** The cells read while a style or props function runs, so that it runs again when one changes. */
let reading: Set<Cell<unknown>> | null = null;
const moving = new Set<Cell<unknown>>();
let frame = 0;

function tick(now: number): void {
  frame = 0;
  for (const cell of [...moving]) cell.step(now);
  if (moving.size > 0) frame = requestAnimationFrame(tick);
}

class Cell<T> {
  private current: T;
  private readonly watchers = new Set<() => void>();
  private pending: Motion | null = null;
  private active: Motion | null = null;
  private run: Run | null = null;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    reading?.add(this as Cell<unknown>);
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  get(): T {
    return this.value;
  }

  set(next: T | Motion | ((last: T) => T)): void {
    if (typeof next === 'function') {
      this.set((next as (last: T) => T)(this.current));
      return;
    }
    this.stop(true);
    if (isMotion(next)) {
      this.pending = next;
      moving.add(this as Cell<unknown>);
      if (frame === 0 && typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(tick);
      return;
    }
    this.put(next);
  }

  modify(change: (last: T) => T): void {
    this.set(change(this.current));
  }

  /** Ends a running motion where it is; its callback hears it did not finish when `tell`. */
  stop(tell: boolean): void {
    const motion = this.active ?? this.pending;
    this.active = null;
    this.pending = null;
    this.run = null;
    moving.delete(this as Cell<unknown>);
    if (tell) motion?.callback?.(false);
  }

  step(now: number): void {
    if (this.pending !== null) {
      this.active = this.pending;
      this.pending = null;
      this.run = this.active.start(Number(this.current), now, systemReduced());
    }
    if (this.run === null) return;
    const { value, done } = this.run(now);
    const motion = this.active;
    if (done) {
      this.active = null;
      this.run = null;
      moving.delete(this as Cell<unknown>);
    }
    this.put(value as T);
    if (done) motion?.callback?.(true);
  }

  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private put(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const watcher of [...this.watchers]) watcher();
  }
}

export type SharedValue<T> = Cell<T>;

export function makeMutable<T>(initial: T): Cell<T> {
  return new Cell(initial);
}

export function useSharedValue<T>(initial: T): Cell<T> {
  const [cell] = useState(() => new Cell(initial));
  // A loop left running would keep the frame loop busy after its screen is gone.
  useEffect(() => () => cell.stop(false), [cell]);
  return cell;
}

export function cancelAnimation(cell: Cell<unknown>): void {
  cell.stop(true);
}

/**
 * What a style or props function gives, worked out again whenever a shared value it read changes; the
 * elements it is drawn on hear of each new value.
 */
class Derived {
  current: Style = {};
  private unwatch: (() => void)[] = [];
  private readonly drawers = new Set<(value: Style) => void>();
  private readonly update = (): void => {
    this.work();
    for (const draw of [...this.drawers]) draw(this.current);
  };

  constructor(private worker: () => Style) {}

  /** Takes the function of the latest render, whose closure holds what that render read, and runs it. */
  renew(worker: () => Style): void {
    this.worker = worker;
    this.work();
  }

  work(): void {
    const outer = reading;
    const read = new Set<Cell<unknown>>();
    reading = read;
    try {
      this.current = this.worker() ?? {};
    } finally {
      reading = outer;
    }
    for (const stop of this.unwatch) stop();
    this.unwatch = [...read].map((cell) => cell.watch(this.update));
  }

  draw(drawer: (value: Style) => void): () => void {
    this.drawers.add(drawer);
    return () => this.drawers.delete(drawer);
  }

  dispose(): void {
    for (const stop of this.unwatch) stop();
    this.unwatch = [];
  }
}

function useDerived(worker: () => Style): Derived {
  const [derived] = useState(() => new Derived(worker));
  derived.renew(worker);
  useEffect(() => () => derived.dispose(), [derived]);
  return derived;
}

export const useAnimatedStyle = (worker: () => Style): Derived => useDerived(worker);
export const useAnimatedProps = (worker: () => Style): Derived => useDerived(worker);

// ---- entrances, exits and layout moves ----

/** The library's key frames in the browser, by preset. */
const PRESETS: Record<string, Keyframe[]> = {
  FadeIn: [{ opacity: 0 }, { opacity: 1 }],
  FadeOut: [{ opacity: 1 }, { opacity: 0 }],
  ZoomIn: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
  ZoomOut: [{ transform: 'scale(1)' }, { transform: 'scale(0)' }],
  SlideInLeft: [{ transform: 'translateX(-100vw)' }, { transform: 'translateX(0%)' }],
  SlideInRight: [{ transform: 'translateX(100vw)' }, { transform: 'translateX(0%)' }],
  SlideOutLeft: [{ transform: 'translateX(0%)' }, { transform: 'translateX(-100vw)' }],
  SlideOutRight: [{ transform: 'translateX(0%)' }, { transform: 'translateX(100vw)' }],
};
const FADES: [string, string][] = [
  ['Down', 'translateY(25px)'],
  ['Up', 'translateY(-25px)'],
  ['Left', 'translateX(-25px)'],
  ['Right', 'translateX(25px)'],
];
for (const [side, away] of FADES) {
  const zero = away.replace(/-?25px/, '0px');
  PRESETS[`FadeIn${side}`] = [
    { opacity: 0, transform: away },
    { opacity: 1, transform: zero },
  ];
  PRESETS[`FadeOut${side}`] = [
    { opacity: 1, transform: zero },
    { opacity: 0, transform: away },
  ];
}

/** The easings the library names in the browser, as the cubic Béziers it draws them with. */
const NAMED_EASINGS = new Map<EasingFunction, string>([
  [Easing.linear, 'cubic-bezier(0, 0, 1, 1)'],
  [Easing.ease, 'cubic-bezier(0.42, 0, 1, 1)'],
  [Easing.quad, 'cubic-bezier(0.11, 0, 0.5, 0)'],
  [Easing.cubic, 'cubic-bezier(0.32, 0, 0.67, 0)'],
  [Easing.sin, 'cubic-bezier(0.12, 0, 0.39, 0)'],
  [Easing.circle, 'cubic-bezier(0.55, 0, 1, 0.45)'],
  [Easing.exp, 'cubic-bezier(0.7, 0, 0.84, 0)'],
]);

/** An entrance, exit or layout move as the app builds it (`FadeIn.duration(200).delay(50)`). */
class Transition {
  constructor(
    readonly preset: string,
    readonly durationMs = 300,
    readonly delayMs = 0,
    readonly easingFn: EasingFunction | null = null,
    readonly reduce: MotionSetting | undefined = undefined,
    readonly callbackFn: ((finished: boolean) => void) | null = null,
  ) {}

  private with(change: Partial<Transition>): Transition {
    const next = { ...this, ...change };
    return new Transition(
      next.preset,
      next.durationMs,
      next.delayMs,
      next.easingFn,
      next.reduce,
      next.callbackFn,
    );
  }

  duration(ms: number): Transition {
    return this.with({ durationMs: ms });
  }
  delay(ms: number): Transition {
    return this.with({ delayMs: ms });
  }
  easing(easing: EasingFunction): Transition {
    return this.with({ easingFn: easing });
  }
  reduceMotion(reduce: MotionSetting): Transition {
    return this.with({ reduce });
  }
  withCallback(callback: (finished: boolean) => void): Transition {
    return this.with({ callbackFn: callback });
  }
  // The library's browser side draws its presets along their timing whatever spring they are given.
  springify(): Transition {
    return this;
  }
  damping(): Transition {
    return this;
  }
  stiffness(): Transition {
    return this;
  }
  mass(): Transition {
    return this;
  }

  /** The page's timing for it: an easing the library cannot name in the browser is drawn linear there. */
  timing(): KeyframeAnimationOptions {
    return {
      duration: this.durationMs,
      delay: this.delayMs,
      easing: (this.easingFn && NAMED_EASINGS.get(this.easingFn)) ?? 'linear',
    };
  }

  still(): boolean {
    return givesWay(this.reduce, systemReduced());
  }
}

const preset = (name: string): Transition => new Transition(name);
export const FadeIn = preset('FadeIn');
export const FadeInDown = preset('FadeInDown');
export const FadeInUp = preset('FadeInUp');
export const FadeInLeft = preset('FadeInLeft');
export const FadeInRight = preset('FadeInRight');
export const FadeOut = preset('FadeOut');
export const FadeOutDown = preset('FadeOutDown');
export const FadeOutUp = preset('FadeOutUp');
export const FadeOutLeft = preset('FadeOutLeft');
export const FadeOutRight = preset('FadeOutRight');
export const ZoomIn = preset('ZoomIn');
export const ZoomOut = preset('ZoomOut');
export const SlideInLeft = preset('SlideInLeft');
export const SlideInRight = preset('SlideInRight');
export const SlideOutLeft = preset('SlideOutLeft');
export const SlideOutRight = preset('SlideOutRight');
export const LinearTransition = preset('LinearTransition');
export const Layout = LinearTransition;

type Animatable = HTMLElement & { animate: Element['animate'] };
const animatable = (node: unknown): Animatable | null =>
  typeof (node as Partial<Animatable> | null)?.animate === 'function' ? (node as Animatable) : null;

/**
 * An entrance, timed as the library times it in the browser: its animation starts at the frame after the
 * element mounts (hidden until then by its first render's style), and the element shows as it starts,
 * after its delay; a render in between shows it sooner, at the animation's first key frame.
 */
function enter(element: Animatable, transition: Transition): void {
  const frames = PRESETS[transition.preset];
  if (frames === undefined) return;
  requestAnimationFrame(() => {
    const animation = element.animate(frames, { ...transition.timing(), fill: 'backwards' });
    const show = (): void => {
      element.style.visibility = '';
    };
    if (transition.delayMs > 0) setTimeout(show, transition.delayMs);
    else show();
    const callback = transition.callbackFn;
    if (callback) {
      animation.onfinish = () => callback(true);
      animation.oncancel = () => callback(false);
    }
  });
}

/**
 * An exit: the element leaves the page now, so a copy of it is drawn where it was, on its positioned
 * parent, plays the exit and is removed, as the library does in the browser.
 */
function leave(element: Animatable, transition: Transition): void {
  const frames = PRESETS[transition.preset];
  const parent = element.offsetParent;
  if (frames === undefined || !(parent instanceof HTMLElement)) return;
  const rect = element.getBoundingClientRect();
  const box = parent.getBoundingClientRect();
  const borders = getComputedStyle(parent);
  const copy = element.cloneNode(true) as Animatable;
  Object.assign(copy.style, {
    position: 'absolute',
    top: `${rect.top - box.top - (parseFloat(borders.borderTopWidth) || 0) + parent.scrollTop}px`,
    left: `${rect.left - box.left - (parseFloat(borders.borderLeftWidth) || 0) + parent.scrollLeft}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    margin: '0px',
    transform: '',
  });
  parent.appendChild(copy);
  const animation = copy.animate(frames, { ...transition.timing(), fill: 'forwards' });
  const done = (finished: boolean) => () => {
    copy.remove();
    transition.callbackFn?.(finished);
  };
  animation.onfinish = done(true);
  animation.oncancel = done(false);
}

/** A layout move: from where the element was drawn before its update to where it is now. */
function move(element: Animatable, before: DOMRect, transition: Transition): void {
  const after = element.getBoundingClientRect();
  if (
    before.x === after.x &&
    before.y === after.y &&
    before.width === after.width &&
    before.height === after.height
  )
    return;
  if (after.width === 0 || after.height === 0) return;
  const dx = before.x - after.x + (before.width - after.width) / 2;
  const dy = before.y - after.y + (before.height - after.height) / 2;
  const from = `translateX(${dx}px) translateY(${dy}px) scale(${before.width / after.width},${before.height / after.height})`;
  element.animate([{ transform: from }], transition.timing());
}

// ---- animated components ----

const isDerived = (value: unknown): value is Derived => value instanceof Derived;

/** The style as the renderer takes it, each animated part replaced by its value now; and those parts. */
function split(style: unknown, found: Derived[]): unknown {
  if (Array.isArray(style)) return style.map((part) => split(part, found));
  if (isDerived(style)) {
    found.push(style);
    return style.current;
  }
  return style;
}

/** Writes a style's new values straight onto the element, on top of what it drew before. */
function drawOn(element: HTMLElement, drawn: Style, value: Style): Style {
  const merged = { ...drawn, ...value };
  const dom = toDOMStyle(merged);
  const target = element.style as unknown as Record<string, string | number>;
  for (const key of Object.keys(dom)) target[key] = dom[key]!;
  return merged;
}

interface AnimatedProps {
  style?: unknown;
  animatedProps?: unknown;
  entering?: unknown;
  exiting?: unknown;
  layout?: unknown;
}

const transitionOf = (value: unknown): Transition | null => (value instanceof Transition ? value : null);

function assign(ref: ForwardedRef<unknown> | undefined, value: unknown): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

type Inner = AnimatedProps & {
  component: ComponentType<Record<string, unknown>>;
  forwardedRef?: ForwardedRef<unknown>;
};

/**
 * An animated component, a class as the library's is: its element is measured just before an update (for
 * a layout move) and its exit starts as it unmounts, while the element is still on the page.
 */
class AnimatedComponent extends Component<Inner> {
  private node: unknown = null;
  private parts: Derived[] = [];
  private stops: (() => void)[] = [];
  private unwatchProps: (() => void) | null = null;
  private mounted = false;

  private readonly setRef = (value: unknown): void => {
    this.node = value;
    assign(this.props.forwardedRef, value);
  };

  override componentDidMount(): void {
    this.mounted = true;
    this.attach();
    const target = animatable(this.node);
    const transition = transitionOf(this.props.entering);
    if (target && transition && !transition.still()) enter(target, transition);
    else transition?.callbackFn?.(true);
  }

  override getSnapshotBeforeUpdate(): DOMRect | null {
    const target = animatable(this.node);
    return transitionOf(this.props.layout) && target ? target.getBoundingClientRect() : null;
  }

  override componentDidUpdate(_last: Inner, _state: unknown, before: DOMRect | null): void {
    this.attach();
    const target = animatable(this.node);
    const transition = transitionOf(this.props.layout);
    if (target && transition && before && !transition.still()) move(target, before, transition);
  }

  override componentWillUnmount(): void {
    this.detach();
    const target = animatable(this.node);
    const leaving = transitionOf(this.props.exiting);
    if (target && leaving && !leaving.still()) leave(target, leaving);
  }

  /** Hears the animated parts of its style (written onto the element) and props (drawn again). */
  private attach(): void {
    this.detach();
    const target = animatable(this.node);
    if (target !== null) {
      let drawn: Style = {};
      this.stops = this.parts.map((part) =>
        part.draw((value) => {
          drawn = drawOn(target, drawn, value);
        }),
      );
    }
    const source = this.props.animatedProps;
    if (isDerived(source)) this.unwatchProps = source.draw(() => this.forceUpdate());
  }

  private detach(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.unwatchProps?.();
    this.unwatchProps = null;
  }

  override render() {
    const { component, forwardedRef, style, animatedProps, entering, exiting, layout, ...rest } = this.props;
    void forwardedRef;
    void exiting;
    void layout;
    const parts: Derived[] = [];
    const drawn = split(style, parts);
    this.parts = parts;
    const entrance = transitionOf(entering);
    const drawnStyle =
      !this.mounted && entrance && !entrance.still() ? [drawn, { visibility: 'hidden' }] : drawn;
    return createElement(component, {
      ...rest,
      ...(isDerived(animatedProps) ? animatedProps.current : {}),
      style: drawnStyle,
      ref: this.setRef,
    });
  }
}

export function createAnimatedComponent<P extends object>(
  Inner: ComponentType<P>,
): ComponentType<P & AnimatedProps> {
  const component = Inner as unknown as ComponentType<Record<string, unknown>>;
  const Animated = forwardRef<unknown, P & AnimatedProps>(function Animated(props, ref) {
    return createElement(AnimatedComponent, { ...props, component, forwardedRef: ref });
  });
  return Animated as unknown as ComponentType<P & AnimatedProps>;
}

const AnimatedView = createAnimatedComponent(View);
const AnimatedText = createAnimatedComponent(Text);
const AnimatedScrollView = createAnimatedComponent(ScrollView);
const AnimatedImage = createAnimatedComponent(Image);

const Animated = {
  View: AnimatedView,
  Text: AnimatedText,
  ScrollView: AnimatedScrollView,
  Image: AnimatedImage,
  createAnimatedComponent,
};
export default Animated;

// ---- what the worklets runtime and the gesture library ask of it ----

/** The browser has one thread: work sent to the app's side runs at once. */
export function scheduleOnRN<A extends unknown[]>(work: (...args: A) => unknown, ...args: A): void {
  work(...args);
}
export const scheduleOnUI = scheduleOnRN;
export const runOnJS =
  <A extends unknown[], R>(work: (...args: A) => R) =>
  (...args: A): R =>
    work(...args);
export const runOnUI = runOnJS;
/** Asked for by the gesture library, which drives no gesture through the engine in the browser. */
export function setGestureState(): void {}
