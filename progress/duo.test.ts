/*
 * Drives the duo actions, the streak pause and the loading of duos against a replaced `call`, and
 * checks both the requests sent and what stays in duoBox. The modules are imported as namespaces
 * so that jest.spyOn can swap single functions. Account changes are played by setting profileBox,
 * which duo.ts subscribes to when it loads. Its notes on the shown account live on from test to
 * test, so the setup signs in learner A before each one.
 */
import * as profile from '../backend/profile';
import { ApiError } from '../backend/errors';
import { profileBox, type Profile } from '../backend/profile';
import * as request from '../backend/request';
import { kvPort } from '../platform/kv';
import { memoryStore } from '../platform/testing/memoryStore';
import {
  acceptInvite,
  cancelInvite,
  declineInvite,
  duoBox,
  inviteFriend,
  isInviteAddress,
  leaveDuo,
  loadDuo,
  pauseStreak,
  resumeStreak,
  type DuoState,
} from './duo';

const state = (over: Partial<DuoState> = {}): DuoState => ({
  max: 5,
  friends: [],
  sent: [],
  received: [],
  ...over,
});
/**
 * The id is what counts as the account: setting a learner with another id is a change of account.
 */
const learner = (id: string): Profile => ({
  id,
  firstName: id,
  xp: 0,
  streak: { days: 0, record: 0, lastDay: null },
});

/**
 * Does nothing until the setup has run, so the teardown can call it in any case.
 */
