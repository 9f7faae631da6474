/**
 * The real client against the real service: sign-in ending on another device, device binding, a
 * refusal that lands after a newer sign-in, and the single shared reads at start-up.
 */
import { deviceId, loadDevice } from '../../backend/device';
import { AccountRequired } from '../../backend/errors';
import { call } from '../../backend/request';
import { currentToken, session, setToken, TOKEN_KEY } from '../../backend/session';
import { newRun, testEmail } from '../helpers/backend';
import { phoneOnService } from '../helpers/phoneOnService';

jest.setTimeout(60_000);

const live = phoneOnService();

describe('a sign-in that the backend ended', () => {
  // The order matters: one call first succeeds with this phone's token, so the refusal after the
  // second sign-in can only come from that sign-in.
  it('a newer sign-in on another device revokes this one, with the reason and the lock', async () => {
    const email = testEmail('a');
    await live.signInHere(email);
    await expect(call('GET', '/v1/me')).resolves.toMatchObject({ id: expect.any(String) });

    // This goes straight to the service and not through the client, so the phone still holds its
    // old token and learns of the change only from its next request.
    await live.backend.signIn(email, 'device-b');
    const refused = call('GET', '/v1/me');
    await expect(refused).rejects.toBeInstanceOf(AccountRequired);

    // One refused request has to clear both copies of the token, the stored one and the one behind
    // currentToken.
    expect(live.phone.secure.data.has(TOKEN_KEY)).toBe(false);
    expect(await currentToken()).toBeNull();
    const state = session.get();
    expect(state).toMatchObject({ hasToken: false, needsAccount: false });
    // The lock time comes as a date text. Asking for more than 23 hours leaves an hour of slack
    // for the time the test itself takes. A missing value parses to NaN, which fails the
    // comparison.
    expect(state.revoked?.reason).toBe('other_device');
    // The device-switch cooldown of the service (24 h by default) is the lock.
    expect(Date.parse(state.revoked?.lockedUntil ?? '')).toBeGreaterThan(Date.now() + 23 * 3600_000);
    // Nothing more is sent without a token.
    const before = live.phone.sent.length;
    // The rejection has the same type as a refusal by the service, so only the unchanged count of
    // sent requests shows that this one was stopped on the phone.
    await expect(call('GET', '/v1/me')).rejects.toBeInstanceOf(AccountRequired);
    expect(live.phone.sent).toHaveLength(before);
  });

  it('the token presented with another device id is refused as "device_mismatch"', async () => {
    await live.signInHere(testEmail('m'));
    // The same stored token, read by a run whose device id is another one.
    live.phone.secure.data.set('vmr.deviceId', 'another-device');
    // Forgetting the in-memory token and device id makes the next call read both from storage,
    // which is how the swapped id comes into use.
    newRun();
    await expect(call('GET', '/v1/me')).rejects.toBeInstanceOf(AccountRequired);
    expect(deviceId()).toBe('another-device');
    // Unlike a switch to another device, a mismatch carries no lock, hence the null.
    expect(session.get().revoked).toEqual({ reason: 'device_mismatch', lockedUntil: null });
    expect(live.phone.secure.data.has(TOKEN_KEY)).toBe(false);
  });
});

describe('a refusal that arrives after a newer sign-in', () => {
  it('keeps the newer token in memory, in storage and in the session', async () => {
    const email = testEmail('s');
    const older = await live.signInHere(email);
    // A second sign-in of the same device replaces the older session on the service.
    const newer = await live.backend.signIn(email, await loadDevice());
    // Two promises fix the order of events: `left` resolves once the old request is on its way
    // out, and `held` keeps it from the network until release is called.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let leaving!: () => void;
    const left = new Promise<void>((resolve) => (leaving = resolve));
    live.phone.beforeSend = async (request) => {
      // Only requests bearing the older token are held, so one sent with the newer token would
      // pass at once.
      if (request.headers?.Authorization === `Bearer ${older}`) {
        leaving();
        await held;
      }
    };
    const stale = call('GET', '/v1/me');
    // By now the request has its Authorization header with the older token. Storing the newer
    // token before this point could let the call pick that one up, and nothing would be refused.
    await left;
    await setToken(newer);
    release();
    await expect(stale).rejects.toBeInstanceOf(AccountRequired);

    expect(await currentToken()).toBe(newer);
    expect(live.phone.secure.data.get(TOKEN_KEY)).toBe(newer);
    // The late refusal belongs to a token no longer in use, so it must leave no revoked notice
    // either.
    expect(session.get()).toEqual({ hasToken: true, needsAccount: false, revoked: null });
    live.phone.beforeSend = null;
    await expect(call('GET', '/v1/me')).resolves.toMatchObject({ id: expect.any(String) });
  });
});

describe('start-up', () => {
  it('eight calls started together read the token once and resolve the device id once', async () => {
    const device = 'device-start-up';
    const token = await live.backend.signIn(testEmail('u'), device);
    // Seeding the storage makes the phone start as if it had signed in during an earlier run, with
    // nothing yet in memory.
    await live.newPhone(live.backend.url, { secure: { [TOKEN_KEY]: token, 'vmr.deviceId': device } });

    // All eight calls start before the first storage read can finish, so a read count of one means
    // they share the pending read.
    const answers = await Promise.all(Array.from({ length: 8 }, () => call('GET', '/v1/me')));

    expect(answers.every((a) => typeof (a as { id?: unknown }).id === 'string')).toBe(true);
    expect(live.phone.secure.reads.get(TOKEN_KEY)).toBe(1);
    expect(live.phone.secure.reads.get('vmr.deviceId')).toBe(1);
    expect(live.phone.sent.map((r) => r.headers?.['X-Device-Id'])).toEqual(Array(8).fill(device));
    expect(session.get().hasToken).toBe(true);
  });

  it('a new device makes one id for all of them and keeps it in secure storage', async () => {
    const ids = await Promise.all(Array.from({ length: 8 }, () => loadDevice()));
    expect(new Set(ids).size).toBe(1);
    // Without sharing, each of the eight calls could find the storage empty and make its own id.
    expect(live.phone.crypto.uuids).toBe(1);
    expect(live.phone.secure.data.get('vmr.deviceId')).toBe(ids[0]);
  });
});
