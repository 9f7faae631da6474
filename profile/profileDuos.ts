// Stand-in for the duo store, which is not in this app yet: the profile tab reads its duo friends and
// asks for a refresh through this module only, so wiring it to the real store touches one file.
import type { AvatarRecord } from '../ui/me';

/** One duo as the profile tab reads it: the duo's id and the friend's avatar. */
export interface ProfileDuo {
  id: string;
  friend: { avatar?: AvatarRecord | null };
}

const NONE: readonly ProfileDuo[] = [];

/** The learner's duo friends; none until duos exist. */
export function useProfileDuos(): readonly ProfileDuo[] {
  return NONE;
}

/** Fetches the duos; nothing to fetch yet. Never rejects. */
export function refreshProfileDuos(): Promise<void> {
  return Promise.resolve();
}
