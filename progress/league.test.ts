/*
 * Checks the league store and its helpers: ranking, tier colours, loading from storage, fetching,
 * and keeping accounts apart. Each test gets its own in-memory device behind kv and starts with
 * empty boxes and no remembered load. Importing the league module also subscribes it to
 * profileBox, so merely setting a profile can clear the league; the account tests work through
 * that.
 */
import * as account from '../backend/account';
import { ApiError } from '../backend/errors';
import { profileBox, type Profile } from '../backend/profile';
import { kv, kvPort } from '../platform/kv';
import { memoryStore } from '../platform/testing/memoryStore';
import {
  fetchLeague,
  leagueBox,
  loadLeagueBox,
  myRank,
  rankedMembers,
  resetLeagueLoadForTests,
  tierColor,
  type League,
} from './league';

/**
 * The cast lets a test pass XP of the wrong type, as a backend answer might contain.
 */
const member = (id: string, xp: unknown) => ({ id, firstName: id, xp }) as { id: string; xp: number };
const league = (over: Partial<League> = {}): League => ({
  tier: 1,
  group: 'g1',
  members: [member('A', 120), member('B', 300), member('C', 120)],
  you: 'C',
  promote: 3,
  demote: 2,
  endsAt: '2027-01-04T00:00:00Z',
  ...over,
});
const profile = (id: string): Profile => ({
  id,
  firstName: id,
  xp: 0,
  streak: { days: 0, record: 0, lastDay: null },
});

