import { Box } from '../core/box';
import { notConnected } from './errors';
import type { Profile } from './profileTypes';

export type { Profile, ProfileAvatar } from './profileTypes';

/** The last profile the backend sent; written on change, not read back at start-up. */
export const profile = new Box<{ value: Profile | null }>('vmr.profile', { value: null });

/**
 * GET /v1/me. The backend client lands with the account services; until then the refresh fails like
 * an unreachable backend, and the stored profile stays as it was.
 */
export async function refreshProfile(): Promise<Profile> {
  throw notConnected();
}

/** The streak of the stored profile, or 0. */
export function cachedStreakDays(): number {
  return profile.get().value?.streak.days ?? 0;
}
