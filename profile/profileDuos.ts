// What the profile tab reads of the duo store: the friends it shows on its duo row, and the refresh it asks for
// when it mounts.
import { loadDuo, useDuo, type Duo } from '../progress/duo';

export type ProfileDuo = Pick<Duo, 'id' | 'friend'>;

const NONE: readonly ProfileDuo[] = [];

/** The learner's duo friends as the service last sent them; none before its first answer. */
export function useProfileDuos(): readonly ProfileDuo[] {
  return useDuo()?.friends ?? NONE;
}

/** Fetches the duos into the store. Never rejects: the row keeps what it showed. */
export function refreshProfileDuos(): Promise<void> {
  return loadDuo().then(
    () => undefined,
    () => undefined,
  );
}
