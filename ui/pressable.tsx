// The press wrapper on the phone: the sink and the scale run on the UI thread as animated values.
import { useState } from 'react';
import { Pressable as BasePressable, type GestureResponderEvent } from 'react-native';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { motion } from '../platform/motion';
import { lookOf, passedProps, pressPlan, pressSpring, STILL, type PressableProps } from './pressLook';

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
  const [held, setHeld] = useState(false);
  const offset = useSharedValue(0);
  const scale = useSharedValue(1);
  // A disabled control never moves, so its style is only ever asked for the rest look.
  const plan = disabled ? STILL : pressPlan(style, pressScale);
  const look = lookOf(style, plan, held && !disabled);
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
      {...passedProps(rest, disabled)}
      disabled={disabled}
      onPressIn={pressIn}
      onPressOut={pressOut}
      style={[look, moving]}
    />
  );
}
