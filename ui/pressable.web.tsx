// The press wrapper in a browser. A press re-renders nothing: the element runs the web renderer's own
// press machine (platform/pressEvents.ts) without the renderer's pressable around it, which redraws
// itself when pressed, focused, hovered and at each change back; the sink, the scale and a relief's
// held shadow are the page's own animations (pressMotion.ts). Only a style that draws its own pressed
// look keeps a pressed state, since its look is the style's to give.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { motion } from '../platform/motion';
import { usePressEvents } from '../platform/pressEvents';
import { lookOf, passedProps, pressPlan, STILL, type KeyProps, type PressableProps } from './pressLook';
import { pressMotion } from './pressMotion';

const AT_REST: ViewStyle['transform'] = [{ translateY: 0 }, { scale: 1 }];

/** Set on every control as the renderer's pressable sets them: a pointer cursor, no double-tap zoom. */
const base = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
  disabled: { pointerEvents: 'box-none' },
});

/**
 * The press wrapper of every touchable control: while held, a control on a relief sinks by its shadow's
 * depth (the shadow shrinks to 1) and shrinks slightly; others only shrink to `pressScale`.
 */
export function Pressable({
  pressScale = 0.96,
  style,
  disabled = false,
  onPress,
  onPressIn,
  onPressOut,
  onPressMove,
  onLongPress,
  delayLongPress,
  tabIndex,
  testOnly_pressed: forced,
  ...rest
}: PressableProps) {
  const node = useRef<View>(null);
  const [moves] = useState(() => pressMotion());
  // Only a style of its own for the pressed state needs one: every other held look is the motion's.
  const ownLook = typeof style === 'function';
  const [pressed, setPressed] = useState(false);
  // A disabled control never moves, so its style is only ever asked for the rest look.
  const plan = disabled ? STILL : pressPlan(style, pressScale);
  const held = (forced === true || (ownLook && pressed)) && !disabled;

  // In a browser the web renderer's host is the page's element, which is what moves.
  const config = useMemo(
    () => ({
      disabled,
      delayLongPress,
      onPress,
      onLongPress,
      onPressMove,
      onPressStart: (event: GestureResponderEvent): void => {
        if (!disabled) moves.hold(node.current, plan, motion.reduced(), !ownLook);
        onPressIn?.(event);
      },
      onPressEnd: (event: GestureResponderEvent): void => {
        moves.release(node.current, plan);
        onPressOut?.(event);
      },
      onPressChange: ownLook ? setPressed : null,
    }),
    // The plan is worked out anew each render from the style; what it holds is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      disabled,
      delayLongPress,
      onPress,
      onLongPress,
      onPressMove,
      onPressIn,
      onPressOut,
      ownLook,
      moves,
      plan.sink,
      plan.scale,
      plan.heldShadow,
    ],
  );
  const press = usePressEvents(node, config);
  // The caller's props and state, and the keys of a switch, checkbox, radio or tab, which press it.
  const passed: PressableProps & KeyProps = passedProps({ ...rest, onPress }, disabled);
  const { onKeyDown: ownKeys } = passed;
  delete passed.onPress;
  // The press machine's keys first (Enter, and Space on a button), then the control's and the caller's.
  const keys: KeyProps = {
    onKeyDown: (event) => {
      press.onKeyDown?.(event);
      ownKeys?.(event);
    },
  };

  // The transform is the one at rest, as on the phone, where the moving style takes the place of any
  // transform of the style: the control draws and stacks there as it does on the phone.
  return (
    <View
      {...passed}
      {...press}
      // The web renderer hands the page's key events to a view; the phone's types do not list them.
      {...(keys as object)}
      aria-disabled={disabled === true}
      ref={node}
      style={[disabled ? base.disabled : base.active, { ...lookOf(style, plan, held), transform: AT_REST }]}
      tabIndex={tabIndex ?? (disabled ? -1 : 0)}
    />
  );
}
