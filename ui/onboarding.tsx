import { createContext, useEffect, useMemo, useRef } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeInLeft,
  FadeInRight,
  FadeOutLeft,
  FadeOutRight,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../core/lang';
import type { SoundName } from '../core/sounds';
import { useTheme, type Theme } from '../core/theme';
import { motion } from '../platform/motion';
import { Btn } from './buttons';
import { Icon, type IconPaths } from './icon';
import { BackBtn } from './iconButtons';
import { Brand } from './marks';
import { Txt, useTextFactor } from './text';
import { pressSpring } from './Touch';

// ---------------------------------------------------------------------------------------------------------
// Tones

/** The onboarding kit's colours, derived from the current palette. */
export interface OnboardingTones {
  th: Theme;
  selBg: string;
  selRelief: string;
  amberRelief: string;
  track: string;
  /** The palette's ink (dark on light, light on dark) at an alpha from 0 to 1, as an rgba colour. */
  ink: (alpha: number) => string;
}

const inkOf =
  (rgb: string) =>
  (alpha: number): string =>
    `rgba(${rgb},${Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 1})`;

const LIGHT_INK = inkOf('18,19,58');
const DARK_INK = inkOf('236,236,255');

export function tonesFor(theme: Theme): OnboardingTones {
  if (theme.dark) {
    return {
      th: theme,
      selBg: '#26285A',
      selRelief: '#5050FE',
      amberRelief: '#5A4220',
      track: '#3A3C66',
      ink: DARK_INK,
    };
  }
  return {
    th: theme,
    selBg: theme.bluePale,
    selRelief: theme.blue,
    amberRelief: '#F6D9AE',
    track: theme.switchOff,
    ink: LIGHT_INK,
  };
}

export function useTones(): OnboardingTones {
  const theme = useTheme();
  return useMemo(() => tonesFor(theme), [theme]);
}

// ---------------------------------------------------------------------------------------------------------
// Footer spacing

const MIN_FOOTER_PAD = 8;

/** The bottom padding of a footer inside a screen that already keeps the bottom safe area. */
export function bottomPad(v: number, bottomInset: number): number {
  const inset = Number.isFinite(bottomInset) ? bottomInset : 0;
  return Math.max(v - inset, MIN_FOOTER_PAD);
}

export function useBottomPad(v: number): number {
  return bottomPad(v, useSafeAreaInsets().bottom);
}

// ---------------------------------------------------------------------------------------------------------
// Step direction and transitions

/** The direction of the last step change: 1 forward, −1 back. */
export type StepDirection = 1 | -1;

/** The direction of the last step change, shared down a step screen's tree; forward where none is given. */
export const StepDir = createContext<StepDirection>(1);

const STEP_IN_MS = 280;
const STEP_OUT_MS = 160;
/** The decelerating curve of entrances and of the progress bar. */
export const CUBIC_OUT = Easing.out(Easing.cubic);

/**
 * The entering and exiting animations of a step's body: forward, the new step comes in from the right while
 * the old one leaves to the left; back (0 or below), the other way round.
 */
export function stepTransitions(direction: number) {
  return direction > 0
    ? {
        entering: FadeInRight.duration(STEP_IN_MS).easing(CUBIC_OUT),
        exiting: FadeOutLeft.duration(STEP_OUT_MS),
      }
    : {
        entering: FadeInLeft.duration(STEP_IN_MS).easing(CUBIC_OUT),
        exiting: FadeOutRight.duration(STEP_OUT_MS),
      };
}

// ---------------------------------------------------------------------------------------------------------
// Motion hooks

const POP_MS = 110;
const ON_MS = 180;

/**
 * A scale that pops to `scale` and springs back to 1 each time the control turns (or stays) selected while
 * the flag, the scale or the motion setting changes. Mounting never pops, and turning the flag off is still.
 */
export function usePop(on: boolean, scale = 1.03) {
  const k = useSharedValue(1);
  const reduced = motion.reduced();
  const seen = useRef({ on, scale, reduced });
  useEffect(() => {
    const last = seen.current;
    if (last.on === on && last.scale === scale && last.reduced === reduced) return;
    seen.current = { on, scale, reduced };
    if (!on || reduced) return;
    k.set(withSequence(withTiming(scale, { duration: POP_MS }), withSpring(1, pressSpring)));
  }, [on, scale, reduced, k]);
  return useAnimatedStyle(() => ({ transform: [{ scale: k.get() }] }));
}

/** An animated value that follows a flag as 1 or 0: by the press spring, or by a short timing. */
export function useOn(on: boolean, spring = false): SharedValue<number> {
  const k = useSharedValue(on ? 1 : 0);
  const shown = useRef(on);
  useEffect(() => {
    if (shown.current === on) return;
    shown.current = on;
    const end = on ? 1 : 0;
    k.set(spring ? withSpring(end, pressSpring) : withTiming(end, { duration: ON_MS }));
  }, [on, spring, k]);
  return k;
}

// ---------------------------------------------------------------------------------------------------------
// Fill

const FILL_MS = 420;

