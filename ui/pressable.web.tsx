// The press wrapper in a browser. A press re-renders nothing of its own: the held look (the shrunk relief,
// a style's own pressed look) comes with the pressed state the web renderer's pressable redraws itself
// with anyway, and the sink and the scale are the page's own animations (pressMotion.ts).
import { useRef, useState } from 'react';
import {
  Pressable as BasePressable,
  type GestureResponderEvent,
  type View,
  type ViewStyle,
} from 'react-native';
import { motion } from '../platform/motion';
import { lookOf, passedProps, pressPlan, STILL, type PressableProps } from './pressLook';
import { pressMotion } from './pressMotion';

const AT_REST: ViewStyle['transform'] = [{ translateY: 0 }, { scale: 1 }];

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
  const node = useRef<View>(null);
  const [moves] = useState(() => pressMotion());
  // A disabled control never moves, so its style is only ever asked for the rest look.
  const plan = disabled ? STILL : pressPlan(style, pressScale);
  // The transform is the one at rest, as on the phone, where the moving style takes the place of any
  // transform of the style: the control draws and stacks there as it does on the phone.
  const look = ({ pressed }: { pressed: boolean }): ViewStyle => ({
    ...lookOf(style, plan, pressed && !disabled),
    transform: AT_REST,
  });

  // In a browser the web renderer's host is the page's element, which is what moves.
  const pressIn = (event: GestureResponderEvent): void => {
    if (!disabled) moves.hold(node.current, plan, motion.reduced());
    onPressIn?.(event);
  };
  const pressOut = (event: GestureResponderEvent): void => {
    moves.release(node.current, plan);
    onPressOut?.(event);
  };

  return (
    <BasePressable
      {...passedProps(rest, disabled)}
      disabled={disabled}
      onPressIn={pressIn}
      onPressOut={pressOut}
      ref={node}
      style={look}
    />
  );
}
