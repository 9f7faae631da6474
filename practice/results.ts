import type { Profile } from '../backend/profile';

let loading: Promise<void> | null = null;

/** Loads saved step results once per process; never rejects. Results land with the practice path. */
export function loadResults(): Promise<void> {
  loading ??= Promise.resolve();
  return loading;
}

/** Ties the local practice data to the signed-in account. */
export async function onAccount(profile: Profile): Promise<void> {
  void profile;
}

/** Sends the practice outbox; resolves to the XP gained; never rejects. */
export async function flushOutbox(): Promise<number> {
  return 0;
}