let restore: () => void = () => undefined;
beforeEach(() => {
  // The memory store goes in before the boxes are set, so that whatever they write lands there.
  // The profile comes before duoBox, because setting it can itself clear the held duos.
  restore = kvPort.install(memoryStore());
  profileBox.set({ profile: learner('A') });
  duoBox.set(() => ({ data: null }));
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

/** `call` answering by path: the duo state for GET /v1/duo, ok for the rest. */
function backend(duo: unknown = state()) {
  // The duo answer is typed unknown, so that tests can also send malformed ones.
  return jest.spyOn(request, 'call').mockImplementation(async (method, path) => {
    if (method === 'GET' && path === '/v1/duo') return duo;
    return { ok: true };
  });
}

describe('pauseStreak', () => {
  // Covers both limits, a half that rounds up (6.5 to 7) and NaN, which needs its own check
  // because Math.min and Math.max would pass it on.
  it.each([
    [0, 1],
    [-3, 1],
    [6.5, 7],
    [15, 14],
    [1, 1],
    [14, 14],
    [Number.NaN, 1],
  ])('sends %p days as %p, then refreshes the profile', async (asked, sent) => {
    const call = backend();
    const refresh = jest.spyOn(profile, 'refreshProfile').mockResolvedValue(learner('A'));
    await pauseStreak(asked);
    expect(call).toHaveBeenCalledWith('POST', '/v1/me/pause', { days: sent });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a failed pause does not refresh; a failed refresh still resolves', async () => {
    // The refresh is set to fail throughout: the first half shows it is not reached, the second
    // that its failure is swallowed.
    const refresh = jest.spyOn(profile, 'refreshProfile').mockRejectedValue(new Error('offline'));
    const call = jest.spyOn(request, 'call').mockRejectedValueOnce(new ApiError(409, 'none left'));
    await expect(pauseStreak(3)).rejects.toThrow('none left');
    expect(refresh).not.toHaveBeenCalled();
    call.mockResolvedValueOnce({ ok: true });
    await expect(resumeStreak()).resolves.toBeUndefined();
    expect(call).toHaveBeenLastCalledWith('DELETE', '/v1/me/pause');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the duo actions', () => {
  // The ids hold characters that would otherwise split the path or start a query or fragment.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['accept', () => acceptInvite('a/b c'), 'POST', '/v1/duo/invites/a%2Fb%20c/accept'],
    ['decline', () => declineInvite('a/b c'), 'POST', '/v1/duo/invites/a%2Fb%20c/decline'],
    ['cancel', () => cancelInvite('a/b c'), 'DELETE', '/v1/duo/invites/a%2Fb%20c'],
    ['leave', () => leaveDuo('a/b c?#'), 'DELETE', '/v1/duo/a%2Fb%20c%3F%23'],
  ])('%s sends the id as one segment, then reloads', async (_name, act, method, path) => {
    const loaded = state({ sent: [{ id: 's', email: 'x@y.zz', expiresAt: '2027-01-08' }] });
    const call = backend(loaded);
    await act();
    // Comparing the whole call list pins the order and shows there is no third request. The
    // undefined is the body that duoAction passes on.
    expect(call.mock.calls).toEqual([
      [method, path, undefined],
      ['GET', '/v1/duo'],
    ]);
    expect(duoBox.get().data).toEqual(loaded);
  });

  it('sends the address trimmed and lower-cased', async () => {
    const call = backend();
    await inviteFriend('  Ann.Lee@Example.COM ');
    expect(call).toHaveBeenCalledWith('POST', '/v1/duo/invites', { email: 'ann.lee@example.com' });
  });

  it('an action whose reload fails resolves, keeping the old state; a failed action does not reload', async () => {
    const old = state({ friends: [] });
    duoBox.set(() => ({ data: old }));
    // The answers are used up in order: the first goes to the accept, the second to the reload.
    const call = jest
      .spyOn(request, 'call')
      .mockResolvedValueOnce({ ok: true })
      .mockRejectedValueOnce(new Error('offline'));
    await expect(acceptInvite('i1')).resolves.toEqual({ ok: true });
    // Identity, not equality: the held object must be the very same one, not replaced by an equal
    // copy.
    expect(duoBox.get().data).toBe(old);

    // The reset also clears the call count, so the single call expected below is the failed leave.
    call.mockReset().mockRejectedValueOnce(new ApiError(409, 'full'));
    await expect(leaveDuo('d1')).rejects.toThrow('full');
    expect(call).toHaveBeenCalledTimes(1);
    expect(duoBox.get().data).toBe(old);
  });
});

describe('loadDuo', () => {
  it.each([
    ['no lists', {}],
    ['a list missing', { friends: [], sent: [] }],
    ['a list that is no list', { friends: {}, sent: [], received: [] }],
    ['no record', 'text'],
  ])('refuses an answer with %s and keeps the held state', async (_name, answer) => {
    // loadDuo throws before it touches the box, so the old object has to survive.
    const old = state();
    duoBox.set(() => ({ data: old }));
    backend(answer);
    await expect(loadDuo()).rejects.toThrow();
    expect(duoBox.get().data).toBe(old);
  });

  it('drops entries that are no records', async () => {
    // Here the lists themselves are fine, so the answer is accepted and loses just its bad
    // entries.
    backend({ friends: [null, 'x'], sent: [], received: [3] });
    expect(await loadDuo()).toEqual({ friends: [], sent: [], received: [] });
  });

  it('the state of one account never shows for the next: cleared on sign-out and account change', async () => {
    backend(state({ sent: [{ id: 's', email: 'a@b.cd', expiresAt: '' }] }));
    await loadDuo();
    expect(duoBox.get().data).not.toBeNull();
    profileBox.set({ profile: learner('B') });
    expect(duoBox.get().data).toBeNull();
    await loadDuo();
    // Signing out turns the id into an empty string, which counts as a change from B and clears
    // the state.
    profileBox.set({ profile: null });
    expect(duoBox.get().data).toBeNull();
  });

  it('an answer that arrives after another account signed in is not kept', async () => {
    // Holds the resolver, so the answer can be released after the account has changed.
    let answer: (value: unknown) => void = () => undefined;
    jest.spyOn(request, 'call').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pending = loadDuo();
    profileBox.set({ profile: learner('B') });
    answer(state());
    await pending;
    expect(duoBox.get().data).toBeNull();
  });

  it('an answer asked before the profile was known is kept for the first account that shows up, not a later one', async () => {
    // Collects one resolver per request, as two loads are played in this test.
    const answers: ((value: unknown) => void)[] = [];
    jest.spyOn(request, 'call').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    profileBox.set({ profile: null });
    const first = loadDuo();
    // One change since the request, from no account to B: the answer counts as B's.
    profileBox.set({ profile: learner('B') });
    answers[0]!(state({ sent: [{ id: 's', email: 'a@b.cd', expiresAt: '' }] }));
    await first;
    expect(duoBox.get().data?.sent).toHaveLength(1);

    profileBox.set({ profile: null });
    const second = loadDuo();
    profileBox.set({ profile: learner('B') });
    // The second change makes it two since the request. C is not the first account to show up, so
    // the answer is dropped.
    profileBox.set({ profile: learner('C') });
    answers[1]!(state());
    await second;
    expect(duoBox.get().data).toBeNull();
  });
});

describe('the invite address check', () => {
  // Near misses for each part of the pattern: no at sign, two of them, a space, nothing before it,
  // one letter after the dot, no dot, and nothing between at sign and dot.
  it.each([
    ['ann@example.com', true],
    ['a.b@mail.example.org', true],
    ['a@b.cd', true],
    ['ann.example.com', false],
    ['a@b@c.de', false],
    ['a b@c.de', false],
    ['@c.de', false],
    ['a@c.d', false],
    ['a@cd', false],
    ['a@.de', false],
    ['', false],
  ])('%p passes: %p', (address, ok) => {
    expect(isInviteAddress(address)).toBe(ok);
  });
});
