import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Linking, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  FadeInDown,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appLang, fmtNumber, type UiStrings } from '../core/lang';
import { feedback } from '../core/sounds';
import { radius, useTheme, type Theme } from '../core/theme';
import { config } from '../platform/config';
import { TOPIC_ICONS, type TopicIconName } from './icons/topics';
import { ICONS } from './icons/ui';
import { SpokenOnly, textName } from './spoken';
import { Pressable, pressSpring, reliefShadow } from './Touch';
import { BackBtn, Icon, Txt } from './ui';

/** The grade ladder, lowest first: each grade's name (the same in every language) and its minimum XP. */
export const GRADES = [
  ['Mute', 0],
  ['Whisperer', 500],
  ['Talker', 1500],
  ['Speaker', 4000],
  ['Storyteller', 8000],
  ['Fluent Beast', 15000],
] as const satisfies readonly (readonly [string, number])[];

export type GradeName = (typeof GRADES)[number][0];

/**
 * The index in `GRADES` of the grade an XP total has reached: the last grade whose minimum is not above it.
 * A total that is no number, or below zero, has the first grade.
 */
export function gradeIndex(xp: number): number {
  let reached = 0;
  GRADES.forEach(([, min], index) => {
    if (xp >= min) reached = index;
  });
  return reached;
}

export function gradeName(xp: number): GradeName {
  return GRADES[gradeIndex(xp)]?.[0] ?? GRADES[0][0];
}

/** A league tier's name from a string table; an index with no tier (out of range, fractional) gives the first. */
export function tierName(t: UiStrings, index: number): string {
  const tiers: readonly string[] = t.common.tiers;
  const found = Number.isInteger(index) && index >= 0 ? tiers[index] : undefined;
  return found ?? tiers[0] ?? '';
}

/** A number in the current interface language's format. */
export function fmt(value: number): string {
  return fmtNumber(value);
}

/**
 * The address of a page of the web site: the site's address (the `siteUrl` setting, by default the
 * service's own pages under the API address, wherever that is served) followed by the path.
 */
