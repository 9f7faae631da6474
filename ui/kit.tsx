import type { ReactNode } from 'react';
import { Linking, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import appConfig from '../app.json';
import { fmtNumber, type UiStrings } from '../core/lang';
import { TOPIC_ICONS, type TopicIconName } from './icons/topics';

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

const DEFAULT_SITE = 'http://127.0.0.1:8080/site';

function siteBase(): string {
  const extra: unknown = appConfig.expo.extra;
  const value =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>).siteUrl : undefined;
  return typeof value === 'string' && value !== '' ? value : DEFAULT_SITE;
}

/** The address of a page of the web site: the site's address (a setting) followed by the path. */
export function siteUrl(path: string): string {
  const base = siteBase().replace(/\/+$/, '');
  return base + (path.startsWith('/') ? path : `/${path}`);
}

/** Opens a page of the web site in the system browser; a failure to open it is ignored. */
export function openSite(path: string): void {
  try {
    Linking.openURL(siteUrl(path)).catch(() => undefined);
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