let restore: () => void = () => undefined;
let device = memoryStore();
beforeEach(() => {
  device = memoryStore();
  // Installed before the boxes are touched, so the writes made by the resets below land on this
  // test's device.
  restore = kvPort.install(device);
  resetLeagueLoadForTests();
  profileBox.set({ profile: null });
  leagueBox.set(() => ({ league: null, at: 0, account: '' }));
  // Returning the promise makes Jest wait for the empty record to be written; landing later, it
  // could overwrite the league a test has just stored.
  return leagueBox.flushed();
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

describe('the rank', () => {
  it.each<[string, League | null, number]>([
    ['no league', null, 0],
    ['no group, members filled', league({ group: undefined }), 0],
    ['an empty group', league({ group: '' }), 0],
    ['equal XP keep the backend order: B, A, C', league(), 3],
    ['the learner first among equals', league({ you: 'A' }), 2],
    ['no own entry', league({ you: 'Z' }), 0],
    ['members not a list', league({ members: 'x' as unknown as League['members'] }), 0],
  ])('%s', (_name, value, rank) => {
    // Sorted by XP the default group reads B 300, A 120, C 120, so C is third and A second. An
    // unknown id gives findIndex -1, and adding 1 turns that into 0.
    expect(myRank(value)).toBe(rank);
  });

  it('sorts a copy and never reorders the stored list; bad XP counts as 0', () => {
    const value = league({
      members: [member('A', -5), member('B', 'lots'), member('C', 10), member('D', 0)],
    });
    const before = JSON.stringify(value.members);
    // Bad and negative XP both become 0, so A, B and D tie behind C and stay in the order they
    // were sent.
    expect(rankedMembers(value).map((m) => m.id)).toEqual(['C', 'A', 'B', 'D']);
    expect(JSON.stringify(value.members)).toBe(before);
  });
});

it.each([
  [-1, '#A9A6D9'],
  [0, '#A9A6D9'],
  [2, '#FF6B6B'],
  [4, '#7C7CFF'],
  [9, '#7C7CFF'],
  [Number.NaN, '#A9A6D9'],
])('tierColor(%p) is %s', (tier, colour) => {
  // Tiers are clamped to 0 to 4, so 9 takes the last colour and -1 the first; NaN would slip
  // through the clamping and is caught before it.
  expect(tierColor(tier)).toBe(colour);
});

describe('loading and fetching', () => {
  it('loads once: a second call returns the same promise and reads storage no further', async () => {
    await kv.setItem('vmr.league', JSON.stringify({ league: league(), at: 5, account: '' }));
    // The spy sits on the device itself, so it counts real storage reads rather than calls to the
    // box.
    const read = jest.spyOn(device, 'getItem');
    const first = loadLeagueBox();
    expect(loadLeagueBox()).toBe(first);
    await first;
    expect(loadLeagueBox()).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    expect(leagueBox.get()).toMatchObject({ at: 5, league: { you: 'C' } });
  });

  it('tells the screens already showing the store that the stored league arrived', async () => {
    await kv.setItem('vmr.league', JSON.stringify({ league: league(), at: 5, account: '' }));
    const seen: unknown[] = [];
    // Subscribed before the load, as a mounted screen would be. It needs the empty set at the end
    // of loadLeagueBox, because reading from storage alone notifies nobody.
    const off = leagueBox.subscribe(() => seen.push(leagueBox.get().league));
    await loadLeagueBox();
    off();
    expect(seen).toContainEqual(expect.objectContaining({ you: 'C' }));
  });

  it.each([
    ['unreadable text', '{oops'],
    ['a list', '[1,2]'],
    ['a league that is no record', JSON.stringify({ league: 'x', at: 3 })],
  ])('keeps the defaults for %s', async (_name, text) => {
    await kv.setItem('vmr.league', text);
    // In the last case the JSON is a valid record but its league is a string, so it counts as none
    // and its time of 3 goes back to 0 with it.
    await loadLeagueBox();
    expect(leagueBox.get()).toMatchObject({ league: null, at: 0 });
  });

  it('stores a success with its time; a failure keeps the previous league and time', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    const get = jest.spyOn(account, 'getLeague').mockResolvedValueOnce(league());
    await expect(fetchLeague()).resolves.toMatchObject({ you: 'C' });
    expect(leagueBox.get()).toMatchObject({ at: 1000, league: { you: 'C' } });
    const refusal = new ApiError(404, 'no_league');
    get.mockRejectedValueOnce(refusal);
    // toBe asks for the very same error object, so callers can still read its status and code. The
    // box stays as it was because fetchLeague writes only after getLeague has answered.
    await expect(fetchLeague()).rejects.toBe(refusal);
    expect(leagueBox.get()).toMatchObject({ at: 1000, league: { you: 'C' } });
  });
});

describe('one account never sees the league of another', () => {
  async function fetchedBy(id: string): Promise<void> {
    // The profile comes first, since fetchLeague stamps the league with the profile id held when
    // the answer arrives.
    profileBox.set({ profile: profile(id) });
    jest.spyOn(account, 'getLeague').mockResolvedValueOnce(league());
    await fetchLeague();
  }

  it('clears the league at sign-out, on storage too', async () => {
    await fetchedBy('u1');
    profileBox.set({ profile: null });
    // Checked without waiting: the subscriber clears memory during the set call, and only the
    // storage write comes later.
    expect(leagueBox.get().league).toBeNull();
    await leagueBox.flushed();
    // A missing entry would become {} and fail the match, so the cleared record must really have
    // been written.
    expect(JSON.parse((await kv.getItem('vmr.league')) ?? '{}')).toMatchObject({ league: null, at: 0 });
  });

  it('clears it when another account signs in, and keeps it for the same one', async () => {
    await fetchedBy('u1');
    // A new profile object with the same id, as after an XP change; the subscriber compares ids,
    // not objects.
    profileBox.set({ profile: { ...profile('u1'), xp: 10 } });
    expect(leagueBox.get().league).not.toBeNull();
    profileBox.set({ profile: profile('u2') });
    expect(leagueBox.get().league).toBeNull();
  });

  it('a sign-out before the first load leaves nothing of the stored league to load', async () => {
    await kv.setItem('vmr.league', JSON.stringify({ league: league(), at: 5, account: 'u1' }));
    profileBox.set({ profile: profile('u1') });
    // Memory is still empty here, yet the subscriber writes the empty record anyway. loadLeagueBox
    // waits for that write before reading, so the league of u1 is gone.
    profileBox.set({ profile: null });
    await loadLeagueBox();
    expect(leagueBox.get()).toMatchObject({ league: null, at: 0 });
  });

  it('drops a stored league of another account at load, keeps one of unknown owner offline', async () => {
    await kv.setItem('vmr.league', JSON.stringify({ league: league(), at: 5, account: 'u1' }));
    profileBox.set({ profile: profile('u2') });
    // Setting u2 changed nothing, as memory held no league yet; the owner is compared only once
    // the load has read the record.
    await loadLeagueBox();
    expect(leagueBox.get().league).toBeNull();

    resetLeagueLoadForTests();
    profileBox.set({ profile: null });
    // Dropping the profile queued an empty record; it has to land before the league is stored
    // again, or it would erase it.
    await leagueBox.flushed();
    await kv.setItem('vmr.league', JSON.stringify({ league: league(), at: 5, account: 'u1' }));
    // A fresh start: no profile yet this run, so the stored league is shown until one arrives.
    await loadLeagueBox();
    expect(leagueBox.get().league).not.toBeNull();
  });
});
