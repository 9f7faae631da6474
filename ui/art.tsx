import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Ellipse, Path, Polygon, Rect } from 'react-native-svg';
import { useTheme, type Theme, darkTheme, lightTheme } from '../core/theme';
import { motion } from '../platform/motion';
import { AvatarPicture, avatarUrl } from './Avatar';
import { Icon, type IconPaths } from './icon';
import { HIDDEN, MASCOT_BOX, MASCOT_SMILE, MASCOT_TAIL, mascotHeight } from './marks';
import { Txt } from './text';
import { reliefShadow } from './Touch';

// ---------------------------------------------------------------------------------------------------------
// Palette

/** The illustration colours laid over a Theme. */
export interface ArtPalette {
  th: Theme;
  /** Stroke of the decorative rings. */
  ring: string;
  sky: string;
  skyText: string;
  skyPale: string;
  violet: string;
  violetPale: string;
  amberIcon: string;
  /** Relief under chips and floating cards. */
  chipEdge: string;
  /** Page dots that are not current. */
  dotOff: string;
  /** Background of the welcome and sign-in screens. */
  paper: string;
}

// Built once, so a screen gets the same record on every render.
const LIGHT_ART: ArtPalette = {
  th: lightTheme,
  ring: '#DADAFA',
  sky: '#38BDF8',
  skyText: '#1EA4DE',
  skyPale: '#E3F5FD',
  violet: '#8E7BFF',
  violetPale: '#EFECFF',
  amberIcon: '#E89B2B',
  chipEdge: 'rgba(18,19,80,0.14)',
  dotOff: '#DADBFF',
  paper: lightTheme.card,
};

const DARK_ART: ArtPalette = {
  th: darkTheme,
  ring: '#2E3058',
  sky: '#38BDF8',
  skyText: '#7DD3FC',
  skyPale: '#16334A',
  violet: '#8E7BFF',
  violetPale: '#2A2560',
  amberIcon: '#E89B2B',
  chipEdge: 'rgba(0,0,0,0.35)',
  dotOff: '#3A3C66',
  paper: darkTheme.card,
};

export const artFor = (dark: boolean): ArtPalette => (dark ? DARK_ART : LIGHT_ART);

/** The illustration palette of the current Theme. */
export function useArt(): ArtPalette {
  return artFor(useTheme().dark);
}

/** The right arrow, for `Glyph`. */
export const ARROW: readonly string[] = ['M5 12h14', 'M13 6l6 6-6 6'];

// ---------------------------------------------------------------------------------------------------------
// Motion

/** The vertical offset of a bobbing element at float value v: from the amplitude above to the amplitude below. */
export function floatOffset(v: number, amplitude: number): number {
  'worklet';
  return (v - 0.5) * 2 * amplitude;
}

/**
 * An animated style that bobs an element up and down without end: after `delay`, a float value runs from 0
 * to 1 in `duration` with sine in-out easing and back again. Under reduced motion it stays at 0, so the
 * element rests the amplitude above its place.
 */
export function useFloat(amplitude = 4, duration = 2600, delay = 0) {
  const v = useSharedValue(0);
  useEffect(() => {
    if (motion.reduced()) return;
    v.set(0);
    v.set(
      withDelay(delay, withRepeat(withTiming(1, { duration, easing: Easing.inOut(Easing.sin) }), -1, true)),
    );
  }, [v, duration, delay]);
  return useAnimatedStyle(
    () => ({ transform: [{ translateY: floatOffset(v.get(), amplitude) }] }),
    [amplitude],
  );
}

/** An orbiting face's bobbing period: the screens' delays in whole hundreds all give 2400 ms. */
export function orbitPeriod(delay: number): number {
  const d = Number.isFinite(delay) ? Math.trunc(delay) : 0;
  return 2400 + (((d % 5) + 5) % 5) * 260;
}

const CHIP_PERIOD_MS = 2800;

// ---------------------------------------------------------------------------------------------------------
// Stage and placed pieces

export const STAGE_WIDTH = 402;

