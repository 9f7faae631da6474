// What the press wrapper of every touchable control draws, apart from how it moves: the relief a
// control stands on, its look while held, its state in the page and the keys it answers.
import {
  StyleSheet,
  type GestureResponderEvent,
  type PressableProps as BasePressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ReactNode } from 'react';
import type { WithSpringConfig } from 'react-native-reanimated';
import { controlKeys, takesKeys, type ControlKeyEvent } from './controlKeys';

export const pressSpring: WithSpringConfig = {
  damping: 40,
  stiffness: 600,
  mass: 1,
  overshootClamping: true,
};

/** A flat drop shadow straight down: its depth in points and its colour text. */
export interface Relief {
  depth: number;
  color: string;
}

const RELIEF = /^0px (\d+(?:\.\d+)?)px 0px (.+)$/;

/** Reads a relief from a `boxShadow` text; any other shadow (blurred, offset sideways, a list) is none. */
export function parseRelief(shadow: unknown): Relief | null {
  if (typeof shadow !== 'string') return null;
  const match = RELIEF.exec(shadow);
  const [, digits, color] = match ?? [];
  if (digits === undefined || color === undefined) return null;
  const depth = Number(digits);
  return Number.isFinite(depth) ? { depth, color } : null;
}

export function reliefShadow(depth: number, color: string): string {
  return `0px ${depth}px 0px ${color}`;
}

export interface PressState {
  pressed: boolean;
  /** Always false: the app has no hover look. */
  hovered: boolean;
}

export type PressStyle = StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);

/** The app has no hover look, so a control takes no hover handlers either. */
export type PressableProps = Omit<
  BasePressableProps,
  'style' | 'children' | 'onHoverIn' | 'onHoverOut' | 'delayHoverIn' | 'delayHoverOut'
> & {
  /** Scale the control springs to while held. */
  pressScale?: number;
  style?: PressStyle;
  children?: ReactNode;
};

export function resolve(style: PressStyle | undefined, pressed: boolean): ViewStyle {
  const value = typeof style === 'function' ? style({ pressed, hovered: false }) : style;
  return StyleSheet.flatten(value) ?? {};
}

/** How a control moves while held, derived from its rest and pressed looks. */
export interface PressPlan {
  /** How far the control sinks, in points. */
  sink: number;
  /** The scale it springs to. */
  scale: number;
  /** The shadow to draw while held when the style draws no pressed shadow of its own; null keeps the style's. */
  heldShadow: string | null;
}

export function pressPlan(style: PressStyle | undefined, pressScale: number): PressPlan {
  const rest = parseRelief(resolve(style, false).boxShadow);
  const pressed = typeof style === 'function' ? parseRelief(resolve(style, true).boxShadow) : null;
  const ownPressed = rest !== null && pressed !== null && pressed.depth < rest.depth;
  let sink = 0;
  if (rest) sink = ownPressed && pressed ? rest.depth - pressed.depth : Math.max(0, rest.depth - 1);
  const heldShadow = rest && sink > 0 && !ownPressed ? reliefShadow(rest.depth - sink, rest.color) : null;
  return { sink, scale: sink > 0 ? Math.max(pressScale, 0.985) : pressScale, heldShadow };
}

type StateAria = Pick<BasePressableProps, 'aria-checked' | 'aria-selected' | 'aria-expanded' | 'aria-busy'>;

/** The roles that may carry each state in the page (another role given one makes the page invalid). */
const CHECKED_ROLES = new Set(['checkbox', 'radio', 'switch', 'menuitemcheckbox', 'menuitemradio']);
const SELECTED_ROLES = new Set(['tab', 'option', 'row', 'gridcell', 'treeitem']);

/**
 * The control's state in the aria form too: the web renderer writes only that form into the page, so a
 * checkbox given its state the phone's way would reach the browser without one. Props given in the aria
 * form win (they are spread after).
 */
export function stateAria({
  accessibilityState: state,
  accessibilityRole,
  role,
}: Pick<BasePressableProps, 'accessibilityState' | 'accessibilityRole' | 'role'>): StateAria {
  const kind = String(role ?? accessibilityRole ?? '');
  const aria: StateAria = {};
  if (state?.checked !== undefined && CHECKED_ROLES.has(kind)) aria['aria-checked'] = state.checked;
  if (state?.selected !== undefined && SELECTED_ROLES.has(kind)) aria['aria-selected'] = state.selected;
  if (state?.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  if (state?.busy !== undefined) aria['aria-busy'] = state.busy;
  return aria;
}

/** The web renderer's key prop, which the phone's types do not name. */
export interface KeyProps {
  onKeyDown?: (event: ControlKeyEvent) => void;
}

/**
 * The keys of a switch, checkbox, radio or tab pressed through this wrapper (see `controlKeys`), after a
 * key handler of the caller's own, which may take the key first by preventing its default.
 */
export function controlKeyProps(
  props: Pick<BasePressableProps, 'role' | 'accessibilityRole' | 'onPress'> & KeyProps,
  disabled: boolean | null,
): KeyProps | null {
  const kind = String(props.role ?? props.accessibilityRole ?? '');
  const { onPress, onKeyDown: own } = props;
  if (disabled || !onPress || !takesKeys(kind)) return null;
  // The key stands in for the press event, which no caller reads.
  const press = controlKeys(kind, () => onPress(undefined as unknown as GestureResponderEvent));
  return {
    onKeyDown: (event) => {
      own?.(event);
      press(event);
    },
  };
}

export const STILL: PressPlan = { sink: 0, scale: 1, heldShadow: null };

/** The control's look, held or at rest: a held relief without a pressed look of its own shrinks to 1. */
export function lookOf(style: PressStyle | undefined, plan: PressPlan, held: boolean): ViewStyle {
  const drawn = resolve(style, held);
  return held && plan.heldShadow !== null ? { ...drawn, boxShadow: plan.heldShadow } : drawn;
}

/** What the wrapper hands to the pressable beneath of the caller's props: theirs, their state, their keys. */
export function passedProps<
  P extends Pick<BasePressableProps, 'accessibilityState' | 'accessibilityRole' | 'role' | 'onPress'> &
    KeyProps,
>(rest: P, disabled: boolean | null): P & StateAria & KeyProps {
  return { ...stateAria(rest), ...rest, ...controlKeyProps(rest, disabled) };
}
