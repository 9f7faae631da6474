// Which account the current sign-in belongs to, for what is queued on the phone under an account.
import { profileBox, refreshProfile } from './profile';
import { tokenEpoch } from './session';

type Noticed = { id: string; epoch: number };
let noticed: Noticed | null = null;
const noticeListeners = new Set<(account: Noticed) => void>();

// A profile is only ever stored while the sign-in it was asked under is current, so the token
// generation at the moment it arrives tells which sign-in the account belongs to.
profileBox.subscribe(() => {
  const id = profileBox.get().profile?.id;
  noticed = typeof id === 'string' && id !== '' ? { id, epoch: tokenEpoch() } : null;
  if (noticed) for (const listener of [...noticeListeners]) listener(noticed);
});

/** The account of the current sign-in when a profile of it is held, else null. */
export function knownAccount(): string | null {
  return noticed !== null && noticed.epoch === tokenEpoch() ? noticed.id : null;
}

/** Calls `listener` each time a profile of the current sign-in arrives. */
export function onAccountNoticed(listener: (account: Noticed) => void): () => void {
  noticeListeners.add(listener);
  return () => {
    noticeListeners.delete(listener);
  };
}

/**
 * The account the current token belongs to: the held profile's when it was fetched under this
 * sign-in, else asked of the backend (GET /v1/me, which also refreshes the held profile). Errors
 * reach the caller, as those of the request that needed the account would.
 */
export async function accountOfToken(): Promise<{ id: string; epoch: number }> {
  const epoch = tokenEpoch();
  const known = knownAccount();
  if (known !== null) return { id: known, epoch };
  const profile = await refreshProfile();
  if (tokenEpoch() !== epoch) throw new Error('signed in again meanwhile');
  return { id: profile.id, epoch };
}
