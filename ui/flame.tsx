// The streak flame and its flicker.
import { useEffect } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { motion } from '../platform/motion';
import { FLAME } from './icons/flame';

const FLAME_OUTER = '#F0A23B';
const FLAME_INNER = '#F7C978';
const FLICKER_MS = 1300;
const FLICKER_MAX_DELAY_MS = 600;

/** The flame's transform at flicker value f: it stretches up, narrows and leans, about a point below its centre. */
export function flameTransform(f: number, size: number) {
  'worklet';
  const pivot = 0.35 * size;
  return [
    { translateY: pivot },
    { scaleX: 1 + 0.03 * (1 - f) },
    { scaleY: 1 + 0.08 * f },
    { skewX: `${-2 + 4 * f}deg` },
    { translateY: -pivot },
  ];
}

/** The streak flame; it flickers unless `still` is set or the system asks for reduced motion when first shown. */
export function Flame({ size = 20, still = false }: { size?: number; still?: boolean }) {
  const f = useSharedValue(0);
  useEffect(() => {
    // Decided once: a later change of `still` neither starts nor stops the flicker.
    if (still || motion.reduced()) return;
    const delay = Math.random() * FLICKER_MAX_DELAY_MS;
    f.set(
      withDelay(
        delay,
        withRepeat(withTiming(1, { duration: FLICKER_MS, easing: Easing.inOut(Easing.sin) }), -1, true),
      ),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const moving = useAnimatedStyle(() => ({ transform: flameTransform(f.get(), size) }));
  return (
    <Animated.View testID="flame" style={[{ width: size, height: size }, moving]}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={FLAME.outer} fill={FLAME_OUTER} />
        <Path d={FLAME.inner} fill={FLAME_INNER} />
      </Svg>
    </Animated.View>
  );
}
