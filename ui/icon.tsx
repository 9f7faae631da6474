// Line icons: the stroked or filled drawing on a 24 by 24 grid, and the same icon in a coloured dot.
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useTheme } from '../core/theme';
import { ICONS } from './icons/ui';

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

/** The right-pointing chevron of pressable rows. */
export const CHEVRON = ICONS.chevron;
