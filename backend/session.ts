import { Box } from '../core/box';
import { secure } from '../platform/secure';

export interface Revoked {
  reason: string;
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
let generation = 0;

/**
 * The sign-in token: the copy held in memory, else one shared read of the secure store. A read
 * that started before a `setToken` does not bring back the token that call replaced.
 */
export function currentToken(): Promise<string | null> {
  if (memoryToken) return Promise.resolve(memoryToken);
  if (reading) return reading;
  const started = generation;
  const read = secure.getItem(TOKEN_KEY).then((token) => {
    if (started === generation && token) {
      memoryToken = token;
      if (!session.get().hasToken) session.set({ hasToken: true });
    }
    return started === generation ? token : memoryToken;
  });
  reading = read;
  const clear = (): void => {
    if (reading === read) reading = null;
  };
  read.then(clear, clear);
  return read;
}

/** Stores or forgets the token; a new token clears `needsAccount` and `revoked`. */
export async function setToken(token: string | null): Promise<void> {
  generation += 1;
  memoryToken = token;
  reading = null;
  if (token) {
    session.set({ hasToken: true, needsAccount: false, revoked: null });
    await secure.setItem(TOKEN_KEY, token);
  } else {
    session.set({ hasToken: false });
    await secure.removeItem(TOKEN_KEY);
  }
}

/** Forgets the in-memory copy (tests start each case from the stored state). */
export function resetTokenCache(): void {
  generation += 1;
  memoryToken = null;
  reading = null;
}
