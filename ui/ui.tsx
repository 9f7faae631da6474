import { useRouter } from 'expo-router';
import {
  createContext,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { useT } from '../core/lang';
import { feedback, type SoundName } from '../core/sounds';
import { settings, type TextSize } from '../core/stores';
import { fonts, radius, tracking, useTheme, type Theme } from '../core/theme';
import { motion } from '../platform/motion';
import { systemText } from '../platform/textScale';
import { FLAME } from './icons/flame';
import { CHEVRON_LEFT, ICONS } from './icons/ui';
import { fitFloor, type Fit, useFitScale } from './textFit';
import { combinedScale } from './textScale';
import { Pressable, reliefShadow, type PressableProps } from './Touch';

export { ICONS, type IconName } from './icons/ui';

// ---------------------------------------------------------------------------------------------------------
// Txt

/** How much the learner's text-size setting scales every text of the kit. */
export const TEXT_FACTORS: Readonly<Record<TextSize, number>> = { s: 0.92, m: 1, l: 1.1 };

export type Weight = 'regular' | 'medium' | 'semibold' | 'bold' | 'heavy';

const WEIGHT_FONT: Readonly<Record<Weight, string>> = {
  regular: fonts.body,
  medium: fonts.medium,
  semibold: fonts.semibold,
  bold: fonts.bold,
  heavy: fonts.heavy,
};

/**
 * The factor every text of the kit is scaled by: the system's text scale (1 when not given) times the
 * learner's text-size setting, up to twice the normal size.
 */
export function textFactor(size: unknown, system: unknown = 1): number {
  const setting =
    typeof size === 'string' && Object.hasOwn(TEXT_FACTORS, size) ? TEXT_FACTORS[size as TextSize] : 1;
  return combinedScale(system, setting);
}

const currentTextSize = (): TextSize => settings.get().textSize;
const currentSystemScale = (): number => systemText.scale();

/** The system's text scale as reported; re-renders when the system changes it. */
export function useSystemTextScale(): number {
  return useSyncExternalStore(systemText.subscribe, currentSystemScale, currentSystemScale);
}

/**
 * A text scale of a screen's own (the dialogue's lines have theirs) with the system's text scale on top,
 * up to the kit's bound; for a text whose size a caller sets in its style, past `Txt`'s own factor.
 */
export function useSystemScaled(own: number): number {
  return combinedScale(useSystemTextScale(), own);
}

/**
 * Inside a drawing (an illustration that scales as a whole, hidden from screen readers), texts keep the
 * size the drawing was made for: grown with the reader's text size they would run out of its shapes.
 */
export const PictureText = createContext(false);

/** The text-size factor; re-renders only when the text-size setting or the system's text scale changes. */
export function useTextFactor(): number {
  const size = useSyncExternalStore(settings.subscribe, currentTextSize, currentTextSize);
  const factor = textFactor(size, useSystemTextScale());
  return useContext(PictureText) ? 1 : factor;
}

export interface TextLook {
  size?: number;
  title?: boolean;
  bold?: boolean;
  weight?: Weight;
}

/** The weight a text is set in: an explicit weight, else heavy for titles, else semibold for bold. */
export function weightOf({ title, bold, weight }: TextLook): Weight {
  return weight ?? (title ? 'heavy' : bold ? 'semibold' : 'regular');
}

/**
 * Font, size, line height and letter spacing of a kit text at a text-size factor, shrunk to `fit` of that
 * size. The size is a whole number of points before it shrinks: rounded after, a text shrunk to its
 * least size could come out larger than that and still not fit.
 */
export function textStyle(look: TextLook, factor: number, fit = 1): TextStyle {
  const weight = weightOf(look);
  const heavy = weight === 'heavy';
  const fontSize = Math.round((look.size ?? 15) * factor) * fit;
  return {
    fontFamily: WEIGHT_FONT[weight],
    fontSize,
    lineHeight: Math.round(fontSize * (heavy ? 1.22 : 1.4)),
    letterSpacing: tracking(fontSize, heavy),
  };
}

export interface TxtProps extends TextLook {
  children?: ReactNode;
  color?: string;
  center?: boolean;
  lines?: number;
  /**
   * Shrinks (down to three quarters) to fit its width on one line, or on `lines` lines when given; with
   * "words", wraps freely and shrinks only as far as its widest word needs to fit a line whole (the
   * default of the heavy weight, a headline's).
   */
  fit?: Fit;
  /** Makes the text a plain link: no sound, no haptic. */
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A key event as the browser build hands it to a text (the phone sends none). */
interface LinkKeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * The keyboard side of a text link: Enter and Space follow it, as they press a button. The browser
 * gives a focusable text no such action of its own (Space would scroll the page instead).
 */
export function linkKeys(onPress: (event: GestureResponderEvent) => void): (event: LinkKeyEvent) => void {
  return (event) => {
    const key = event.key ?? event.nativeEvent?.key;
    if (key !== 'Enter' && key !== ' ' && key !== 'Spacebar') return;
    event.preventDefault?.();
    onPress(event as unknown as GestureResponderEvent);
  };
}

/**
 * A line height that a caller's style sets for the normal size, grown with the text: kept as it is, the
 * lines of a larger text would run into one another and be cut. A caller that sets its own font size
 * owns its line height too; a smaller text keeps the line height it was given.
 */
export function grownLineHeight(style: StyleProp<TextStyle>, factor: number): TextStyle | null {
  if (factor <= 1) return null;
  const own: TextStyle | undefined = StyleSheet.flatten(style);
  if (typeof own?.lineHeight !== 'number' || own.fontSize !== undefined) return null;
  return { lineHeight: Math.round(own.lineHeight * factor) };
}

/** From this text factor on, every kit text keeps its words whole by shrinking (see `Fit`). */
export const GROWN_FACTOR = 1.5;

/**
 * A caller's own font size (and line height and tracking with it) shrunk to the share `scale` a fitted
 * text is drawn at: set in the style, it would otherwise stand over the fitted size.
 */
export function shrunkOwnSize(style: StyleProp<TextStyle>, scale: number): TextStyle | null {
  if (scale >= 1) return null;
  const own: TextStyle | undefined = StyleSheet.flatten(style);
  if (typeof own?.fontSize !== 'number') return null;
  const out: TextStyle = { fontSize: own.fontSize * scale };
  if (typeof own.lineHeight === 'number') out.lineHeight = Math.round(own.lineHeight * scale);
  if (typeof own.letterSpacing === 'number') out.letterSpacing = own.letterSpacing * scale;
  return out;
}

/**
 * The themed text of the kit, and the only place the learner's text-size setting and the system's text
 * scale are applied: the system does not scale it again on its own, which would pass the bound.
 */
export function Txt({
  children,
  size = 15,
  title,
  bold,
  weight,
  color,
  center,
  lines,
  fit,
  onPress,
  style,
  testID,
}: TxtProps) {
  const theme = useTheme();
  const factor = useTextFactor();
  // A headline's words are long beside its box, and so are any text's once it is drawn much larger than
  // its layout was made for: it keeps them whole unless told otherwise.
  const heavy = weightOf({ size, title, bold, weight }) === 'heavy';
  const fitting = fit ?? (heavy || factor >= GROWN_FACTOR ? 'words' : false);
  const { hold, scale, onLayout } = useFitScale(fitting, children, factor);
  // A link is a keyboard stop on the web (its role makes it one); the key handler makes it work there.
  const keys = onPress ? { onKeyDown: linkKeys(onPress) } : null;
  return (
    <Text
      ref={hold}
      testID={testID}
      onPress={onPress}
      onLayout={onLayout}
      {...keys}
      accessibilityRole={onPress ? 'link' : undefined}
      allowFontScaling={false}
      numberOfLines={fitting === true ? (lines ?? 1) : lines}
      adjustsFontSizeToFit={fitting === true || undefined}
      minimumFontScale={fitting === true ? fitFloor(factor) : undefined}
      style={[
        textStyle({ size, title, bold, weight }, factor, scale),
        { color: color ?? theme.text },
        center ? { textAlign: 'center' } : null,
        style,
        grownLineHeight(style, factor),
        shrunkOwnSize(style, scale),
      ]}
    >
      {children}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Icon

/** One path text or a list of them, on a 24 by 24 grid. */
export type IconPaths = string | readonly string[];

export interface IconProps {
  d: IconPaths;
  color?: string;
  size?: number;
  /** Stroke width. */
  width?: number;
  /** When given, each path is filled with this colour instead of stroked. */
  fill?: string;
}

/**
 * An icon draws above the siblings before it, as on the phone. The browser paints an element without a
 * position under a positioned one whatever their order, so a gradient laid absolutely behind a row would
 * hide the row's icons. Nor does it shrink beside a wider sibling (a text field), as on the phone: the
 * browser lets a drawing give way in a row.
 */
const ICON_LAYER = { position: 'relative', flexShrink: 0 } as const;

/** A line icon: each path stroked with round caps and joins, or filled when `fill` is given. */
export function Icon({ d, color, size = 20, width = 1.75, fill }: IconProps) {
  const theme = useTheme();
  const paths: readonly string[] = typeof d === 'string' ? [d] : d;
  const stroke = color ?? theme.text;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={ICON_LAYER}>
      {paths.map((path, index) => (
        <Path
          key={index}
          d={path}
          fill={fill ?? 'none'}
          stroke={fill === undefined ? stroke : 'none'}
          strokeWidth={width}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Icon buttons

/** The smallest touch area of a control, in points. */
const MIN_TOUCH = 44;

export interface IconBtnProps {
  children?: ReactNode;
  onPress?: () => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  size?: number;
  testID?: string;
}

/** A round icon button; one smaller than 44 keeps a 44-point touch area. */
export function IconBtn({ children, onPress, label, style, size = MIN_TOUCH, testID }: IconBtnProps) {
  const theme = useTheme();
  const slop = size < MIN_TOUCH ? (MIN_TOUCH - size) / 2 : undefined;
  const press = (): void => {
    feedback('tap', 'light');
    onPress?.();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={slop}
      onPress={press}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: theme.card,
          borderWidth: 1,
          borderColor: theme.border,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** Goes back, or to the start route when this is the first screen of the stack. */
export function BackBtn({ onPress }: { onPress?: () => void }) {
  const t = useT();
  const theme = useTheme();
  const router = useRouter();
  const back = (): void => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <IconBtn testID="back-button" label={t.common.back} onPress={onPress ?? back}>
      <Icon d={CHEVRON_LEFT} size={22} width={2.2} color={theme.text} />
    </IconBtn>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Screen and Row

export interface ScreenProps {
  children?: ReactNode;
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
  edges?: readonly Edge[];
}

const DEFAULT_EDGES: readonly Edge[] = ['top', 'bottom'];

/** A screen's body on the background colour, clear of the safe-area insets of `edges`. */
export function Screen({ children, scroll, style, edges = DEFAULT_EDGES }: ScreenProps) {
  const theme = useTheme();
  return (
    <SafeAreaView edges={edges} style={{ flex: 1, backgroundColor: theme.bg }}>
      {scroll ? (
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[{ padding: 20, gap: 16, paddingBottom: 120 }, style]}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[{ flex: 1, paddingHorizontal: 20 }, style]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

export function Row({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ flexDirection: 'row', alignItems: 'center', gap: 8 }, style]}>{children}</View>;
}

// ---------------------------------------------------------------------------------------------------------
// Btn

export type BtnKind = 'primary' | 'amber' | 'secondary' | 'ghost' | 'danger';

export interface BtnLook {
  fill: string;
  relief: string;
  text: string;
  border?: string;
}

const DARK_INK = '#12133A';
const WHITE = '#FFFFFF';

/** Fill, relief, text and border colours of a kit button kind at rest. */
export function btnLook(kind: BtnKind, theme: Theme): BtnLook {
  switch (kind) {
    case 'amber':
      return { fill: theme.amber, relief: theme.amberEdge, text: DARK_INK };
    case 'secondary':
    case 'ghost':
      return { fill: theme.card, relief: theme.secRelief, text: theme.text, border: theme.secBorder };
    case 'danger':
      return { fill: theme.red, relief: theme.redRelief, text: WHITE };
    default:
      return { fill: theme.blue, relief: theme.blueRelief, text: theme.onBlue };
  }
}

const isQuiet = (kind: BtnKind): boolean => kind === 'secondary' || kind === 'ghost';

export type BtnProps = Omit<PressableProps, 'onPress' | 'style' | 'children' | 'disabled'> & {
  kind?: BtnKind;
  label?: string;
  children?: ReactNode;
  icon?: ReactElement;
  height?: number;
  /** The sound of a press; a false or empty value plays nothing and gives no haptic. */
  sound?: SoundName | false | null | '';
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The kit's button in five kinds, raised on a relief of 4 that it sinks into while held. */
export function Btn({
  kind = 'primary',
  label,
  children,
  icon,
  height = 56,
  sound = 'tap',
  onPress,
  disabled = false,
  style,
  ...rest
}: BtnProps) {
  const theme = useTheme();
  const look = btnLook(kind, theme);
  const quiet = isQuiet(kind);
  // A disabled quiet button keeps its look at half opacity; the others turn to the relief grey.
  const fill = disabled && !quiet ? theme.relief : look.fill;
  const ink = disabled && !quiet ? theme.text3 : look.text;
  const press = (event: GestureResponderEvent): void => {
    if (disabled) return;
    if (sound) feedback(sound, 'light');
    onPress?.(event);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      {...rest}
      disabled={disabled}
      onPress={press}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          paddingHorizontal: 16,
          height,
          borderRadius: radius.button,
          backgroundColor: fill,
          marginBottom: 4,
        },
        disabled ? null : { boxShadow: reliefShadow(4, look.relief) },
        look.border ? { borderWidth: 1.5, borderColor: look.border } : null,
        disabled && quiet ? { opacity: 0.5 } : null,
        style,
      ]}
    >
      {icon}
      {label !== undefined ? (
        <Txt fit weight="bold" size={quiet ? 15 : 16} color={ink} style={{ flexShrink: 1 }}>
          {label}
        </Txt>
      ) : (
        children
      )}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Option

export interface OptionProps {
  label: string;
  sub?: string;
  on?: boolean;
  onPress?: () => void;
  left?: ReactNode;
  testID?: string;
}

/** A radio card: one choice among several, with a check circle on the right. */
export function Option({ label, sub, on = false, onPress, left, testID }: OptionProps) {
  const theme = useTheme();
  const press = (): void => {
    feedback('select', 'select');
    onPress?.();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={sub ? `${label}, ${sub}` : label}
      // A radio tells its choice by its checked state (aria-checked on the web); selected alone is dropped
      // there, so the chosen card would be announced as not chosen.
      accessibilityState={{ selected: on, checked: on }}
      onPress={press}
      style={{
        minHeight: 64,
        borderRadius: radius.card,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 14,
        backgroundColor: on ? theme.bluePale : theme.card,
        // The thicker border of the chosen card eats one point of padding, so the card keeps its size.
        borderWidth: on ? 2 : 1,
        borderColor: on ? theme.blue : theme.border,
        paddingHorizontal: on ? 15 : 16,
        paddingVertical: on ? 9 : 10,
        boxShadow: reliefShadow(4, on ? theme.blue : theme.relief),
      }}
    >
      {left}
      <View style={{ flex: 1, gap: 2 }}>
        <Txt bold size={16} color={theme.text}>
          {label}
        </Txt>
        {sub ? (
          <Txt size={13} color={on ? theme.pickedText2 : theme.text2}>
            {sub}
          </Txt>
        ) : null}
      </View>
      <View
        testID={testID ? `${testID}-check` : undefined}
        style={[
          { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
          on ? { backgroundColor: theme.blue } : { borderWidth: 2, borderColor: theme.border },
        ]}
      >
        {on ? <Icon d={ICONS.check} size={15} width={3} color={WHITE} /> : null}
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Flame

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
