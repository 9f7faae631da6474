// What the league tab derives from a league: the zones, the lines between rows, the own row's need,
// the chip's rule and countdown. Plain functions, so each rule is checked on its own.
import type { UiStrings } from '../core/lang';
import { hasGroup, memberXp, type League, type LeagueMember } from './league';

export const TOP_TIER = 4;
/** Members shown on the podium; the list starts below them. */
export const PODIUM = 3;

export type Zone = 'up' | 'down' | null;

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/** The tier shown: the league's, else the profile's, else the lowest; an integer from 0 to 4. */
export function shownTier(league: League | null, profileTier: unknown): number {
  const pick = (value: unknown): number | null =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= TOP_TIER ? value : null;
  return pick(league?.tier) ?? pick(profileTier) ?? 0;
}

export interface Zones {
  up: number;
  down: number;
}

/** The sizes of the promotion and demotion zones for n members; they never overlap. */
export function zones(league: League | null, tier: number, n: number): Zones {
  const up = tier >= TOP_TIER ? 0 : Math.min(count(league?.promote), n);
  const down = tier <= 0 ? 0 : Math.min(count(league?.demote), Math.max(0, n - up));
  return { up, down };
}

export function zoneOf(position: number, n: number, { up, down }: Zones): Zone {
  if (up > 0 && position < up) return 'up';
  if (down > 0 && position >= n - down) return 'down';
  return null;
}

/** The XP the learner at `position` still needs to enter the promotion zone; 0 inside it or without one. */
export function needOf(members: readonly LeagueMember[], position: number, { up }: Zones): number {
  const last = members[up - 1];
  const own = members[position];
  if (up <= 0 || position < up || !last || !own) return 0;
  return memberXp(last) - memberXp(own) + 1;
}

/** The zone lines that stand just above the member at `position` (the list starts at the podium's end). */
export function linesAbove(position: number, n: number, { up, down }: Zones): ('up' | 'down')[] {
  const lines: ('up' | 'down')[] = [];
  if (up >= PODIUM && up < n && position === up) lines.push('up');
  if (down > 0 && n - down >= PODIUM && position === n - down) lines.push('down');
  return lines;
}

/** The own row's subtitle, or null. */
export function ownSubtitle(t: UiStrings, zone: Zone, need: number, formatted: string): string | null {
  if (need > 0) return t.meFlow.league.toMoveUp(formatted);
  if (zone === 'up') return t.meFlow.league.inZoneUp;
  if (zone === 'down') return t.meFlow.league.inZoneDown;
  return null;
}

/** The countdown to the week's end, measured from `clock`; null without a group or a readable end. */
export function countdown(t: UiStrings, league: League | null, clock: number): string | null {
  if (!league || !hasGroup(league) || typeof league.endsAt !== 'string') return null;
  const end = Date.parse(league.endsAt);
  if (!Number.isFinite(end)) return null;
  const left = end - clock;
  if (left <= 0) return t.meFlow.league.ranking;
  const m = Math.floor(left / 60000);
  const d = Math.floor(m / 1440);
  const h = Math.floor((m % 1440) / 60);
  if (d > 0) return t.meFlow.league.endsInDays(d, h);
  if (h > 0) return t.meFlow.league.endsInHours(h, m % 60);
  return t.meFlow.league.endsInMinutes(Math.max(1, m));
}

/**
 * The header chip: the rule for moving up, then the countdown, joined by " · ". A group whose promotion
 * zone is empty (a group of one or two moves nobody up) shows no rule: the countdown alone.
 */
export function chipText(
  t: UiStrings,
  league: League | null,
  tier: number,
  n: number,
  clock: number,
): string {
  const promote = count(league?.promote);
  const raw = league ? (n === 0 ? promote : Math.min(promote, n)) : 3;
  const moving = raw > 0 ? raw : 3;
  const tiers: readonly string[] = t.common.tiers;
  const next = tier + 1 < tiers.length ? tiers[tier + 1] : undefined;
  // Only a zone the backend gave as empty: an unreadable `promote` keeps the default rule.
  const given = league?.promote;
  const readable = typeof given === 'number' && Number.isFinite(given) && given >= 0;
  const nobodyUp = readable && hasGroup(league) && raw === 0;
  const rule =
    next === undefined ? t.meFlow.league.chipTop : nobodyUp ? null : t.meFlow.league.chipUp(moving, next);
  return [rule, countdown(t, league, clock)].filter((part): part is string => !!part).join(' · ');
}

/** A member's shown name: "You" for the learner, the first name, else the anonymous text. */
export function memberName(t: UiStrings, member: LeagueMember, mine: boolean): string {
  if (mine) return t.league.you;
  const name = typeof member.firstName === 'string' ? member.firstName.trim() : '';
  return name || t.league.anonymous;
}
