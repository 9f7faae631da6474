import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable as BasePressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PressableProps as BasePressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type WithSpringConfig,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useT } from '../core/lang';
import { useTheme } from '../core/theme';
import { motion } from '../platform/motion';
import { controlKeys, takesKeys, type ControlKeyEvent } from './controlKeys';
import { SheetDragArea, useSheetDrag } from './sheetDragModule';
import { useSheetFocus } from './sheetFocus';
import { BACKDROP_ID } from './sheetParts';

/** The design system's one spring: presses, switches and pops. It never passes its target. */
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

export type PressableProps = Omit<BasePressableProps, 'style' | 'children'> & {
  /** Scale the control springs to while held. */
  pressScale?: number;
  style?: PressStyle;
  children?: ReactNode;
};

function resolve(style: PressStyle | undefined, pressed: boolean): ViewStyle {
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
interface KeyProps {
  onKeyDown?: (event: ControlKeyEvent) => void;
}

/**
 * The keys of a switch, checkbox, radio or tab pressed through this wrapper (see `controlKeys`), after a
 * key handler of the caller's own, which may take the key first by preventing its default.
 */
function controlKeyProps(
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

const STILL: PressPlan = { sink: 0, scale: 1, heldShadow: null };

const AnimatedPressable = Animated.createAnimatedComponent(BasePressable);

/**
 * The press wrapper of every touchable control: while held, a control on a relief sinks by its shadow's
 * depth (the shadow shrinks to 1) and shrinks slightly; others only shrink to `pressScale`.
 */
export function Pressable({
  pressScale = 0.96,
  style,
  disabled = false,
  onPressIn,
  onPressOut,
  ...rest
}: PressableProps) {
  const keys = controlKeyProps(rest, disabled);
  const [held, setHeld] = useState(false);
  const offset = useSharedValue(0);
  const scale = useSharedValue(1);
  // A disabled control never moves, so its style is only ever asked for the rest look.
  const plan = disabled ? STILL : pressPlan(style, pressScale);
  const pressed = held && !disabled;
  const drawn = resolve(style, pressed);
  const look: ViewStyle =
    pressed && plan.heldShadow !== null ? { ...drawn, boxShadow: plan.heldShadow } : drawn;
  const moving = useAnimatedStyle(() => ({
    transform: [{ translateY: offset.get() }, { scale: scale.get() }],
  }));

  const pressIn = (event: GestureResponderEvent): void => {
    setHeld(true);
    if (!disabled) {
      offset.set(plan.sink);
      if (!motion.reduced()) scale.set(withSpring(plan.scale, pressSpring));
    }
    onPressIn?.(event);
  };
  const pressOut = (event: GestureResponderEvent): void => {
    setHeld(false);
    // The return runs as timed whatever the motion setting: it only undoes the sink and the (held) scale.
    offset.set(withTiming(0, { duration: 90, reduceMotion: ReduceMotion.Never }));
    scale.set(withSpring(1, pressSpring));
    onPressOut?.(event);
  };

  return (
    <AnimatedPressable
      {...stateAria(rest)}
      {...rest}
      {...keys}
      disabled={disabled}
      onPressIn={pressIn}
      onPressOut={pressOut}
      style={[look, moving]}
    />
  );
}

export { dragFollow, dragRelease, dragStart, type DragStart } from './sheetGesture';

/** The panel's lift over the keyboard, less whatever the system already took off the window for it. */
export function keyboardLift(keyboard: number, layout: { now: number; max: number }): number {
  return Math.max(0, keyboard - (layout.max - layout.now));
}

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  /** The sheet's name for a screen reader, usually its title. */
  label: string;
  children?: ReactNode;
}

const BACKDROP = 'rgba(18,19,58,0.45)';
// The sheet moves the same way under reduced motion: only presses, loops, confetti and entrances give way.
const STEADY = { reduceMotion: ReduceMotion.Never };
const SLIDE_IN = { duration: 260, easing: Easing.out(Easing.cubic), ...STEADY };
const FADE_IN = { duration: 220, ...STEADY };
const HIDE = { duration: 220, ...STEADY };
const CLOSE = { duration: 200, ...STEADY };
const SETTLE = { duration: 180, easing: Easing.out(Easing.cubic), ...STEADY };
const UNMOUNT_AFTER_MS = 240;

/**
 * The bottom sheet of the choice panels. The owner keeps `visible`; the sheet slides in and out with it and
 * asks the owner to close (`onClose`) after a backdrop tap or a drag down. Drawn inside the owner's view.
 */
export function Sheet({ visible, onClose, label, children }: SheetProps) {
  const theme = useTheme();
  const t = useT();
  const { height } = useWindowDimensions();
  const [mounted, setMounted] = useState(visible);
  const [shownFor, setShownFor] = useState(visible);
  const offset = useSharedValue(height);
  const fade = useSharedValue(0);
  const [keyboard, setKeyboard] = useState(0);
  const [layout, setLayout] = useState({ now: 0, max: 0 });
  const unmountTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const layer = useRef<View>(null);

  // Showing draws at once, in the same render; hiding unmounts only after the panel has slid out.
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) setMounted(true);
  }

  useEffect(() => {
    const cancelUnmount = (): void => {
      if (unmountTimer.current !== null) clearTimeout(unmountTimer.current);
      unmountTimer.current = null;
    };
    if (visible) {
      cancelUnmount();
      offset.set(withTiming(0, SLIDE_IN));
      fade.set(withTiming(1, FADE_IN));
    } else if (mounted) {
      if (unmountTimer.current !== null) return;
      offset.set(withTiming(height, HIDE));
      fade.set(withTiming(0, HIDE));
      unmountTimer.current = setTimeout(() => {
        unmountTimer.current = null;
        setMounted(false);
      }, UNMOUNT_AFTER_MS);
    } else {
      offset.set(height);
      fade.set(0);
    }
    // The height is read when `visible` changes, not followed: a rotation does not move the panel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, mounted, offset, fade]);

  useEffect(
    () => () => {
      if (unmountTimer.current !== null) clearTimeout(unmountTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (!mounted) return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const next: unknown = event?.endCoordinates?.height;
      setKeyboard(typeof next === 'number' && Number.isFinite(next) ? Math.max(0, next) : 0);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
      setKeyboard(0);
    };
  }, [mounted]);

  const drag = useSheetDrag();
  const closeInside = (): void => {
    // Only a closing that runs to its end reports: a second tap restarts it and the first one says nothing.
    offset.set(
      withTiming(height, CLOSE, (finished) => {
        if (finished) scheduleOnRN(onClose);
      }),
    );
    fade.set(withTiming(0, CLOSE));
  };
  // Escape closes the sheet as a tap on its backdrop does.
  useSheetFocus(layer, visible && mounted && drag !== 'loading', closeInside);
  const backdropStyle = useAnimatedStyle(() => ({ opacity: fade.get() }));
  const panelStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  if (!mounted) return null;
  // In the browser the drag comes in a chunk of its own, fetched as the first sheet is rendered: a sheet
  // shown before it has arrived waits for it (its slide has started), so the panel is never drawn twice.
  // Were it to fail to arrive, the sheet opens without it and closes by its backdrop and buttons.
  if (drag === 'loading') return null;

  const settle = (): void => {
    offset.set(withTiming(0, SETTLE));
  };

  const lift = keyboardLift(keyboard, layout);
  const onLayout = (event: LayoutChangeEvent): void => {
    const now = event.nativeEvent.layout.height;
    setLayout((last) => ({ now, max: Math.max(last.max, now) }));
  };

  return (
    // A modal dialog: while it is open a screen reader stays inside it instead of reading the screen behind;
    // sliding out, it no longer holds the reader.
    <View
      ref={layer}
      testID="sheet-layer"
      role="dialog"
      aria-modal={visible}
      aria-label={label}
      accessibilityViewIsModal={visible}
      style={StyleSheet.absoluteFill}
      pointerEvents={visible ? 'auto' : 'none'}
      onLayout={onLayout}
    >
      <Animated.View
        testID="sheet-fade"
        style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }, backdropStyle]}
      >
        <BasePressable
          testID={BACKDROP_ID}
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t.common.close}
          onPress={closeInside}
        />
      </Animated.View>
      <SheetDragArea offset={offset} onClose={closeInside} onSettle={settle}>
        <Animated.View
          testID="sheet-panel"
          style={[
            styles.panel,
            { backgroundColor: theme.card, paddingBottom: lift > 0 ? lift + 20 : 36 },
            panelStyle,
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.relief }]} />
          {children}
        </Animated.View>
      </SheetDragArea>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 20,
    gap: 16,
  },
  handle: { width: 40, height: 5, borderRadius: 3, alignSelf: 'center', marginTop: -8 },
});