/** A progress value as a fraction of the bar: clamped to 0..1, and 0 for anything that is no number. */
export function fillFraction(value: number): number {
  'worklet';
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

export interface FillProps {
  /** Progress from 0 to 1. */
  value: number;
  height: number;
  color: string;
  track: string;
  /** Milliseconds to wait before animating a change. */
  delay?: number;
  testID?: string;
}

/** An animated progress bar: it shows its first value at once and glides to each later one. */
export function Fill({ value, height, color, track, delay = 0, testID }: FillProps) {
  const k = useSharedValue(value);
  const seen = useRef({ value, delay });
  useEffect(() => {
    const last = seen.current;
    if (last.value === value && last.delay === delay) return;
    seen.current = { value, delay };
    const wait = Number.isFinite(delay) ? Math.max(0, delay) : 0;
    // A newer change, or the bar's removal, drops a change still waiting for its turn.
    const timer = setTimeout(() => {
      k.set(withTiming(value, { duration: FILL_MS, easing: CUBIC_OUT }));
    }, wait);
    return () => clearTimeout(timer);
  }, [value, delay, k]);
  const fill = useAnimatedStyle(() => ({ width: `${fillFraction(k.get()) * 100}%` }));
  const round = height / 2;
  return (
    <View
      testID={testID}
      style={{ flex: 1, height, borderRadius: round, backgroundColor: track, overflow: 'hidden' }}
    >
      <Animated.View
        testID={testID ? `${testID}-fill` : undefined}
        style={[{ height, borderRadius: round, backgroundColor: color }, fill]}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// StepHeader

const HEADER_FADE_MS = 220;

export interface StepHeaderProps {
  /** The current step, from 1. */
  step: number;
  total: number;
  onBack?: () => void;
}

/** The header of the onboarding steps: back button or brand, the progress bar, and the step count. */
export function StepHeader({ step, total, onBack }: StepHeaderProps) {
  const t = useT();
  const theme = useTheme();
  const fade = FadeIn.duration(HEADER_FADE_MS);
  return (
    <View
      testID="step-header"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 14, paddingTop: 8, height: 52 }}
    >
      {/* Distinct keys, so that each one fades in again when it replaces the other. */}
      {onBack ? (
        <Animated.View key="back" testID="step-back" entering={fade}>
          <BackBtn onPress={onBack} />
        </Animated.View>
      ) : (
        <Animated.View key="brand" testID="step-brand" entering={fade}>
          <Brand size={32} />
        </Animated.View>
      )}
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t.onboarding.progress}
        accessibilityValue={{ min: 0, max: total, now: step }}
        style={{ flex: 1, flexDirection: 'row' }}
      >
        <Fill
          testID="step-progress"
          value={total > 0 ? step / total : 0}
          height={10}
          color={theme.blue}
          track={theme.bluePale}
        />
      </View>
      <View accessible accessibilityLabel={t.onboarding.stepOf(step, total)}>
        <Txt weight="semibold" size={16} color={theme.text2}>
          {`${step}/${total}`}
        </Txt>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Heading

/**
 * Size and line height of a text at exactly the size asked (the kit's text rounds sizes to whole points,
 * and these screens use half sizes such as 14.5), scaled by the text-size setting.
 */
function exactSize(size: number, lineRatio: number, factor: number): TextStyle {
  const fontSize = size * factor;
  return { fontSize, lineHeight: Math.round(lineRatio * fontSize) };
}

export interface HeadingProps {
  title: string;
  sub?: string;
  size?: number;
  subSize?: number;
}

/** The title block of a step: a heavy title, and a line of explanation under it when given. */
export function Heading({ title, sub, size = 27, subSize = 14.5 }: HeadingProps) {
  const theme = useTheme();
  const factor = useTextFactor();
  return (
    <View accessible accessibilityRole="header" style={{ gap: 8 }}>
      <Txt weight="heavy" size={size} style={exactSize(size, 1.22, factor)}>
        {title}
      </Txt>
      {sub !== undefined ? (
        <Txt size={subSize} color={theme.text2} style={exactSize(subSize, 1.4, factor)}>
          {sub}
        </Txt>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Buttons

export interface MainBtnProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  sound?: SoundName;
  height?: number;
  radius?: number;
  size?: number;
  /** A line icon after the label (an arrow for a step forward), in the label's colour. */
  icon?: IconPaths;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The primary action of the first-run screens: the kit's blue button, greyed out while disabled. */
export function MainBtn({
  label,
  onPress,
  disabled = false,
  sound = 'tap',
  height = 56,
  radius = 16,
  size = 16,
  icon,
  style,
  testID,
}: MainBtnProps) {
  const theme = useTheme();
  const factor = useTextFactor();
  const ink = disabled ? theme.text3 : theme.onBlue;
  return (
    <Btn
      testID={testID}
      kind="primary"
      accessibilityLabel={label}
      sound={sound}
      height={height}
      disabled={disabled}
      onPress={() => onPress()}
      style={[{ borderRadius: radius }, style]}
    >
      <Txt
        fit
        weight="bold"
        size={size}
        color={ink}
        style={[{ flexShrink: 1 }, exactSize(size, 1.4, factor)]}
      >
        {label}
      </Txt>
      {icon !== undefined ? <Icon d={icon} size={20} width={2.4} color={ink} /> : null}
    </Btn>
  );
}

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  size?: number;
  testID?: string;
}

/** A quiet second action under a main button. */
export function TextLink({ label, onPress, size = 15, testID }: TextLinkProps) {
  const theme = useTheme();
  const factor = useTextFactor();
  return (
    <Btn
      testID={testID}
      kind="secondary"
      accessibilityLabel={label}
      height={52}
      onPress={() => onPress()}
      style={{ paddingHorizontal: 16, marginTop: 6 }}
    >
      <Txt
        fit
        weight="bold"
        size={size}
        color={theme.text}
        style={[{ flexShrink: 1 }, exactSize(size, 1.4, factor)]}
      >
        {label}
      </Txt>
    </Btn>
  );
}
