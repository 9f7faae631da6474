import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { feedback } from '../core/sounds';
import { radius, useTheme } from '../core/theme';
import { ICONS } from './icons/ui';
import { RowPress, rowLabel, tones, type RowValue, type Tones } from './kit';
import { spokenMore } from './spoken';
import { Pressable, reliefShadow } from './Touch';
import { BackBtn, Icon, Txt, type IconPaths } from './ui';

export { RoundAvatar, type AvatarRecord, type RoundAvatarProps } from './meAvatar';

// ---------------------------------------------------------------------------------------------------------
// Tones

/** The row kit's colours: the list kit's tones and the profile and settings screens' own. */
export interface MeTones extends Tones {
  sky: string;
  skyPale: string;
  /** Sky-blue text on a card: `sky` itself is below 4.5:1 on the light theme's cards. */
  skyText: string;
  greyPale: string;
  barSoft: string;
  barLabel: string;
  chevron: string;
  navyA: string;
  navyB: string;
  navyC: string;
}

/** The row kit's tones for the current palette, built anew on each call. */
export function useMeTones(): MeTones {
  const theme = useTheme();
  const dark = theme.dark;
  return {
    ...tones(theme),
    sky: '#38BDF8',
    skyPale: dark ? '#16334A' : '#E3F5FD',
    skyText: dark ? '#38BDF8' : '#0A6A94',
    greyPale: dark ? '#2A2C52' : '#E7E8F3',
    barSoft: dark ? '#3B3D8F' : '#C9C9FF',
    barLabel: dark ? '#7C7FA6' : '#A3A5BF',
    chevron: dark ? '#8A8CB0' : '#8A8CA8',
    navyA: '#1F205E',
    navyB: '#17184A',
    navyC: '#12133A',
  };
}

/** The right-pointing chevron of pressable rows. */
export const CHEVRON = ICONS.chevron;

// ---------------------------------------------------------------------------------------------------------
// MeCard and Gradient

export interface MeCardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Corner radius. */
  r?: number;
  testID?: string;
}

/** A card surface on a relief of 4, with room left below for the relief. */
export function MeCard({ children, style, r = radius.card, testID }: MeCardProps) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: theme.card,
          borderRadius: r,
          boxShadow: reliefShadow(4, theme.relief),
          marginBottom: 4,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** A gradient line in fractions of the box's width and height. */
export interface GradientLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The line a gradient of a web-style angle runs along: through the centre, length 1 in box fractions.
 * 180 runs top to bottom, 90 left to right, 0 bottom to top; an angle that is no number counts as 180.
 */
export function gradientLine(angle: number): GradientLine {
  const a = ((Number.isFinite(angle) ? angle : 180) - 90) * (Math.PI / 180);
  const dx = Math.cos(a) / 2;
  const dy = Math.sin(a) / 2;
  return { x1: 0.5 - dx, y1: 0.5 - dy, x2: 0.5 + dx, y2: 0.5 + dy };
}

/** A fraction written for the drawing: six decimals at most, so rounding noise such as 1e-17 reads 0. */
const frac = (value: number): string => String(Math.round(value * 1e6) / 1e6 || 0);

export interface GradientProps {
  /** [colour, offset] stops, offsets from 0 to 1. */
  colors: readonly (readonly [color: string, offset: number])[];
  angle?: number;
  /** The gradient's identifier in the drawing; unique on the screen. */
  id: string;
  style?: StyleProp<ViewStyle>;
}

