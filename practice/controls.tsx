// The bottom bar of every item: previous, the item's own main action, and next, which moves on by itself
// one second after a right answer.
import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import Animated, { Easing, useAnimatedProps, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTokens } from '../core/theme';
import { motion } from '../platform/motion';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';
import { Pressable, reliefShadow } from '../ui/Touch';
import { AUTO_NEXT_MS, border, P, type NextLook } from './kitLook';

const WHITE = '#FFFFFF';
const ROUND = 60;
/**
 * The ring is 12 wider than the button, which leaves 6 on each side: 4 for the stroke and 2 of
 * free space.
 */
const RING = 72;
const RING_WIDTH = 4;

interface RoundProps {
  icon: readonly string[];
  label: string;
  onPress: () => void;
  primary: boolean;
  disabled?: boolean;
  testID?: string;
}

/**
 * The shared round button. Primary fills it with blue; otherwise it is a card with an edge. Each
 * press gives its feedback before the handler runs.
 */
function Round({ icon, label, onPress, primary, disabled = false, testID }: RoundProps) {
  const tokens = useTokens();
  const edge = border(tokens);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        feedback('tap', 'light');
        onPress();
      }}
      style={[
        {
          width: ROUND,
          height: ROUND,
          borderRadius: ROUND / 2,
          alignItems: 'center',
          justifyContent: 'center',
        },
        primary
          ? { backgroundColor: tokens.blue, boxShadow: reliefShadow(4, tokens.blueRelief) }
          : {
              backgroundColor: tokens.card,
              borderWidth: 1.5,
              borderColor: edge,
              boxShadow: reliefShadow(4, edge),
            },
        disabled ? { opacity: 0.4 } : null,
      ]}
    >
      <Icon d={icon} size={26} width={2.6} color={primary ? WHITE : tokens.text} />
    </Pressable>
  );
}

/**
 * Created once at module level; doing it inside a component would make a new type on each render
 * and remount the circle.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The countdown ring around the next button, filling clockwise from the top in step with the timer. */
function NextRing() {
  const tokens = useTokens();
  // The stroke is centred on the radius, so r is 34: half the stroke reaches out to 36, the edge
  // of the 72 box, and nothing is clipped.
  const r = (RING - RING_WIDTH) / 2;
  const length = 2 * Math.PI * r;
  // With reduced motion the ring starts full and stays still, while the timer in Controls runs as
  // usual.
  const fill = useSharedValue(motion.reduced() ? 1 : 0);
  // Starts on mount. Controls mounts the ring only while next is auto, so the fill and the timer
  // begin together and share AUTO_NEXT_MS; a different duration here would put them out of step.
  useEffect(() => {
    if (motion.reduced()) return;
    fill.set(withTiming(1, { duration: AUTO_NEXT_MS, easing: Easing.linear }));
  }, [fill]);
  // The dash is as long as the circle, about 213.6, and the offset hides what is not yet filled:
  // 213.6 at fill 0, 106.8 at 0.5 and 0 at 1.
  const drawn = useAnimatedProps(() => ({ strokeDashoffset: length * (1 - fill.get()) }));
  return (
    <View
      testID="next-ring"
      pointerEvents="none"
      style={{ position: 'absolute', width: RING, height: RING, transform: [{ rotate: '-90deg' }] }}
    >
      <Svg width={RING} height={RING}>
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          stroke={tokens.bluePale}
          strokeWidth={RING_WIDTH}
          fill="none"
        />
        <AnimatedCircle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          stroke={tokens.mint}
          strokeWidth={RING_WIDTH}
          strokeLinecap="round"
          strokeDasharray={`${length} ${length}`}
          fill="none"
          animatedProps={drawn}
        />
      </Svg>
    </View>
  );
}

export interface ControlsProps {
  onPrev: () => void;
  canPrev: boolean;
  onNext: () => void;
  /**
   * Idle draws a plain button, active a blue one, and auto a blue one with the ring and the timer.
   * The button can be pressed in each of them.
   */
  next: NextLook;
  /**
   * Placed between the two buttons; the space stays empty without it.
   */
  center?: ReactNode;
}

export function Controls({ onPrev, canPrev, onNext, next, center }: ControlsProps) {
  const t = useT();
  const tokens = useTokens();
  const insets = useSafeAreaInsets();
  // The timer calls the latest onNext, not the one of the moment it started.
  const latestNext = useRef(onNext);
  // Has no dependency list, so it runs after every render and keeps the ref current without
  // restarting the timer.
  useEffect(() => {
    latestNext.current = onNext;
  });
  // Depends on next alone, so a rerender that stays auto leaves the timer running, and a change of
  // next or an unmount clears it. Adding onNext to the list would restart the second whenever the
  // parent passes a new function. A press on next does not clear the timer by itself.
  useEffect(() => {
    if (next !== 'auto') return;
    const timer = setTimeout(() => latestNext.current(), AUTO_NEXT_MS);
    return () => clearTimeout(timer);
  }, [next]);
  const primary = next !== 'idle';
  const blueText = tokens.dark ? tokens.blueText : tokens.blue;
  // A caption may be wider than its button: it takes up to half as much again, then shrinks or wraps.
  const caption = (text: string, color: string) => (
    <Txt bold size={12} color={color} center fit lines={2} style={{ maxWidth: RING * 1.5 }}>
      {text}
    </Txt>
  );
  // Both side columns are at least as wide as the ring, so next does not shift when the ring
  // appears.
  return (
    <View
      testID="controls"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 20,
        paddingTop: 10,
        paddingBottom: Math.max(12, insets.bottom),
      }}
    >
      <View style={{ alignItems: 'center', gap: 6, minWidth: RING }}>
        <Round
          icon={P.left}
          label={t.practice.previousA11y}
          onPress={onPrev}
          primary={false}
          disabled={!canPrev}
        />
        {caption(t.practice.previous, tokens.text2)}
      </View>
      <View style={{ flex: 1, alignItems: 'center' }}>{center}</View>
      <View style={{ alignItems: 'center', gap: 6, minWidth: RING }}>
        <View style={{ width: RING, height: RING, alignItems: 'center', justifyContent: 'center' }}>
          {next === 'auto' ? <NextRing /> : null}
          <Round
            testID="next"
            icon={P.right}
            label={next === 'auto' ? t.practice.nextAuto : t.practice.nextA11y}
            onPress={onNext}
            primary={primary}
          />
        </View>
        {caption(t.practice.next, primary ? blueText : tokens.text2)}
      </View>
    </View>
  );
}
