import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, Ellipse, LinearGradient, Path, Polygon, Rect, Stop } from 'react-native-svg';
import { fonts, useTheme } from '../core/theme';

export const PRODUCT_NAME = 'Velmorande';

/** The wordmark's two runs: the first in the text colour, the second in brand blue. */
export const WORDMARK_RUNS = ['Velmo', 'rande'] as const;

/** Props that take a drawing and all it holds out of the accessibility tree (native and web). */
export const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

// ---------------------------------------------------------------------------------------------------------
// Logo

const LOGO_BOX = 120;

/** The logo's gradient, top-left to bottom-right. */
export const LOGO_STOPS = [
  [0, '#7272FF'],
  [0.45, '#5050FE'],
  [1, '#3434D6'],
] as const;

/**
 * The speech bubble: a rounded rectangle (24..98 by 34..82, radius 12) whose lower edge opens at its left
 * into a tail with a small rounded tip.
 */
export const BUBBLE =
  'M36 34H86A12 12 0 0 1 98 46V70A12 12 0 0 1 86 82H52L40 93Q36.5 96 35 91V82A11 12 0 0 1 24 70V46A12 12 0 0 1 36 34Z';

/** The level bars, 7 wide, all centred on y 59. */
export const LOGO_BARS = [
  { x: 40, y: 53, height: 12, color: '#5050FE' },
  { x: 52, y: 45, height: 28, color: '#5050FE' },
  { x: 64, y: 50, height: 18, color: '#5050FE' },
  { x: 76, y: 42, height: 34, color: '#F0A23B' },
] as const;

/**
 * The gradient's id carries the size: on the web every drawing shares one document, and two logos of
 * different sizes must not paint with each other's gradient.
 */
export const logoGradientId = (size: number): string => `vmrLogo${size}`;

export interface LogoProps {
  size?: number;
  /** Merged over the square; a `borderRadius` here replaces size / 3. */
  style?: StyleProp<ViewStyle>;
}

/** The square logo: a speech bubble holding level bars on the brand gradient, clipped to rounded corners. */
export function Logo({ size = 32, style }: LogoProps) {
  const gradient = logoGradientId(size);
  return (
    <View
      testID="logo"
      accessible
      accessibilityRole="image"
      accessibilityLabel={PRODUCT_NAME}
      style={[{ width: size, height: size, borderRadius: size / 3, overflow: 'hidden' }, style]}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${LOGO_BOX} ${LOGO_BOX}`}>
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            {LOGO_STOPS.map(([offset, color]) => (
              <Stop key={offset} offset={offset} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={LOGO_BOX} height={LOGO_BOX} fill={`url(#${gradient})`} />
        <Path d={BUBBLE} fill="#FFFFFF" />
        {LOGO_BARS.map((bar) => (
          <Rect
            key={bar.x}
            x={bar.x}
            y={bar.y}
            width={7}
            height={bar.height}
            rx={3.5}
            ry={3.5}
            fill={bar.color}
          />
        ))}
      </Svg>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Wordmark and Brand

const DARK_BRAND_BLUE = '#8C8CFF';

/** The product name in two colours: the text colour, then brand blue. */
export function Wordmark({ size = 20 }: { size?: number }) {
  const theme = useTheme();
  return (
    <Text
      testID="wordmark"
      accessibilityRole="header"
      style={{
        fontFamily: fonts.heavy,
        fontSize: size,
        lineHeight: Math.round(size * 1.2),
        letterSpacing: -0.03 * size,
        color: theme.text,
      }}
    >
      {WORDMARK_RUNS[0]}
      <Text style={{ color: theme.dark ? DARK_BRAND_BLUE : theme.blue }}>{WORDMARK_RUNS[1]}</Text>
    </Text>
  );
}

/** The lockup: the logo with the wordmark 11 points to its right, centred on it. */
export function Brand({ size = 32 }: { size?: number }) {
  return (
    <View testID="brand" style={{ flexDirection: 'row', alignItems: 'center', gap: 11 }}>
      <Logo size={size} />
      <Wordmark size={Math.round(size * 0.625)} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Mascot

/** Width and height of the mascot drawings' view box. */
export const MASCOT_BOX = { width: 296, height: 290 } as const;

/** The speech bubble's body and tail, shared by both mascot drawings. */
export const MASCOT_TAIL = '75,228 75,287 150,236';

/** The smile, a quadratic curve stroked with round ends. */
export const MASCOT_SMILE = 'M106 166Q141 200 176 166';

export const mascotHeight = (width: number): number => (width * MASCOT_BOX.height) / MASCOT_BOX.width;

/** The speech-bubble mascot in a colour; a decoration, hidden from the screen reader. */
export function Mascot({ size = 96, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <View testID="mascot" {...HIDDEN} style={{ width: size, height: mascotHeight(size) }}>
      <Svg width={size} height={mascotHeight(size)} viewBox={`0 0 ${MASCOT_BOX.width} ${MASCOT_BOX.height}`}>
        <Rect x={0} y={18} width={280} height={222} rx={76} ry={76} fill={color} />
        <Polygon points={MASCOT_TAIL} fill={color} />
        <Ellipse cx={97} cy={115} rx={18} ry={23} fill="#12133A" />
        <Ellipse cx={183} cy={115} rx={18} ry={23} fill="#12133A" />
        <Circle cx={100} cy={119} r={6} fill="#FFFFFF" />
        <Circle cx={186} cy={119} r={6} fill="#FFFFFF" />
        <Circle cx={53} cy={163} r={16} fill="#FFB3C7" />
        <Circle cx={227} cy={163} r={16} fill="#FFB3C7" />
        <Path d={MASCOT_SMILE} fill="none" stroke="#12133A" strokeWidth={12} strokeLinecap="round" />
        <Circle cx={244} cy={30} r={24} fill="#FFB547" />
      </Svg>
    </View>
  );
}
