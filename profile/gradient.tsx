// A linear-gradient fill covering its parent, its stops given as [offset, colour] pairs (the splash, two
// slide cards and the plan summary's hero). It ignores touches and clips to its corner radius.
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export type GradientStop = readonly [offset: number, color: string];

/** The gradient's line across a 1 × 1 box through its centre: 180 runs down, 90 to the right. */
export function gradientLine(angle: number): { x1: number; y1: number; x2: number; y2: number } {
  const theta = ((angle - 90) * Math.PI) / 180;
  const dx = Math.cos(theta) / 2;
  const dy = Math.sin(theta) / 2;
  const r = (v: number): number => Math.round(v * 1e6) / 1e6;
  return { x1: r(0.5 - dx), y1: r(0.5 - dy), x2: r(0.5 + dx), y2: r(0.5 + dy) };
}

export interface GradientProps {
  id: string;
  stops: readonly GradientStop[];
  angle?: number;
  radius?: number;
}

export function Gradient({ id, stops, angle = 150, radius = 0 }: GradientProps) {
  const line = gradientLine(angle);
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        borderRadius: radius,
        overflow: 'hidden',
      }}
    >
      <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} {...line}>
            {stops.map(([offset, color]) => (
              <Stop key={`${offset}-${color}`} offset={offset} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={1} height={1} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
