/*
 * Runs the token cache and the session box against an in-memory store whose reads and writes can
 * be held back or made to fail. The token module keeps its state between cases, so each case
 * begins with a token in storage, nothing in memory and a signed-out session. The cases cover
 * reads that cross a sign-out, removals that fail or hang, and when the session follows storage.
 */
import { securePort } from '../platform/secure';
import { memoryStore, type MemoryStore } from '../platform/testing/memoryStore';
import { currentToken, resetTokenCache, session, setToken, TOKEN_KEY } from './session';

let secure: MemoryStore;
let restore: () => void;

beforeEach(() => {
  secure = memoryStore({ [TOKEN_KEY]: 'stored' });
  restore = securePort.install(secure);
  // Also lifts the block on storage reads that a sign-out in an earlier case leaves behind.
  resetTokenCache();
  session.set(() => ({ hasToken: false, needsAccount: false, revoked: null }));
});
afterEach(() => restore());

describe('token', () => {
  it('a read started before a sign-out does not bring the token back', async () => {
    // The read has the old token in hand but delivers it only after the sign-out.
    let deliver!: (value: string | null) => void;
    // A promise runs its executor at once, so `deliver` is set as soon as `currentToken` asks
    // storage.
    secure.getItem = () => new Promise((resolve) => (deliver = resolve));
    const pending = currentToken();
    await setToken(null);
    // The sign-out moved the epoch past the one this read noted, so the late value is dropped and
    // the read gives the memory copy, null.
    deliver('stored');
    await expect(pending).resolves.toBeNull();
    expect(session.get().hasToken).toBe(false);
    secure.getItem = (key) => Promise.resolve(secure.data.get(key) ?? null);
    await expect(currentToken()).resolves.toBeNull();
  });

  it.each([
    ['refuses the removal', (store: MemoryStore) => (store.failWrites = true)],
    [
      'has not finished the removal',
      (store: MemoryStore) => (store.removeItem = () => new Promise<void>(() => undefined)),
    ],
  ])('a sign-out whose storage %s does not read the old token back this run', async (_case, hold) => {
    await expect(currentToken()).resolves.toBe('stored');
    hold(secure);
    // Not awaited, since the second case's removal never settles; the catch absorbs the first
    // case's rejection. Memory changes before the first await, so the next read already sees the
    // sign-out.
    void setToken(null).catch(() => undefined);
    await expect(currentToken()).resolves.toBeNull();
    // Storage still has the token, so the null above did not come from there.
    expect(secure.data.get(TOKEN_KEY)).toBe('stored');
    // A new sign-in is held and read as usual.
    secure.failWrites = false;
    secure.removeItem = async (key) => void secure.data.delete(key);
    await setToken('next');
    await expect(currentToken()).resolves.toBe('next');
  });

  it('a failing write reaches the caller and leaves the session as it was', async () => {
    session.set({ revoked: { reason: 'other_device', lockedUntil: null } });
    secure.failWrites = true;
    await expect(setToken('new')).rejects.toThrow('write failed');
    expect(session.get()).toEqual({
      hasToken: false,
      needsAccount: false,
      revoked: { reason: 'other_device', lockedUntil: null },
    });
  });

  // A sign-in clears `revoked`; a sign-out leaves it out of its update, so the reason survives.
  it.each<[string | null, boolean, boolean]>([
    ['fresh', true, false],
    [null, false, true],
  ])('setToken(%p) sets hasToken %p; revoked kept: %p', async (token, hasToken, keptRevoked) => {
    const revoked = { reason: 'other_device', lockedUntil: null };
    session.set({ needsAccount: true, revoked });
    await setToken(token);
    expect(session.get()).toEqual({ hasToken, needsAccount: false, revoked: keptRevoked ? revoked : null });
    expect(secure.data.get(TOKEN_KEY) ?? null).toBe(token);
  });

  it('a failing read reaches the caller and is not shared by the next call', async () => {
    secure.failReads = true;
    await expect(currentToken()).rejects.toThrow('read failed');
    secure.failReads = false;
    await expect(currentToken()).resolves.toBe('stored');
    expect(session.get().hasToken).toBe(true);
  });
});
