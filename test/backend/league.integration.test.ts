/**
 * The league store through the real client against the real service: no group before the week's first
 * XP, the caller's group and rank after it, a refusal without a session, and the record forgotten
 * with the account.
 */
import { randomUUID } from 'node:crypto';
import { forgetAccount } from '../../backend/account';
import { loadDevice } from '../../backend/device';
import { AccountRequired } from '../../backend/errors';
import { refreshProfile } from '../../backend/profile';
import { setToken } from '../../backend/session';
import { localDay } from '../../core/stores';
import { fetchLeague, leagueBox, myRank } from '../../progress/league';
import { testEmail } from '../helpers/backend';
import { phoneOnService } from '../helpers/phoneOnService';
import { runsEarning } from '../helpers/sampleCourse';

jest.setTimeout(120_000);

const live = phoneOnService();
beforeEach(async () => {
  leagueBox.set(() => ({ league: null, at: 0, account: '' }));
});

/** Practice that earns 2 × correct XP this week, sent as the given account's device. */
async function earn(token: string, deviceId: string, correct: number): Promise<void> {
  const answer = await live.backend.request('POST', '/v1/me/practice', {
    deviceId,
    token,
    body: { events: runsEarning(2 * correct, localDay()) },
  });
  expect(answer.status).toBe(200);
  expect((answer.json as { gained: number }).gained).toBe(2 * correct);
}

it('asks for an account first, and stores nothing', async () => {
  await expect(fetchLeague()).rejects.toBeInstanceOf(AccountRequired);
  expect(leagueBox.get()).toEqual({ league: null, at: 0, account: '' });
});

it('shows no group before the first XP, then the group with the learner ranked in it; forgets it with the account', async () => {
  const device = await loadDevice();
  const token = await live.backend.signIn(testEmail('league'), device);
  await setToken(token);
  const me = await refreshProfile();

  const before = await fetchLeague();
  expect(before).toMatchObject({ tier: 0, group: null, members: [], you: me.id });
  expect(Date.parse(String(before.endsAt))).toBeGreaterThan(Date.now());
  expect(myRank(before)).toBe(0);

  // Another learner of the same tier earns more this week, in the same group.
  const rivalDevice = randomUUID();
  const rival = await live.backend.signIn(testEmail('rival'), rivalDevice);
  await earn(token, device, 10);
  await earn(rival, rivalDevice, 40);

  const league = await fetchLeague();
  expect(leagueBox.get()).toMatchObject({ league: { you: me.id }, account: me.id });
  expect(league.members?.map((m) => m.xp)).toEqual(expect.arrayContaining([20, 80]));
  expect(myRank(league)).toBe(2);

  await forgetAccount();
  expect(leagueBox.get().league).toBeNull();
});
