import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { motion } from '../platform/motion';
import { pressSpring } from './Touch';

/** Fill colours of the confetti, taken in turn by the piece's index. */
export const CONFETTI_PALETTE = ['#5050FE', '#FFB547', '#22C58B', '#FF6B6B', '#8C8CFF', '#38BDF8'] as const;

export const CONFETTI_COUNT = 46;
const FLIGHT_MS = 2400;

/** One confetti piece, fixed for the whole flight. */
export interface ConfettiPiece {
  w: number;
  h: number;
  round: boolean;
  color: string;
  /** Horizontal travel at the end, in points. */
  dx: number;
  /** Height of the first rise (negative: upward). */
  up: number;
  /** Vertical position at the end (positive: downward). */
  dy: number;
  /** Total rotation in degrees. */
  r: number;
  /** Wait before the piece starts, in ms. */
  delay: number;
}

const MODULUS = 2147483647;
const MULTIPLIER = 16807;

/**
 * The burst's pieces. A fixed seed makes every burst identical; the minimal-standard generator's products stay
 * below 2^46, so plain numbers compute them exactly.
 */
export function confettiLayout(): ConfettiPiece[] {
  let state = 7;
  const draw = (): number => {
    state = (state * MULTIPLIER) % MODULUS;
    return state / MODULUS;
  };
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < CONFETTI_COUNT; i++) {
    const w = 6 + Math.round(draw() * 5);
    const round = draw() < 0.3;
    const h = round ? w : Math.round(w * 1.8);
    const dx = (draw() - 0.5) * 380;
    const up = -(50 + draw() * 110);
    const dy = 480 + draw() * 260;
    const r = (draw() - 0.5) * 1080;
    const delay = 150 + draw() * 250;
    const color = CONFETTI_PALETTE[i % CONFETTI_PALETTE.length] ?? CONFETTI_PALETTE[0];
    pieces.push({ w, h, round, color, dx, up, dy, r, delay });
  }
  return pieces;
}

/** Where a piece is at flight progress t (0 to 1): offsets from the origin, rotation, scale and opacity. */
export interface PieceFrame {
  x: number;
  y: number;
  rotate: number;
  scale: number;
  opacity: number;
}

export function pieceFrame(piece: Pick<ConfettiPiece, 'dx' | 'up' | 'dy' | 'r'>, t: number): PieceFrame {
  'worklet';
  const rise = Math.min(t / 0.3, 1);
  const fall = Math.max(0, (t - 0.3) / 0.7);
  const ease = 1 - (1 - rise) * (1 - rise);
  let opacity = 1;
  if (t <= 0) opacity = 0;
  else if (t > 0.85) opacity = Math.max(0, (1 - t) / 0.15);
  return {
    x: piece.dx * (0.55 * ease + 0.45 * fall),
    y: piece.up * ease + (piece.dy - piece.up) * fall * fall,
    rotate: piece.r * t,
    scale: 0.4 + 0.6 * rise,
    opacity,
  };
}

/** One piece of a burst: waits its delay, then shoots up, drifts, falls and fades in 2400 ms. */
export function Piece({ piece }: { piece: ConfettiPiece }) {
  const t = useSharedValue(0);
  useEffect(() => {
    t.set(withDelay(piece.delay, withTiming(1, { duration: FLIGHT_MS, easing: Easing.linear })));
  }, [t, piece.delay]);
  const flight = useAnimatedStyle(() => {
    const frame = pieceFrame(piece, t.get());
    return {
      opacity: frame.opacity,
      transform: [
        { translateX: frame.x },
        { translateY: frame.y },
        { rotate: `${frame.rotate}deg` },
        { scale: frame.scale },
      ],
    };
  });
  return (
    <Animated.View
      testID="confetti-piece"
      style={[
        {
          position: 'absolute',
          left: -piece.w / 2,
          top: -piece.h / 2,
          width: piece.w,
          height: piece.h,
          borderRadius: piece.round ? piece.w / 2 : 2,
          backgroundColor: piece.color,
        },
        flight,
      ]}
    />
  );
}

export interface ConfettiProps {
  /** The burst's origin in the coordinates of the box the layer fills. */
  x: number;
  y: number;
}

/** A confetti burst over its parent, played once per showing; nothing at all under reduced motion. */
export function Confetti({ x, y }: ConfettiProps) {
  const [reduced] = useState(() => motion.reduced());
  const [pieces] = useState(() => (reduced ? [] : confettiLayout()));
  if (reduced) return null;
  return (
    <View testID="confetti" style={StyleSheet.absoluteFill} pointerEvents="none">
      <View testID="confetti-origin" style={{ position: 'absolute', left: x, top: y }}>
        {pieces.map((piece, i) => (
          <Piece key={i} piece={piece} />
        ))}
      </View>
    </View>
  );
}

export type BumpValue = number | string | boolean | null | undefined;

/**
 * Pops its content (up to 1.4, then back on the press spring) when first shown with a truthy `value` and on
 * every change to another truthy one. It never reads the motion setting: a still owner passes a false value.
 */
export function Bump({ value, children }: { value: BumpValue; children?: ReactNode }) {
  const scale = useSharedValue(1);
  const last = useRef<BumpValue>(undefined);
  useEffect(() => {
    const changed = !Object.is(value, last.current);
    last.current = value;
    if (!changed || !value) return;
    // The owner decides about stillness, so the engine's own reduced-motion shortcut is turned off here.
    scale.set(
      withSequence(
        ReduceMotion.Never,
        withTiming(1.4, { duration: 180, reduceMotion: ReduceMotion.Never }),
        withSpring(1, { ...pressSpring, reduceMotion: ReduceMotion.Never }),
      ),
    );
  }, [value, scale]);
  const pop = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return <Animated.View style={pop}>{children}</Animated.View>;
}

const RISE_FROM = 14;

/** A block that fades in while rising 14 points into place after `delay` ms; in place at once under reduced motion. */
export function Rise({ delay = 0, children }: { delay?: number; children?: ReactNode }) {
  const [reduced] = useState(() => motion.reduced());
  const progress = useSharedValue(reduced ? 1 : 0);
  useEffect(() => {
    if (reduced) return;
    const wait = Number.isFinite(delay) ? Math.max(0, delay) : 0;
    progress.set(withDelay(wait, withTiming(1, { duration: 500, easing: Easing.out(Easing.quad) })));
  }, [progress, reduced, delay]);
  const rise = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ translateY: RISE_FROM * (1 - progress.get()) }],
  }));
  return <Animated.View style={rise}>{children}</Animated.View>;
}
