import type { Profile } from '../backend/profile';

let loading: Promise<void> | null = null;

/**
 * Stand-in until the practice results store lands: loads nothing (no step result is saved yet) and
 * resolves at once; never rejects.
 */
export function loadResults(): Promise<void> {
  loading ??= Promise.resolve();
  return loading;
}

/**
 * Stand-in until the practice results store lands: there is no local practice data yet to tie to the
 * account, so it does nothing with the profile.
 */
export async function onAccount(profile: Profile): Promise<void> {
  void profile;
}

/**
 * Stand-in until the practice outbox lands: nothing is queued yet, so nothing is sent and no XP is
 * gained; resolves to 0 and never rejects.
 */
export async function flushOutbox(): Promise<number> {
  return 0;
}
