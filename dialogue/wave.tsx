import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useTalkTokens, type TalkTokens } from '../core/theme';
import { motion } from '../platform/motion';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { learnerInk } from './playerLook';

/** The bars' fixed heights, left to right. */
export const BAR_HEIGHTS = [
  8.5, 15, 24, 34, 17, 41, 29, 53, 37, 24, 44, 29, 19, 38, 25, 14, 23, 10, 15, 8.5,
] as const;
/** The scale a bar starts at, by its position modulo 5. */
export const BAR_STARTS = [1, 0.55, 0.85, 0.45, 0.7] as const;
/** A bar's full period (down and up), by its position modulo 5. */
export const BAR_PERIODS = [700, 820, 760, 880, 720] as const;

const LOW = 0.35;
const HIGH = 1;
const PLACES = BAR_HEIGHTS.length;

export interface BarMotion {
  start: number;
  /** Where the first move goes, and how long it takes. */
  first: { goal: number; ms: number };
  /** Each later move, between LOW and HIGH. */
  halfMs: number;
}

/**
 * How the bar at a position moves: from its starting scale to the far end of its swing (down when it
 * starts above 0.7), at the speed of its later swings, then between 0.35 and 1 for half its period each way.
 */
export function barMotion(index: number): BarMotion {
  const k = ((Math.trunc(index) % 5) + 5) % 5;
  const start = BAR_STARTS[k]!;
  const halfMs = BAR_PERIODS[k]! / 2;
  const goal = start > 0.7 ? LOW : HIGH;
  return { start, first: { goal, ms: (halfMs * Math.abs(goal - start)) / (HIGH - LOW) }, halfMs };
}

export type WaveTone = 'them' | 'ok' | 'on' | 'off';

/** The first bar drawn pale while the transcript has reached `fill` of the line. */
export const paleFrom = (fill: number): number =>
  Math.round((Number.isFinite(fill) ? Math.min(1, Math.max(0, fill)) : 1) * PLACES);

export interface BarProps {
  h: number;
  w: number;
  index: number;
  color: string;
}

const ease = Easing.inOut(Easing.sin);

/** One wave bar, scaled vertically without end; it stands still at its starting scale under reduced motion. */
export function Bar({ h, w, index, color }: BarProps) {
  const plan = barMotion(index);
  const scale = useSharedValue(plan.start);
  useEffect(() => {
    if (motion.reduced()) return;
    const { start, first, halfMs } = barMotion(index);
    const other = first.goal === HIGH ? LOW : HIGH;
    scale.set(start);
    scale.set(
      withSequence(
        withTiming(first.goal, { duration: first.ms, easing: ease }),
        withRepeat(withTiming(other, { duration: halfMs, easing: ease }), -1, true),
      ),
    );
  }, [index, scale]);
  const moving = useAnimatedStyle(() => ({ transform: [{ scaleY: scale.get() }] }));
  return (
    <Animated.View
      testID={`bar-${index}`}
      style={[{ width: w, height: h, borderRadius: w / 2, backgroundColor: color }, moving]}
    />
  );
}

export interface WaveProps {
  tone: WaveTone;
  /** How much of the line has been heard, 0 to 1 (1 when not given); only "on" shows it. */
  fill?: number;
  label?: string;
  onPress?: () => void;
}

function barColour(tone: WaveTone, t: TalkTokens): string {
  if (tone === 'them') return t.them;
  if (tone === 'ok') return t.mint;
  return learnerInk(t);
}

function labelColour(tone: WaveTone, t: TalkTokens): string {
  if (tone === 'off') return t.text2;
  if (tone === 'them') return t.them;
  if (tone === 'ok') return t.mintText;
  return learnerInk(t);
}

/** A row of twenty wave bars, or still dots when off, with an optional caption that may be pressed. */
export function Wave({ tone, fill = 1, label, onPress }: WaveProps) {
  const t = useTalkTokens();
  const colour = barColour(tone, t);
  const pale = tone === 'on' ? paleFrom(fill) : PLACES;
  const off = tone === 'off';
  const caption = label ? (
    <Txt
      size={off ? 14 : 18}
      bold={!off}
      color={labelColour(tone, t)}
      center
      style={[{ maxWidth: 320 }, onPress ? { textDecorationLine: 'underline' } : null]}
    >
      {label}
    </Txt>
  ) : null;
  return (
    <View style={{ alignItems: 'center', gap: 10 }}>
      <View
        testID="wave"
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        style={{ height: 56, flexDirection: 'row', alignItems: 'center', gap: 5 }}
      >
        {BAR_HEIGHTS.map((h, i) =>
          off ? (
            <View
              key={i}
              testID={`dot-${i}`}
              style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: t.dot }}
            />
          ) : (
            <Bar key={i} index={i} h={h} w={6} color={i >= pale ? t.wavePale : colour} />
          ),
        )}
      </View>
      {caption && onPress ? (
        <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress}>
          {caption}
        </Pressable>
      ) : (
        caption
      )}
    </View>
  );
}
