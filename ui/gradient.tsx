// A linear gradient that fills its parent, at a web-style angle.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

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
