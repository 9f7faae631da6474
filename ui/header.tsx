/*
 * Draws the parts of a screen header: counter pills, the bell with its unread badge, topic dots
 * and gradient backgrounds, and opens a scenario's intro screen. The pills and the bell pass their
 * action through one tap wrapper, so the sound and haptic come before the navigation. Theme
 * colours are read while rendering, so the pieces follow the light or dark palette. Both gradient
 * components choose stops and a direction, make an id of their own and hand these to one shared
 * layer, which does the painting.
 */
import { router } from 'expo-router';
import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { feedback } from '../core/sounds';
import { useTokens, type Tokens } from '../core/theme';
import { Icon } from './icon';
import { H } from './icons/header';
import { Txt } from './text';
import { topicIcon } from './topicIcon';
import { Pressable, reliefShadow } from './Touch';

/**
 * Passes the header's icon table on, so a user of these parts can take the drawings from the same
 * import.
 */
export { H };

/**
 * Used in the light palette alone; the dark one takes its border from the tokens.
 */
const PILL_LIGHT_BORDER = '#E8E8F3';
const WHITE = '#FFFFFF';

function pillBorder(tokens: Tokens): string {
  return tokens.dark ? tokens.border : PILL_LIGHT_BORDER;
}

/**
 * The feedback runs first, so the sound is already asked for when the action leaves the screen.
 * The action gets no argument: the press event is dropped here.
 */
function tapThen(action: () => void): () => void {
  return () => {
    feedback('tap', 'light');
    action();
  };
}

export interface HeaderPillProps {
  /**
   * A floor, not a fixed width: a longer count widens the pill. Of a minimum of 64, the paddings
   * (24) and borders (3) leave 37 for the content.
   */
  minWidth: number;
  radius?: number;
  /**
   * A screen reader speaks this in place of the children, so a count that should be heard must be
   * part of it.
   */
  label: string;
  onPress: () => void;
  children?: ReactNode;
}

/** The raised pill the header's counters stand on; it sinks into its relief while held. */
export function HeaderPill({ minWidth, radius = 16, label, onPress, children }: HeaderPillProps) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      pressScale={0.95}
      hitSlop={{ top: 3, bottom: 3 }}
      onPress={tapThen(onPress)}
      style={{
        height: 38,
        minWidth,
        paddingHorizontal: 12,
        borderRadius: radius,
        borderWidth: 1.5,
        borderColor: pillBorder(tokens),
        backgroundColor: tokens.card,
        boxShadow: reliefShadow(4, tokens.relief),
        marginBottom: 4,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 7,
      }}
    >
      {children}
    </Pressable>
  );
}

/**
 * Takes text, not a number: the caller decides on the formatting, as the streak does with String
 * and the total with its ready-made text.
 */
function Count({ children }: { children: string }) {
  return (
    <Txt size={18} weight="heavy" style={{ letterSpacing: -0.3 }}>
      {children}
    </Txt>
  );
}

export interface StreakPillProps {
  days: number;
  label: string;
}

/**
 * The screen is pushed, so going back returns to the one that held the pill. A count of 0 is still
 * drawn, as "0".
 */
export function StreakPill({ days, label }: StreakPillProps) {
  const tokens = useTokens();
  return (
    <HeaderPill minWidth={64} label={label} onPress={() => router.push('/serie')}>
      <Icon d={H.flame} size={21} width={1} color={tokens.amber} fill={tokens.amber} />
      <Count>{String(days)}</Count>
    </HeaderPill>
  );
}

export interface XpPillProps {
  /** The total, already formatted. */
  xp: string;
  label: string;
}

/**
 * The target is a tab, so this navigates to it instead of pushing another screen onto the stack.
 */
export function XpPill({ xp, label }: XpPillProps) {
  const tokens = useTokens();
  return (
    <HeaderPill minWidth={78} radius={19} label={label} onPress={() => router.navigate('/(tabs)/profil')}>
      <Icon d={H.bolt} size={18} width={1} color={tokens.blue} fill={tokens.blue} />
      <Count>{xp}</Count>
    </HeaderPill>
  );
}