export function siteUrl(path: string): string {
  const base = config.values().siteUrl.replace(/\/+$/, '');
  return base + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * Opens a page of the web site in the system browser, in the interface language (the site has no other
 * way to know it: the browser tells the phone's languages); a failure to open it is ignored.
 */
export function openSite(path: string): void {
  try {
    Linking.openURL(`${siteUrl(path)}?lang=${appLang()}`).catch(() => undefined);
  } catch {
    // No browser to hand the page to: nothing else to do.
  }
}

function isTopicIconName(name: string | undefined): name is TopicIconName {
  // Own keys only: a name from content such as "constructor" must not reach the object's prototype.
  return name !== undefined && Object.hasOwn(TOPIC_ICONS, name);
}

/** The drawing of a topic's icon name; a missing or unknown name gives the speech bubble of `chat`. */
export function topicIcon(name?: string): readonly string[] {
  return isTopicIconName(name) ? TOPIC_ICONS[name] : TOPIC_ICONS.chat;
}

const ENTER_MS = 380;
const ENTER_STEP_MS = 45;
/** Items from this index on all start together, so a long list never keeps its last rows waiting. */
const ENTER_LAST_STEP = 12;

/** The delay before the index-th item of a list starts to enter. */
export function enterDelay(index = 0): number {
  const step = Number.isFinite(index) ? Math.max(0, Math.floor(index)) : 0;
  return ENTER_STEP_MS * Math.min(step, ENTER_LAST_STEP);
}

/**
 * The entrance of the index-th item of a list: it fades in while rising into place, staggered by its index.
 * The engine skips it under the system's reduced-motion setting, so the item then shows at once.
 */
export function enter(index = 0): FadeInDown {
  return FadeInDown.duration(ENTER_MS).delay(enterDelay(index));
}

export interface EnterProps {
  i?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view that enters as the `i`-th item of a list. */
export function Enter({ i = 0, style, children }: EnterProps) {
  return (
    <Animated.View entering={enter(i)} style={style}>
      {children}
    </Animated.View>
  );
}

/** The least distance kept between the floating tab bar and the bottom edge, inset or not. */
const TAB_BAR_MIN_INSET = 16;
const TAB_BAR_LIFT = 4;
export const TAB_BAR_HEIGHT = 66;
/** Free space left between a scrolling tab screen's last content and the top of the tab bar. */
const TAB_BAR_CLEARANCE = 24;

/** Where the floating tab bar's bottom edge sits above the screen's bottom edge. */
export function tabBarBottom(bottomInset: number): number {
  const inset = Number.isFinite(bottomInset) ? bottomInset : 0;
  return Math.max(inset, TAB_BAR_MIN_INSET) + TAB_BAR_LIFT;
}

/** The bottom space a scrolling tab screen leaves under its content, to stay clear of the tab bar. */
export function useTabBottom(): number {
  const { bottom } = useSafeAreaInsets();
  return tabBarBottom(bottom) + TAB_BAR_HEIGHT + TAB_BAR_CLEARANCE;
}

// ---------------------------------------------------------------------------------------------------------
// List kit: tones

/** The list kit's colours derived from a palette. */
export interface Tones {
  line06: string;
  line08: string;
  line12: string;
  radioOff: string;
  ring: string;
  switchOff: string;
  error: string;
  divider: string;
}

/** The ink of the light palette, used when a palette's text colour is not a six-digit hex colour. */
const LIGHT_INK: readonly [number, number, number] = [18, 19, 58];

function inkOf(theme: Theme): readonly [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(theme.text);
  if (!match) return LIGHT_INK;
  return [parseInt(match[1] ?? '0', 16), parseInt(match[2] ?? '0', 16), parseInt(match[3] ?? '0', 16)];
}

/** The list kit's tone colours for a palette: the ink (its text colour) at several alphas, and a few fixed colours. */
export function tones(theme: Theme): Tones {
  const [r, g, b] = inkOf(theme);
  const ink = (alpha: number): string => `rgba(${r},${g},${b},${alpha})`;
  return {
    line06: ink(0.06),
    line08: ink(0.08),
    line12: ink(0.12),
    radioOff: ink(0.25),
    ring: theme.dark ? '#2E3058' : '#D9D9FA',
    switchOff: theme.switchOff,
    error: theme.dark ? '#FF9A92' : '#C0392F',
    divider: theme.dark ? ink(0.08) : '#F0F0F7',
  };
}

/** The surface of the kit's cards: the card colour on a relief of 4, with room left below for the relief. */
function cardSurface(theme: Theme): ViewStyle {
  return {
    backgroundColor: theme.card,
    borderRadius: radius.card,
    boxShadow: reliefShadow(4, theme.relief),
    marginBottom: 4,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Panel and Header

export interface PanelProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Makes the card a button. */
  onPress?: () => void;
  /** The spoken label of the button form. */
  label?: string;
}

/** A card surface; with `onPress` a button that sinks into its relief while held. */
export function Panel({ children, style, onPress, label }: PanelProps) {
  const theme = useTheme();
  if (!onPress) return <View style={[cardSurface(theme), style]}>{children}</View>;
  const press = (): void => {
    feedback('tap', 'light');
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      pressScale={0.98}
      onPress={press}
      style={[cardSurface(theme), style]}
    >
      {children}
    </Pressable>
  );
}

/** The smallest side of a touch target and of a header's side slots. */
const SLOT = 44;

export interface HeaderProps {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
}

/** The top line of a pushed screen: back button, centred title, and an optional element at the right. */
export function Header({ title, onBack, right }: HeaderProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: SLOT }}>
      <BackBtn onPress={onBack} />
      <View accessible accessibilityRole="header" style={{ flex: 1, alignItems: 'center' }}>
        <Txt weight="bold" size={18} fit lines={2} center style={{ letterSpacing: -0.5 }}>
          {title}
        </Txt>
      </View>
      {/* As wide as the back button even when empty, so the title stays in the middle. */}
      <View style={{ minWidth: SLOT, alignItems: 'flex-end' }}>{right}</View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Section and ListRow

export interface SectionProps {
  label?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Index in the screen's entrance order; without it the group shows at once. */
  i?: number;
}

/** A card of rows, with an optional caption above it. */
export function Section({ label, children, style, i }: SectionProps) {
  const theme = useTheme();
  const body = (
    <>
      {label ? (
        <View accessible accessibilityRole="header" style={{ marginLeft: 6 }}>
          <Txt
            weight="bold"
            size={12.5}
            color={theme.text2}
            style={{ letterSpacing: 1.4, textTransform: 'uppercase' }}
          >
            {label}
          </Txt>
        </View>
      ) : null}
      <View style={[cardSurface(theme), { paddingHorizontal: 16 }, style]}>{children}</View>
    </>
  );
  const column: ViewStyle = { gap: 10 };
  if (i === undefined) return <View style={column}>{body}</View>;
  return (
    <Animated.View entering={enter(i)} style={column}>
      {body}
    </Animated.View>
  );
}

/** A row's value: a text or a number drawn as text, or an element drawn as it is. */
export type RowValue = string | number | ReactElement;

/** A row's spoken label: its texts joined with ", ", empty ones left out; a number value is not read. */
export function rowLabel(label: string, value?: RowValue | null, sub?: string | null): string {
  return [label, typeof value === 'string' ? value : '', sub ?? ''].filter((part) => part !== '').join(', ');
}

export interface ListRowProps {
  label: string;
  sub?: string;
  value?: RowValue;
  /** Makes the row a button with a chevron. */
  onPress?: () => void;
  /** The last row of its card: no divider below. */
  last?: boolean;
  right?: ReactNode;
  color?: string;
  height?: number;
  icon?: ReactNode;
}

export interface RowPressProps {
  /** Spoken label of the row on the phone; the web page names the row by its drawn texts (see `textName`). */
  label: string;
  /** What the label says beyond the drawn texts, read after them in the web page. */
  more?: string;
  onPress: () => void;
  style: ViewStyle;
  /** Set by rows that can be disabled: dims the row, ignores presses and tells the screen reader. */
  disabled?: boolean;
  pressScale?: number;
  children: ReactNode;
}

/** The pressable shell of a list or settings row: the tap feedback, then `onPress`; dims while pressed. */
export function RowPress({ label, more, onPress, style, disabled, pressScale, children }: RowPressProps) {
  const press = (): void => {
    if (disabled) return;
    feedback('tap', 'light');
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={textName(label)}
      {...(disabled === undefined ? null : { accessibilityState: { disabled }, disabled })}
      pressScale={pressScale}
      onPress={press}
      style={({ pressed }) => [style, { opacity: disabled ? 0.5 : pressed ? 0.6 : 1 }]}
    >
      {children}
      <SpokenOnly text={more} />
    </Pressable>
  );
}
/** One row of a `Section`: icon, label (and sub line), value, an extra element and, when pressable, a chevron. */
export function ListRow({
  label,
  sub,
  value,
  onPress,
  last = false,
  right,
  color,
  height = 56,
  icon,
}: ListRowProps) {
  const theme = useTheme();
  const rowStyle: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: height,
    ...(last ? null : { borderBottomWidth: 1, borderBottomColor: tones(theme).divider }),
  };
  const title = (
    <Txt weight="semibold" size={15.5} color={color ?? theme.text} style={sub ? undefined : { flex: 1 }}>
      {label}
    </Txt>
  );
  const content = (
    <>
      {icon}
      {sub ? (
        <View style={{ flex: 1, gap: 2, paddingVertical: 10 }}>
          {title}
          <Txt size={13} color={theme.text2}>
            {sub}
          </Txt>
        </View>
      ) : (
        title
      )}
      {typeof value === 'string' || typeof value === 'number' ? (
        <Txt size={14.5} color={theme.text2} lines={1} style={{ maxWidth: '55%' }}>
          {value}
        </Txt>
      ) : (
        value
      )}
      {right}
      {onPress ? <Icon d={ICONS.chevron} color={theme.navIcon} size={18} width={2} /> : null}
    </>
  );
  if (!onPress) return <View style={rowStyle}>{content}</View>;
  return (
    <RowPress label={rowLabel(label, value, sub)} onPress={onPress} style={rowStyle} pressScale={0.98}>
      {content}
    </RowPress>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Toggle

const TRACK_W = 51;
const TRACK_H = 31;
const THUMB = 27;
/** How far the thumb travels: the track's width less the thumb and the padding on both sides. */
export const THUMB_TRAVEL = TRACK_W - THUMB - 4;
const THUMB_RELIEF = 'rgba(18,19,58,0.12)';

export interface ToggleProps {
  value: boolean;
  onChange: (next: boolean) => void;
  label: string;
}

/**
 * The list kit's on/off switch. It shows the `value` it is given and asks for the other one when pressed;
 * the thumb and the track's colour follow one spring on the display thread.
 */
export function Toggle({ value, onChange, label }: ToggleProps) {
  const theme = useTheme();
  const k = useSharedValue(value ? 1 : 0);
  const shown = useRef(value);
  useEffect(() => {
    // Mounting shows the state as it is; only a later change of state moves the thumb.
    if (shown.current === value) return;
    shown.current = value;
    k.set(withSpring(value ? 1 : 0, pressSpring));
  }, [value, k]);
  const off = theme.switchOff;
  const on = theme.blue;
  const track = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(k.get(), [0, 1], [off, on]),
  }));
  const thumb = useAnimatedStyle(() => ({ transform: [{ translateX: THUMB_TRAVEL * k.get() }] }));
  const press = (): void => {
    feedback('toggle', 'light');
    onChange(!value);
  };
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      pressScale={0.9}
      hitSlop={8}
      onPress={press}
    >
      <Animated.View
        testID="toggle-track"
        style={[{ width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2, padding: 2 }, track]}
      >
        <Animated.View
          testID="toggle-thumb"
          style={[
            {
              width: THUMB,
              height: THUMB,
              borderRadius: THUMB / 2,
              backgroundColor: '#FFFFFF',
              boxShadow: reliefShadow(2, THUMB_RELIEF),
            },
            thumb,
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Notice

export interface NoticeProps {
  text: string;
  action?: string;
  onAction?: () => void;
}

/** An inline message card, with a button when both its label and its action are given. */
export function Notice({ text, action, onAction }: NoticeProps) {
  const theme = useTheme();
  const press = (): void => {
    feedback('tap', 'light');
    onAction?.();
  };
  return (
    <View style={[cardSurface(theme), { padding: 16, gap: 12 }]}>
      <Txt size={15} color={theme.text2}>
        {text}
      </Txt>
      {action && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action}
          onPress={press}
          style={{
            alignSelf: 'flex-start',
            justifyContent: 'center',
            height: 40,
            paddingHorizontal: 16,
            borderRadius: 14,
            borderWidth: 1.5,
            borderColor: theme.border,
            backgroundColor: theme.card,
            boxShadow: reliefShadow(3, theme.relief),
            marginBottom: 3,
          }}
        >
          <Txt weight="bold" size={14}>
            {action}
          </Txt>
        </Pressable>
      ) : null}
    </View>
  );
}