export interface StageProps {
  height: number;
  top?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The illustration canvas: a 402-point-wide layer centred across the parent, in whose coordinates the
 * pieces are placed. Pure decoration: touches pass through and the screen reader never sees it.
 */
export function Stage({ height, top = 0, children, style }: StageProps) {
  return (
    <View
      testID="stage"
      {...HIDDEN}
      style={[
        { position: 'absolute', left: 0, right: 0, top, height, alignItems: 'center', pointerEvents: 'none' },
        style,
      ]}
    >
      <View style={{ width: STAGE_WIDTH, height }}>{children}</View>
    </View>
  );
}

export interface DiscProps {
  x: number;
  y: number;
  size: number;
  fill?: string;
  /** Ring colour; without it the disc has no border. */
  stroke?: string;
  /** Ring width, when `stroke` is given. */
  width?: number;
}

/** A placed circle: a filled disc, a ring, or both. */
export function Disc({ x, y, size, fill = 'transparent', stroke, width = 1.5 }: DiscProps) {
  return (
    <View
      testID="disc"
      style={[
        {
          position: 'absolute',
          left: x,
          top: y,
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: fill,
        },
        stroke !== undefined ? { borderWidth: width, borderColor: stroke } : null,
      ]}
    />
  );
}

export interface FaceProps {
  /** Avatar style of the picture service. */
  style?: string;
  seed: string;
  size: number;
  bg?: string;
  border?: number;
  borderColor?: string;
}

/** A round remote avatar picture. */
export function Face({ style = 'cats', seed, size, bg, border = 0, borderColor = '#FFFFFF' }: FaceProps) {
  return (
    <View
      testID="face"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        backgroundColor: bg,
        borderWidth: border,
        borderColor,
      }}
    >
      {/* The border lies inside the circle: the picture fills what is left. */}
      <AvatarPicture uri={avatarUrl(style, seed)} size={Math.max(0, size - 2 * border)} />
    </View>
  );
}

export interface OrbitFaceProps extends Omit<FaceProps, 'border'> {
  x: number;
  y: number;
  border?: number;
  /** Milliseconds before the bobbing starts. */
  delay?: number;
  /** Colour of a relief of depth 3 under the face. */
  edge?: string;
}

/** A bobbing `Face` placed on a stage. */
export function OrbitFace({ x, y, size, border = 3, delay = 0, edge, ...face }: OrbitFaceProps) {
  const bob = useFloat(3, orbitPeriod(delay), delay);
  return (
    <Animated.View
      testID="orbit-face"
      style={[
        { position: 'absolute', left: x, top: y, width: size, height: size, borderRadius: size / 2 },
        edge !== undefined ? { boxShadow: reliefShadow(3, edge) } : null,
        bob,
      ]}
    >
      <Face {...face} size={size} border={border} />
    </Animated.View>
  );
}

export interface FloatChipProps {
  /** Distance from the left edge, or from the right edge with `right`. */
  x: number;
  right?: boolean;
  y: number;
  icon?: ReactElement;
  label: string;
  height?: number;
  size?: number;
  delay?: number;
  still?: boolean;
  edge?: string;
}

/** A floating pill with an icon and a one-line label. */
export function FloatChip({
  x,
  right = false,
  y,
  icon,
  label,
  height = 40,
  size = 15,
  delay = 0,
  still = false,
  edge,
}: FloatChipProps) {
  const theme = useTheme();
  const bob = useFloat(still ? 0 : 3, CHIP_PERIOD_MS, delay);
  return (
    <Animated.View
      testID="float-chip"
      style={[
        {
          position: 'absolute',
          top: y,
          height,
          borderRadius: height / 2,
          backgroundColor: theme.card,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 9,
          paddingLeft: 7,
          paddingRight: 15,
        },
        right ? { right: x } : { left: x },
        edge !== undefined ? { boxShadow: reliefShadow(4, edge) } : null,
        bob,
      ]}
    >
      {icon}
      <Txt weight="semibold" size={size} lines={1} style={{ letterSpacing: -0.2 }}>
        {label}
      </Txt>
    </Animated.View>
  );
}

