// Duo streaks as the backend last sent them, the five duo actions and the streak pause.
import { profileBox, refreshProfile } from '../backend/profile';
import type { ProfileAvatar } from '../backend/profileTypes';
import { call } from '../backend/request';
import { Box, isPlainObject } from '../core/box';

export interface DuoPerson {
  firstName: string;
  avatar: ProfileAvatar;
}

export interface Duo {
  id: string;
  friend: DuoPerson;
  streak: { days: number; best: number; atRisk: boolean; graceLeft: number };
  today: { me: boolean; friend: boolean };
  friendPausedUntil?: string;
  since: string;
}

export interface SentInvite {
  id: string;
  email: string;
  expiresAt: string;
}

export interface ReceivedInvite {
  id: string;
  from: DuoPerson;
  createdAt: string;
}

/** The body of GET /v1/duo. */
export interface DuoState {
  max?: number;
  friends: Duo[];
  sent: SentInvite[];
  received: ReceivedInvite[];
}

/** Screens use this when the state gives no limit. */
export const DEFAULT_DUO_MAX = 5;

// Not read back at start-up: each run shows no duos until its first answer.
export const duoBox = new Box<{ data: DuoState | null }>('vmr.duo', { data: null });

export const useDuo = (): DuoState | null => duoBox.use().data;

const profileId = (): string => profileBox.get().profile?.id ?? '';

// The account the held state was fetched under: another learner signed in on this phone never sees it.
let heldFor = '';
// How many times the account shown has changed, so an answer can tell what happened while it came.
let shownId = profileId();
let accountChanges = 0;
profileBox.subscribe(() => {
  const id = profileId();
  if (id !== shownId) {
    shownId = id;
    accountChanges += 1;
  }
  if (id === heldFor) return;
  const previous = heldFor;
  heldFor = id;
  // A state fetched before the profile was known belongs to the first account that shows up.
  if (previous === '' && id !== '') return;
  if (duoBox.get().data !== null) duoBox.set(() => ({ data: null }));
});

/** An id as one path segment, whatever it holds ("/", "?", "#", spaces). */
const segment = (id: string): string => encodeURIComponent(String(id));

const records = <T>(list: unknown): T[] => (list as unknown[]).filter((e) => isPlainObject(e)) as T[];

/** The answer as a state, or null when it misses one of its three lists. */
export function duoStateOf(answer: unknown): DuoState | null {
  if (!isPlainObject(answer)) return null;
  const { friends, sent, received, max } = answer as Record<string, unknown>;
  if (!Array.isArray(friends) || !Array.isArray(sent) || !Array.isArray(received)) return null;
  return {
    ...(typeof max === 'number' && Number.isFinite(max) ? { max } : {}),
    friends: records<Duo>(friends),
    sent: records<SentInvite>(sent),
    received: records<ReceivedInvite>(received),
  };
}

/**
 * GET /v1/duo; the answer replaces the held state. An answer without its lists is refused and the held
 * state stays, as does an answer that arrives after another account signed in. One asked before the
 * profile was known belongs to the first account that shows up meanwhile, as a held state does.
 */
export async function loadDuo(): Promise<DuoState> {
  const askedFor = profileId();
  const askedAt = accountChanges;
  const state = duoStateOf(await call('GET', '/v1/duo'));
  if (state === null) throw new Error('duo answer without its lists');
  const firstAccount = askedFor === '' && accountChanges === askedAt + 1;
  if (profileId() === askedFor || firstAccount) {
    heldFor = profileId();
    duoBox.set(() => ({ data: state }));
  }
  return state;
}

/** The request, then (only when it succeeded) the follow-up, whose failure is swallowed. */
async function thenFollow(request: Promise<unknown>, follow: () => Promise<unknown>): Promise<unknown> {
  const answer = await request;
  await follow().catch(() => undefined);
  return answer;
}

const duoAction = (method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> =>
  thenFollow(call(method, path, body), loadDuo);

/** The address as the invite sends it: without surrounding white space, in lower case. */
export const inviteAddress = (text: string): string => text.trim().toLowerCase();

export const inviteFriend = (email: string): Promise<unknown> =>
  duoAction('POST', '/v1/duo/invites', { email: inviteAddress(email) });

export const acceptInvite = (id: string): Promise<unknown> =>
  duoAction('POST', `/v1/duo/invites/${segment(id)}/accept`);

export const declineInvite = (id: string): Promise<unknown> =>
  duoAction('POST', `/v1/duo/invites/${segment(id)}/decline`);

export const cancelInvite = (id: string): Promise<unknown> =>
  duoAction('DELETE', `/v1/duo/invites/${segment(id)}`);

export const leaveDuo = (id: string): Promise<unknown> => duoAction('DELETE', `/v1/duo/${segment(id)}`);

/** Days of a pause as sent: rounded (halves up), held within 1 to 14; what is no number asks for 1. */
export function pauseDays(count: number): number {
  if (Number.isNaN(count)) return 1;
  return Math.min(14, Math.max(1, Math.round(count)));
}

export const pauseStreak = (days: number): Promise<unknown> =>
  thenFollow(call('POST', '/v1/me/pause', { days: pauseDays(days) }), refreshProfile);

export async function resumeStreak(): Promise<void> {
  await thenFollow(call('DELETE', '/v1/me/pause'), refreshProfile);
}

/** The address check of the invite form: one at sign, no white space, a dot after it with two after. */
export const isInviteAddress = (address: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(address);
