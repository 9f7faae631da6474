// The weekly league as the backend last sent it, kept for the league tab and the profile tab.
import { getLeague } from '../backend/account';
import { profileBox } from '../backend/profile';
import type { ProfileAvatar } from '../backend/profileTypes';
import { Box, isPlainObject } from '../core/box';

export interface LeagueMember {
  id: unknown;
  firstName?: string;
  avatar?: ProfileAvatar;
  country?: string;
  xp: number;
  [field: string]: unknown;
}

/** The body of GET /v1/league, stored whole; the readers below check every field they use. */
export interface League {
  tier?: number;
  group?: unknown;
  members?: LeagueMember[];
  you?: unknown;
  promote?: number;
  demote?: number;
  endsAt?: string;
  [field: string]: unknown;
}

export interface LeagueRecord {
  league: League | null;
  /** When the stored league was fetched, in ms since the epoch; 0 when never. */
  at: number;
  /**
   * The account the league was fetched under ("" while its profile was not known yet), so that one
   * learner's ranking is never shown to the next one signed in on this phone.
   */
  account: string;
}

const EMPTY: LeagueRecord = { league: null, at: 0, account: '' };

export const leagueBox = new Box<LeagueRecord>('vmr.league', EMPTY);

export const TIER_COLORS = ['#A9A6D9', '#38BDF8', '#FF6B6B', '#22C58B', '#7C7CFF'] as const;

const profileId = (): string => profileBox.get().profile?.id ?? '';

/** Whether the held league may be shown to the account whose profile is held now. */
function belongsToCurrent(record: LeagueRecord): boolean {
  const id = profileId();
  return record.account === '' || id === '' || record.account === id;
}

// Sign-out and account deletion drop the profile; a sign-in brings another one. Either way a league of
// another account goes, in memory and on storage (also when it was never loaded, so a later load finds none).
profileBox.subscribe(() => {
  const id = profileId();
  const record = leagueBox.get();
  if (id === '') {
    leagueBox.set(() => EMPTY);
  } else if (record.account === '') {
    if (record.league !== null) leagueBox.set({ account: id });
  } else if (record.account !== id) {
    leagueBox.set(() => EMPTY);
  }
});

let loading: Promise<void> | null = null;

/** Reads the stored league once per run; later calls share the first call's promise. Never rejects. */
export function loadLeagueBox(): Promise<void> {
  if (!loading) {
    // A clearing written before this first read (a sign-out) must land first, or the read finds the
    // league it replaced.
    loading = leagueBox
      .flushed()
      .then(() => leagueBox.load())
      .then(() => {
        const record = leagueBox.get();
        const league = isPlainObject(record.league) ? (record.league as League) : null;
        const at = Number.isFinite(record.at) ? record.at : 0;
        if (!belongsToCurrent(record) || league === null) {
          if (record.league !== null || record.at !== 0) leagueBox.set(() => EMPTY);
        } else if (league !== record.league || at !== record.at) {
          leagueBox.set({ league, at });
        } else {
          // A read from storage tells no subscriber; the screens already showing the store learn of it here.
          leagueBox.set({});
        }
      })
      .catch(() => undefined);
  }
  return loading;
}

/** For tests: the next `loadLeagueBox` reads storage again. */
export function resetLeagueLoadForTests(): void {
  loading = null;
}

/** GET /v1/league; on success the answer and the time are stored. Errors reach the caller unchanged. */
export async function fetchLeague(): Promise<League> {
  const body = await getLeague();
  const league: League = isPlainObject(body) ? (body as League) : {};
  leagueBox.set(() => ({ league, at: Date.now(), account: profileId() }));
  return league;
}

/** Whether the learner is in a group this week (the app only tests the field for presence). */
export function hasGroup(league: League | null): boolean {
  const group = league?.group;
  return group !== undefined && group !== null && group !== '' && group !== false;
}

/** A member's week XP as a number to sort and show: missing, negative or not a number counts as 0. */
export function memberXp(member: LeagueMember): number {
  const xp = member.xp;
  return typeof xp === 'number' && Number.isFinite(xp) && xp > 0 ? xp : 0;
}

/**
 * The group's members, highest XP first; equal XP keep the backend's order (a stable sort of a copy).
 * Without a group, none. Entries that are not records are left out.
 */
export function rankedMembers(league: League | null): LeagueMember[] {
  if (!league || !hasGroup(league) || !Array.isArray(league.members)) return [];
  const members = league.members.filter((m): m is LeagueMember => isPlainObject(m));
  return members
    .map((member, order) => ({ member, order, xp: memberXp(member) }))
    .sort((a, b) => b.xp - a.xp || a.order - b.order)
    .map((entry) => entry.member);
}

/** The learner's 1-based rank in the group; 0 without a league, a group, or an own entry. */
export function myRank(league: League | null): number {
  if (!league) return 0;
  const index = rankedMembers(league).findIndex((m) => m.id === league.you);
  return index + 1;
}

/** The colour of a tier, the index clamped to the five tiers. */
export function tierColor(tier: number): string {
  const index = Number.isFinite(tier) ? Math.min(4, Math.max(0, Math.floor(tier))) : 0;
  return TIER_COLORS[index] ?? TIER_COLORS[0];
}
