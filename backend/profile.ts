import { Box, isPlainObject } from '../core/box';
import { call } from './request';
import { tokenEpoch } from './session';
import type { Profile, ProfilePrefs } from './profileTypes';

export type { Profile, ProfileAvatar, ProfilePrefs } from './profileTypes';

/** The last profile the backend sent; written on change, never loaded back (null until the first answer). */
export const profileBox = new Box<{ profile: Profile | null }>('vmr.profile', { profile: null });

export const useProfile = (): Profile | null => profileBox.use().profile;

export function currentProfile(): Profile | null {
  return profileBox.get().profile;
}

/** Whether an answer can stand as the profile: a record with a text `id` (anything else would crash screens). */
export function isProfile(value: unknown): value is Profile {
  return isPlainObject(value) && typeof value.id === 'string' && value.id !== '';
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** A profile's `prefs` with every field at its default when missing or of another type. */
export function readPrefs(profile: Profile | null | undefined): ProfilePrefs {
  const raw: Record<string, unknown> = isPlainObject(profile?.prefs) ? profile.prefs : {};
  const notifications = isPlainObject(raw.notifications) ? raw.notifications : {};
  // A layout counts only with its order list: hidden cards alone say nothing of where the others go.
  const order = isPlainObject(raw.statsOrder) && Array.isArray(raw.statsOrder.order) ? raw.statsOrder : null;
  return {
    topics: texts(raw.topics),
    pro: raw.pro === true,
    proDomains: texts(raw.proDomains),
    translationLang: typeof raw.translationLang === 'string' ? raw.translationLang : '',
    notifications: { announcements: notifications.announcements !== false },
    ...(order ? { statsOrder: { order: texts(order.order), hidden: texts(order.hidden) } } : {}),
  };
}

/**
 * Keeps an answer as the held profile when it is one and the sign-in it was asked under is still the
 * current one (an answer that lands after a sign-out or an account switch is dropped). Returns it, or
 * null when it was not kept.
 */
export function storeProfile(answer: unknown, askedAt: number): Profile | null {
  if (!isProfile(answer) || askedAt !== tokenEpoch()) return null;
  profileBox.set({ profile: answer });
  return answer;
}

/** The answer as a profile, or the error a caller gets when the backend sent something else. */
function kept(answer: unknown, askedAt: number): Profile {
  if (!isProfile(answer)) throw new Error('the backend sent no profile');
  return storeProfile(answer, askedAt) ?? answer;
}

/** GET /v1/me; the answer becomes the held profile. Errors reach the caller, the store unchanged. */
export async function refreshProfile(): Promise<Profile> {
  const askedAt = tokenEpoch();
  return kept(await call('GET', '/v1/me'), askedAt);
}

/** The partial body of PUT /v1/me/profile. */
export interface ProfileUpdate {
  firstName?: string;
  country?: string;
  level?: string;
  uiLang?: string;
  timezone?: string;
  avatarStyle?: string;
  avatarSeed?: string;
  avatarOptions?: unknown;
  prefs?: Partial<ProfilePrefs>;
}

/** PUT /v1/me/profile; the whole answered profile is held and returned. Errors leave the store as it was. */
export async function updateProfile(fields: ProfileUpdate): Promise<Profile> {
  const askedAt = tokenEpoch();
  return kept(await call('PUT', '/v1/me/profile', fields), askedAt);
}