/** A linear gradient filling its parent, stretched to the parent's shape; touches pass through it. */
export function Gradient({ colors, angle = 180, id, style }: GradientProps) {
  const line = gradientLine(angle);
  return (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: 'none' }, style]}>
      <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1={frac(line.x1)} y1={frac(line.y1)} x2={frac(line.x2)} y2={frac(line.y2)}>
            {colors.map(([color, offset], index) => (
              <Stop key={index} offset={String(offset)} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="1" height="1" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// IconDot

export interface IconDotProps {
  d: IconPaths;
  bg: string;
  color: string;
  size?: number;
  /** Icon size. */
  icon?: number;
  /** Stroke width. */
  width?: number;
  /** A rounded square instead of a circle. */
  square?: boolean;
}

/** A coloured dot, or rounded square, with a stroked icon in its middle. */
export function IconDot({ d, bg, color, size = 36, icon = 19, width = 2.2, square = false }: IconDotProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: square ? 0.3 * size : size / 2,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon d={d} color={color} size={icon} width={width} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// MenuRow

export interface MenuRowProps {
  icon?: ReactNode;
  label: string;
  sub?: string;
  value?: RowValue;
  right?: ReactNode;
  onPress?: () => void;
  /** No bottom border. */
  last?: boolean;
  color?: string;
  height?: number;
  /** Show the chevron when the row is pressable. */
  chevron?: boolean;
  /** Spoken label that replaces the built one. */
  a11y?: string;
}

/** A row of the profile tab's menu card and of the account and help cards. */
export function MenuRow({
  icon,
  label,
  sub,
  value,
  right,
  onPress,
  last = false,
  color,
  height = 52,
  chevron = true,
  a11y,
}: MenuRowProps) {
  const theme = useTheme();
  const meTones = useMeTones();
  const rowStyle: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12.5,
    minHeight: height,
    ...(last ? null : { borderBottomWidth: 1.5, borderBottomColor: theme.border }),
  };
  const drawn = rowLabel(label, value, sub);
  const content = (
    <>
      {icon}
      <View style={{ flex: 1, gap: 1, paddingVertical: sub ? 8 : 0 }}>
        <Txt weight="semibold" size={16} color={color ?? theme.text} style={{ letterSpacing: -0.4 }}>
          {label}
        </Txt>
        {sub ? (
          <Txt size={13} color={theme.text2} style={{ letterSpacing: -0.2 }}>
            {sub}
          </Txt>
        ) : null}
      </View>
      {typeof value === 'string' || typeof value === 'number' ? (
        <Txt size={14.5} color={theme.text2} lines={1} style={{ maxWidth: '50%', letterSpacing: -0.3 }}>
          {value}
        </Txt>
      ) : (
        value
      )}
      {right}
      {onPress && chevron ? <Icon d={CHEVRON} color={meTones.chevron} size={20} width={2.2} /> : null}
    </>
  );
  if (!onPress) {
    // One element for the screen reader: the given label, or else the texts it holds.
    return (
      <View accessible accessibilityLabel={a11y} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <RowPress
      label={a11y ?? drawn}
      more={a11y === undefined ? undefined : spokenMore(a11y, drawn)}
      onPress={onPress}
      style={rowStyle}
      pressScale={0.98}
    >
      {content}
    </RowPress>
  );
}

// ---------------------------------------------------------------------------------------------------------
// TopBar, HeaderLink and Caps

const SLOT = 44;
const WHITE = '#FFFFFF';

export interface TopBarProps {
  title?: string;
  onBack?: () => void;
  right?: ReactNode;
  /** Draws the title in white, for a bar over a dark picture. */
  onDark?: boolean;
}

/** The top bar of a pushed screen: back button, centred title (or an empty header) and a right slot. */
export function TopBar({ title, onBack, right, onDark = false }: TopBarProps) {
  const theme = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: SLOT }}>
      <View style={{ minWidth: SLOT }}>
        <BackBtn onPress={onBack} />
      </View>
      <View accessible accessibilityRole="header" style={{ flex: 1, alignItems: 'center' }}>
        {title ? (
          <Txt
            weight="bold"
            size={18}
            fit
            lines={2}
            center
            color={onDark ? WHITE : theme.text}
            style={{ letterSpacing: -0.5 }}
          >
            {title}
          </Txt>
        ) : null}
      </View>
      <View style={{ minWidth: SLOT, alignItems: 'flex-end' }}>{right}</View>
    </View>
  );
}

export interface HeaderLinkProps {
  label: string;
  onPress: () => void;
  color?: string;
  /** Greyed out and inactive. */
  disabled?: boolean;
}

/** A bold text button for top bars and card headers. */
export function HeaderLink({ label, onPress, color, disabled = false }: HeaderLinkProps) {
  const theme = useTheme();
  const press = (): void => {
    if (disabled) return;
    feedback('tap', 'light');
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={press}
      style={{ minHeight: SLOT, justifyContent: 'center', opacity: disabled ? 0.45 : 1 }}
    >
      {/* The link tone: `blue` is below 4.5:1 on the dark theme's page. */}
      <Txt weight="bold" size={15} color={color ?? theme.linkText} style={{ letterSpacing: -0.3 }}>
        {label}
      </Txt>
    </Pressable>
  );
}

export interface CapsProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  color?: string;
}

/** An upper-case caption above a card. */
export function Caps({ children, style, color }: CapsProps) {
  const theme = useTheme();
  return (
    <View accessible accessibilityRole="header" style={[{ paddingHorizontal: 4 }, style]}>
      <Txt
        weight="bold"
        size={12.5}
        color={color ?? theme.text2}
        style={{ letterSpacing: 1.2, textTransform: 'uppercase' }}
      >
        {children}
      </Txt>
    </View>
  );
}
