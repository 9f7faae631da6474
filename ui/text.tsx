// The kit's text: the themed Txt and the one place the learner's text size and the system's text scale
// are applied to it, with the fitting that keeps its words whole.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, type GestureResponderEvent, type StyleProp, type TextStyle } from 'react-native';
import { settings, type TextSize } from '../core/stores';
import { fonts, tracking, useTheme } from '../core/theme';
import { systemText } from '../platform/textScale';
import { fitFloor, type Fit, useFitScale } from './textFit';
import { combinedScale } from './textScale';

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