/** The badge's text: the count, or "9+" above nine; null when there is nothing unread. */
export function badgeText(unread: number): string | null {
  // NaN fails both comparisons below and would be drawn as "NaN", so it counts as 0 here.
  // Fractions round down: 0.9 becomes 0 and shows no badge, 9.7 becomes 9 and shows "9", not "9+".
  const count = Number.isNaN(unread) ? 0 : Math.floor(unread);
  // Negative counts end here too, so a badge never shows a minus sign.
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

export interface BellBtnProps {
  unread: number;
  /**
   * Replaces the badge's text for a screen reader, so the unread count is heard only if the caller
   * puts it in here.
   */
  label: string;
}

/**
 * The badge is positioned absolutely, so its coming and going does not move the bell, and it lets
 * touches through to the button beneath.
 */
export function BellBtn({ unread, label }: BellBtnProps) {
  const tokens = useTokens();
  const badge = badgeText(unread);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      pressScale={0.92}
      onPress={tapThen(() => router.push('/notifications'))}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        borderWidth: 1.5,
        borderColor: pillBorder(tokens),
        backgroundColor: tokens.card,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon d={H.bell} size={19} width={2} color={tokens.text} />
      {badge === null ? null : (
        <View
          testID="bell-badge"
          style={{
            position: 'absolute',
            left: 25,
            top: -5,
            minWidth: 20,
            height: 20,
            paddingHorizontal: 5,
            borderRadius: 10,
            backgroundColor: tokens.coral,
            borderWidth: 2,
            borderColor: tokens.bg,
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Txt size={11} weight="heavy" color={WHITE} style={{ lineHeight: 14 }}>
            {badge}
          </Txt>
        </View>
      )}
    </Pressable>
  );
}

export interface TopicDotProps {
  icon?: string;
  /** A work topic: drawn in blue rather than amber. */
  pro?: boolean;
  /**
   * The corner radius and the icon scale with this: 30 gives a radius of 15 and an icon of 17,
   * rounded from 16.8.
   */
  size?: number;
}

export function TopicDot({ icon, pro = false, size = 30 }: TopicDotProps) {
  const tokens = useTokens();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: pro ? tokens.bluePale : tokens.amberPale,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon
        d={topicIcon(icon)}
        size={Math.round(size * 0.56)}
        width={2.2}
        color={pro ? tokens.blue : tokens.amber}
      />
    </View>
  );
}

/**
 * Offsets run from 0 to 1. They also serve as React keys in the layer, so two stops of one
 * gradient must not share an offset.
 */
type GradientStop = readonly [offset: number, color: string];

/** Where a gradient runs to, in fractions of the filled box, from its top-left corner. */
interface Direction {
  x2: number;
  y2: number;
}

/**
 * Corner to corner of the box. As the ends are fractions, the real angle follows the box's shape
 * and is 135 degrees just for a square.
 */
const DIAGONAL: Direction = { x2: 1, y2: 1 };
/**
 * Falls the whole height while moving 0.34 of the width: in a square that is about 19 degrees off
 * the vertical, close to the 160 it is used for.
 */
const STEEP: Direction = { x2: 0.34, y2: 1 };

const BLUE_STOPS: Record<135 | 160, readonly GradientStop[]> = {
  135: [
    [0, '#5B5BFF'],
    [0.5, '#4848EB'],
    [1, '#3434D6'],
  ],
  160: [
    [0, '#5D5DFF'],
    [0.55, '#4545EA'],
    [1, '#3434D6'],
  ],
};

/** A fresh gradient id per instance, letters and digits only, so gradients on one screen never share one. */
function useGradientId(prefix: string): string {
  // The text from useId can hold punctuation such as colons, which could break the url(#...)
  // reference. The prefix makes the id start with a letter.
  return prefix + useId().replace(/[^A-Za-z0-9]/g, '');
}

interface GradientLayerProps {
  /**
   * The filled rectangle refers to the gradient by this id, so a second gradient with the same id
   * could be painted in its place.
   */
  id: string;
  to: Direction;
  stops: readonly GradientStop[];
  radius?: number;
  /**
   * Applied last, so it can override the insets and the radius set by the layer.
   */
  style?: StyleProp<ViewStyle>;
}

/** A layer that fills its parent, clipped to the radius, touch-transparent, painted with one gradient. */
function GradientLayer({ id, to, stops, radius = 0, style }: GradientLayerProps) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { borderRadius: radius, overflow: 'hidden', pointerEvents: 'none' },
        style,
      ]}
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2={String(to.x2)} y2={String(to.y2)}>
            {stops.map(([offset, color]) => (
              <Stop key={offset} offset={String(offset)} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

export interface BlueGradientProps {
  radius?: number;
  angle?: 135 | 160;
  style?: StyleProp<ViewStyle>;
}

/** The brand's blue, on the diagonal (135) or falling steeply (160). */
export function BlueGradient({ radius, angle = 135, style }: BlueGradientProps) {
  const id = useGradientId('g');
  // One flag picks both the direction and the stops, so the two cannot get out of step.
  const steep = angle === 160;
  return (
    <GradientLayer
      id={id}
      to={steep ? STEEP : DIAGONAL}
      stops={BLUE_STOPS[steep ? 160 : 135]}
      radius={radius}
      style={style}
    />
  );
}

export interface Gradient160Props {
  radius?: number;
  /**
   * In order from the top; the middle colour sits at 0.55, slightly past halfway.
   */
  colors: readonly [string, string, string];
  style?: StyleProp<ViewStyle>;
}

/** A steep fall through the caller's three colours. */
export function Gradient160({ radius, colors, style }: Gradient160Props) {
  const id = useGradientId('h');
  const stops: GradientStop[] = [
    [0, colors[0]],
    [0.55, colors[1]],
    [1, colors[2]],
  ];
  return <GradientLayer id={id} to={STEEP} stops={stops} radius={radius} style={style} />;
}

/** A scenario as far as opening it goes. */
export interface ScenarioRef {
  id: string;
}

/**
 * Opens a scenario's intro screen on top of the current one. The id travels as a route parameter, so the
 * router encodes it: an id holding "/", "?" or "#" still opens that scenario and no other route.
 */
export function openScenario(scenario: ScenarioRef): void {
  // Read as unknown because the value may not match its type at run time. A missing scenario, an
  // id that is not text or an empty one opens nothing and throws nothing.
  const id: unknown = scenario?.id;
  if (typeof id !== 'string' || id === '') return;
  router.push({ pathname: '/scenario/[id]', params: { id } });
}