/** A coloured circle that centres its content, as a rule a `Glyph`. */
export function Dot({ size, bg, children }: { size: number; bg: string; children?: ReactNode }) {
  return (
    <View
      testID="dot"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}

export interface GlyphProps {
  d: IconPaths;
  color?: string;
  size?: number;
  width?: number;
  fill?: string;
}

/** The illustrations' icon: the kit's line icon with a bolder stroke. */
export function Glyph({ d, color, size = 20, width = 2, fill }: GlyphProps) {
  return <Icon d={d} color={color} size={size} width={width} fill={fill} />;
}

/** The mascot with white eyes and a white smile, in a body colour; a decoration. */
export function MascotBlue({ size = 96, color = '#5050FE' }: { size?: number; color?: string }) {
  const height = mascotHeight(size);
  return (
    <View testID="mascot-blue" {...HIDDEN} style={{ width: size, height }}>
      <Svg width={size} height={height} viewBox={`0 0 ${MASCOT_BOX.width} ${MASCOT_BOX.height}`}>
        <Rect x={0} y={18} width={280} height={222} rx={76} ry={76} fill={color} />
        <Polygon points={MASCOT_TAIL} fill={color} />
        <Ellipse cx={97} cy={112} rx={23} ry={28} fill="#FFFFFF" />
        <Ellipse cx={185} cy={112} rx={23} ry={28} fill="#FFFFFF" />
        <Circle cx={101} cy={115} r={13} fill="#12133A" />
        <Circle cx={189} cy={115} r={13} fill="#12133A" />
        <Circle cx={53} cy={163} r={16} fill="#D58AD0" />
        <Circle cx={227} cy={163} r={16} fill="#D58AD0" />
        <Path d={MASCOT_SMILE} fill="none" stroke="#FFFFFF" strokeWidth={12} strokeLinecap="round" />
        <Circle cx={244} cy={30} r={24} fill="#FFB547" />
      </Svg>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Page dots

const PILL_ON = 24;
const PILL_OFF = 7;
const PILL_MS = 220;
const ON_BLUE_OFF = 'rgba(255,255,255,0.42)';

export interface PageDotsProps {
  count: number;
  index: number;
  onBlue?: boolean;
}

/** The page indicator of the welcome slides: still dots on blue, else pills whose current one widens. */
export function PageDots({ count, index, onBlue = false }: PageDotsProps) {
  const pages = Number.isFinite(count)
    ? Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => i)
    : [];
  if (onBlue) {
    return (
      <View testID="page-dots" style={{ flexDirection: 'row', gap: 8 }}>
        {pages.map((i) => (
          <View
            key={i}
            testID="page-dot"
            style={{
              width: 8,
              height: 8,
              borderRadius: 4,
              backgroundColor: i === index ? '#FFFFFF' : ON_BLUE_OFF,
            }}
          />
        ))}
      </View>
    );
  }
  return (
    <View testID="page-dots" style={{ flexDirection: 'row', gap: 6, justifyContent: 'center' }}>
      {pages.map((i) => (
        <Pill key={i} on={i === index} />
      ))}
    </View>
  );
}

function Pill({ on }: { on: boolean }) {
  const { th, dotOff } = useArt();
  const width = useSharedValue(on ? PILL_ON : PILL_OFF);
  const first = useRef(true);
  useEffect(() => {
    // Each pill starts at its width; only a change of state animates.
    if (first.current) {
      first.current = false;
      return;
    }
    const target = on ? PILL_ON : PILL_OFF;
    width.set(
      motion.reduced()
        ? target
        : withTiming(target, { duration: PILL_MS, easing: Easing.inOut(Easing.quad) }),
    );
  }, [on, width]);
  const sized = useAnimatedStyle(() => ({ width: width.get() }));
  return (
    <Animated.View
      testID="page-pill"
      style={[{ height: 7, borderRadius: 4, backgroundColor: on ? th.blue : dotOff }, sized]}
    />
  );
}

// ---------------------------------------------------------------------------------------------------------
// Paper

/** A plain screen on the card colour, clear of the top and bottom safe areas. */
export function Paper({ children, pad = 20 }: { children?: ReactNode; pad?: number }) {
  const theme = useTheme();
  return (
    <SafeAreaView testID="paper" edges={['top', 'bottom']} style={{ flex: 1, backgroundColor: theme.card }}>
      <View testID="paper-column" style={{ flex: 1, paddingHorizontal: pad }}>
        {children}
      </View>
    </SafeAreaView>
  );
}
