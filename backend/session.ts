import { Box } from '../core/box';
import { secure } from '../platform/secure';

export interface Revoked {
  /** "device_mismatch", or the backend's reason ("other_device" when it gave none). */
  reason: string;
  /** ISO time until which the backend refuses a new sign-in on this device, or null. */
  lockedUntil: string | null;
}

export interface SessionState {
  hasToken: boolean;
  needsAccount: boolean;
  revoked: Revoked | null;
}

export const session = new Box<SessionState>('vmr.session', {
  hasToken: false,
  needsAccount: false,
  revoked: null,
});

export const useSession = (): SessionState => session.use();

export const TOKEN_KEY = 'vmr.token';

let memoryToken: string | null = null;
let reading: Promise<string | null> | null = null;
// Set once this run signs out or drops a refused token: storage is not read again until a new token is
// set, so a removal that storage refused (or has not finished) cannot bring the old token back.
let forgotten = false;
// Moves on every change of the token; a read or an answer that started under an older value is stale.
let epoch = 0;

/** The current token generation: any sign-in, sign-out or refusal moves it on. */
export function tokenEpoch(): number {
  return epoch;
}

/**
 * The sign-in token: the copy held in memory, else one shared read of secure storage. A read that
 * started before a `setToken` does not bring back the token that call replaced; a failing read
 * reaches the caller.
 */
export function currentToken(): Promise<string | null> {
  if (memoryToken) return Promise.resolve(memoryToken);
  if (forgotten) return Promise.resolve(null);
  if (reading) return reading;
  const started = epoch;
  const read = secure.getItem(TOKEN_KEY).then((token) => {
    if (started === epoch && token) {
      memoryToken = token;
      if (!session.get().hasToken) session.set({ hasToken: true });
    }
    return memoryToken;
  });
  reading = read;
  const forget = (): void => {
    if (reading === read) reading = null;
  };
  read.then(forget, forget);
  return read;
}

/**
 * Stores a new token (sign-in) or forgets it (null). The memory copy changes at once; `session`
 * follows once secure storage has taken the change, so a failing write reaches the caller and leaves
 * `session` as it was.
 */
export async function setToken(token: string | null): Promise<void> {
  epoch += 1;
  memoryToken = token;
  reading = null;
  forgotten = token === null;
  if (token) await secure.setItem(TOKEN_KEY, token);
  else await secure.removeItem(TOKEN_KEY);
  session.set(
    token ? { hasToken: true, needsAccount: false, revoked: null } : { hasToken: false, needsAccount: false },
  );
}

/** Whether `sent` is still the token in memory: an answer to an older token must not change the session. */
export function isCurrentToken(sent: string): boolean {
  return memoryToken === sent;
}

/**
 * A refused token is dropped from memory and storage, but only while it is still the current one: a
 * token stored by a sign-in during the refused request stays. Storage failures are ignored (this run
 * no longer reads it; the next run reads it, is refused again and drops it then).
 */
export async function dropRefusedToken(sent: string): Promise<void> {
  if (memoryToken !== sent) return;
  epoch += 1;
  memoryToken = null;
  reading = null;
  forgotten = true;
  try {
    await secure.removeItem(TOKEN_KEY);
  } catch {
    // see above
  }
}

/** Forgets the in-memory copy, so the next use reads storage again (tests start each case afresh). */
export function resetTokenCache(): void {
  epoch += 1;
  memoryToken = null;
  reading = null;
  forgotten = false;
}
