/*
 * Checks the profile tab in the full app, first with no profile and then with complete, partial
 * and odd ones. The tab combines several sources: the profile box, the onboarding answers as a
 * fallback, the stored league, the statistics and the duo store. open saves the device records,
 * fills the profile box and renders, in that order; tests that need a stored league do the same
 * steps by hand. The clock is fixed on a Thursday, because the league's age and the week chart
 * depend on the current time.
 */
import { resetServices, services, profileFixture } from '../helpers/services';
import { advance, freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { profileBox, type Profile } from '../../backend/profile';
import { emptyDay, emptyRecord } from '../../backend/stats';
import { change, resetStatsForTests } from '../../backend/stats/store';
import { en } from '../../i18n/en';
import * as request from '../../backend/request';
import { duoBox } from '../../progress/duo';
import { leagueBox, resetLeagueLoadForTests } from '../../progress/league';
import { deferred } from '../helpers/deferred';
import { flat } from '../helpers/uiFakes';
import { motionPort } from '../../platform/motion';

jest.setTimeout(30000);

// The copy of the account module the app calls (the services helper mocks it): spies on it reach the tab.
const account: typeof import('../../backend/account') = jest.requireMock('../../backend/account');
/**
 * Made again before each test, since restoreAllMocks in afterEach takes the spy off.
 */
let getLeague: jest.SpyInstance;

/**
 * The learner's 40 XP stand behind Bo's 90, so the rank shown for this group is 2.
 */
const LEAGUE = {
  tier: 3,
  group: 'g',
  you: 'learner-1',
  members: [
    { id: 'x', firstName: 'Bo', xp: 90 },
    { id: 'learner-1', firstName: 'Ana', xp: 40 },
  ],
};

/**
 * A null profile leaves the tab with the onboarding answers only. The onboarding argument is
 * spread after done, so a test can add a name, a country or a level.
 */
async function open(profile: Profile | null, onboarding: Record<string, unknown> = {}): Promise<void> {
  await freshDevice({
    'vmr.session': { hasToken: true },
    'vmr.onboarding': { done: true, ...onboarding },
  });
  services.currentToken.mockResolvedValue('token-1');
  profileBox.set({ profile });
  renderApp('/profil');
  await settle();
}

/**
 * Reads the children prop itself, so the sub line is expected to be one string; an array of pieces
 * would come back joined by commas and fail the comparison.
 */
const sub = (): string => String(screen.getByTestId('profile-sub').props.children);
const bell = () => screen.getByTestId('profile-bell');

beforeEach(() => {
  resetServices();
  resetLeagueLoadForTests();
  resetStatsForTests();
  leagueBox.set(() => ({ league: null, at: 0, account: '' }));
  getLeague = jest.spyOn(account, 'getLeague').mockResolvedValue(LEAGUE);
  // Fake timers have to be on before setSystemTime may be called. Months count from zero in the
  // Date constructor, so 5 is June.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Thursday 11 June 2026.
  jest.setSystemTime(new Date(2026, 5, 11, 10, 0));
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreDevice();
  jest.useRealTimers();
});

describe('the profile tab without a profile', () => {
  it('works from the onboarding answers and offers a retry that fills the tab', async () => {
    // The fetch fails, so the box stays null and the tab has to show the offline text with its
    // retry button.
    services.refreshProfile.mockRejectedValue(new Error('offline'));
    await open(null, { firstName: 'Léa', country: 'FR', level: 'A2' });
    expect(shownScreen()).toBe('Profil');
    expect(screen.getByTestId('profile-name').props.children).toBe('Léa');
    expect(screen.getByLabelText('Léa, France')).toBeTruthy();
    expect(sub()).toBe('Mute · A2');
    expect(screen.getByTestId('week-total').props.children).toBe(`0 ${en.profile.unitXp}`);
    // Without a profile the streak button has no number of days in its name; a profile that lacks
    // the field reads as 0 days instead.
    expect(screen.getByRole('button', { name: en.progressFlow.profile.streak })).toBeTruthy();
    expect(screen.getByText(en.profile.offline)).toBeTruthy();

    // Keeping the answer pending holds the tab in its fetching state long enough to look at it.
    const answer = deferred<Profile>();
    // Clears the earlier rejection and the calls counted since the start, so the single call
    // checked below is the one from the retry.
    services.refreshProfile.mockReset();
    services.refreshProfile.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    await settle();
    // While it runs, the button is gone, so no second fetch can start.
    expect(screen.queryByRole('button', { name: en.common.retry })).toBeNull();
    expect(services.refreshProfile).toHaveBeenCalledTimes(1);
    // The mocked fetch writes nothing to the box, so the test fills it in the same act that
    // resolves the answer. The new name comes from the box.
    await act(async () => {
      profileBox.set({ profile: profileFixture({ firstName: 'Lea' }) });
      answer.resolve(profileFixture());
    });
    await settle();
    expect(screen.queryByText(en.profile.offline)).toBeNull();
    expect(screen.getByTestId('profile-name').props.children).toBe('Lea');
  });

  it('falls back to "You" with no name anywhere, and the retry comes back after a failed fetch', async () => {
    services.refreshProfile.mockRejectedValue(new Error('offline'));
    await open(null);
    expect(screen.getByTestId('profile-name').props.children).toBe(en.profile.you);
    // The onboarding store always holds a level: A2 until the learner picks one.
    expect(sub()).toBe('Mute · A2');
    // The mock keeps rejecting, so this second attempt fails as well and the button must return
    // instead of staying hidden.
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    await settle();
    expect(screen.getByRole('button', { name: en.common.retry })).toBeTruthy();
    expect(screen.getByText(en.profile.offline)).toBeTruthy();
  });
});

describe('the profile tab with a profile', () => {
  // Each row overrides some fixture fields and gives the whole line. The parts are grade, level
  // and creation month, joined by a middle dot; a missing or unreadable date drops its part along
  // with the separator. The level "zero" is written as Beginner.
  it.each<[string, Partial<Profile>, string]>([
    [
      'a beginner with no creation date',
      { level: 'zero', grade: { index: 1, name: 'Talker' } },
      'Talker · Beginner',
    ],
    ['a creation date that is no date', { level: 'B1', createdAt: 'soon' }, 'Mute · B1'],
    ['a creation date', { createdAt: '2025-03-04T10:00:00Z', level: 'C1' }, 'Mute · C1 · since Mar 2025'],
  ])('the sub line for %s leaves out the empty parts', async (_, fields, line) => {
    await open(profileFixture({ xp: 0, ...fields }));
    expect(sub()).toBe(line);
    expect(screen.queryByText(en.profile.offline)).toBeNull();
  });

  it('a profile missing most fields shows the fallbacks', async () => {
    // The cast lets a record with nothing but an id through the type check, to see what the tab
    // does when the other fields are undefined.
    await open({ id: 'learner-1' } as Profile, { firstName: 'Léa' });
    expect(screen.getByTestId('profile-name').props.children).toBe('Léa');
    expect(sub()).toBe('Mute · A2');
    expect(
      screen.getByRole('button', { name: `${en.progressFlow.profile.streak}, ${en.profile.days(0)}` }),
    ).toBeTruthy();
    expect(screen.getByTestId('week-total').props.children).toBe(`0 ${en.profile.unitXp}`);
    expect(bell().props.accessibilityLabel).toBe(en.progressFlow.profile.notifications);
    expect(screen.queryByText(en.profile.offline)).toBeNull();
  });

  // A missing count and a count of 0 behave alike: the plain label and no dot. Only the row with 3
  // unread puts the number in the label and draws the dot.
  it.each<[number | undefined, string, boolean]>([
    [undefined, en.progressFlow.profile.notifications, false],
    [0, en.progressFlow.profile.notifications, false],
    [3, en.progressFlow.profile.unread(3), true],
  ])('an unread count of %s labels the bell', async (count, label, dot) => {
    await open(profileFixture({ notificationsUnread: count }));
    expect(bell().props.accessibilityLabel).toBe(label);
    expect(screen.queryByTestId('profile-bell-dot') !== null).toBe(dot);
  });

  // beforeEach leaves the league box empty, so opening the tab has to fetch it. The label joins
  // the tier title with the learner's place among the members.
  it('fetches a league never fetched and shows the tier with the rank', async () => {
    await open(profileFixture());
    expect(getLeague).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-league').props.accessibilityLabel).toBe(
      en.progressFlow.profile.leagueRank(en.league.tierTitle('Emerald'), 2),
    );
  });

  // The two ages stand on either side of 300 s: at 299 s the stored league is still used, at 301 s
  // it is fetched again. Date.now() reads the fake clock, so the ages do not depend on the time of
  // the run.
  it.each<[string, number, number]>([
    ['299 s', 299_000, 0],
    ['301 s', 301_000, 1],
  ])('a league fetched %s ago is fetched again %i times', async (_, age, calls) => {
    // Written out here because open has no way to save a league record. The record's account
    // matches the profile id, so its age is what differs between the cases.
    await freshDevice({
      'vmr.session': { hasToken: true },
      'vmr.onboarding': { done: true },
      'vmr.league': { league: { ...LEAGUE, members: [] }, at: Date.now() - age, account: 'learner-1' },
    });
    services.currentToken.mockResolvedValue('token-1');
    profileBox.set({ profile: profileFixture({ leagueTier: 1 }) });
    renderApp('/profil');
    await settle();
    expect(getLeague).toHaveBeenCalledTimes(calls);
  });

  it('a failed league fetch keeps the stored ranking, and the tier alone shows without a group', async () => {
    getLeague.mockRejectedValue(new Error('offline'));
    // An at of 0 makes the stored league far older than the limit, so the fetch is tried and
    // fails. The record has no group or members to rank by, so the label is a tier title with no
    // rank.
    await freshDevice({
      'vmr.session': { hasToken: true },
      'vmr.onboarding': { done: true },
      'vmr.league': { league: { tier: 1 }, at: 0, account: 'learner-1' },
    });
    services.currentToken.mockResolvedValue('token-1');
    profileBox.set({ profile: profileFixture({ leagueTier: 4 }) });
    renderApp('/profil');
    await settle();
    expect(getLeague).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-league').props.accessibilityLabel).toBe(
      en.league.tierTitle('Sapphire'),
    );
  });

  it('draws the week bars from the week start, with the floor and still days', async () => {
    // Under reduced motion the bars take their heights at once.
    const undo = motionPort.install({ reduced: () => true });
    // The week began on Monday 8 June: today, Thursday, is index 3.
    await open(
      profileFixture({
        stats: {
          weekXp: [0, 0, 0, 0, 0, 0, 0],
          weekWords: [100, 1, 0, 30, 50, 50, 50],
          weekStart: '2026-06-08',
          wordsSpoken: 0,
          dialoguesDone: 0,
        },
      }),
    );
    // Gives the chart time to finish drawing before the heights are read.
    await advance(2000);
    // The largest day, 100 words, takes the full 52. Thursday's 30 gives 0.3 × 52 = 15.6, drawn as
    // 16; Tuesday's 1 would be under one unit and is raised to 10. Wednesday has no words and
    // stays at 6, and so do Friday to Sunday, which are still to come although their data says 50.
    const heights = [0, 1, 2, 3, 4, 5, 6].map((i) => flat(screen.getByTestId(`week-bar-${i}`)).height);
    // Undone before the checks, so a failed expectation does not leave reduced motion on for the
    // tests that follow.
    undo();
    expect(heights).toEqual([52, 10, 6, 16, 6, 6, 6]);
    // The total adds all seven entries, the coming days included: 100 + 1 + 0 + 30 + 50 + 50 + 50
    // = 281. The spoken label below stops at today.
    expect(screen.getByTestId('week-total').props.children).toBe(`281 ${en.profile.unitWords}`);
    expect(
      screen.getByLabelText(
        en.profile.chartLabel(
          en.profile.weekWords,
          en.profile.unitWords,
          'Monday 100, Tuesday 1, Wednesday 0, Thursday 30 today',
        ),
      ),
    ).toBeTruthy();
  });

  it('seven empty days give seven still bars', async () => {
    // Still bars take their height at once, motion or not.
    await open(
      profileFixture({
        stats: { weekXp: [0, 0, 0, 0, 0, 0, 0], weekStart: '2020-01-06', wordsSpoken: 0, dialoguesDone: 0 },
      }),
    );
    await advance(2000);
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => flat(screen.getByTestId(`week-bar-${i}`)).height)).toEqual([
      6, 6, 6, 6, 6, 6, 6,
    ]);
  });

  it('the goal card is full and mint above its target, a plus without a goal, and opens the statistics', async () => {
    await open(profileFixture());
    expect(screen.getByTestId('goal-card').props.accessibilityLabel).toBe(en.progressFlow.profile.setGoal);
    expect(screen.queryByTestId('goal-percent')).toBeNull();
    // The goal is 600 minutes, or 10 hours, and the one recorded day holds 720 minutes, or 12
    // hours. That is 120%, shown as 100%, while the label keeps the real 12h. The day, 2 June,
    // lies before the current week and still counts.
    await act(async () =>
      change(() => ({
        ...emptyRecord(),
        goal: 600,
        days: { '2026-06-02': { ...emptyDay(), ms: 720 * 60_000 } },
      })),
    );
    await settle();
    const label = String(screen.getByTestId('goal-card').props.accessibilityLabel);
    expect(label).toBe(en.goal.ringA11y('12h', '10h'));
    expect(screen.getByTestId('goal-percent').props.children).toBe('100%');
    fireEvent.press(screen.getByTestId('goal-card'));
    await settle();
    expect(shownScreen()).toBe('Stats');
  });

  it.each<[string, string]>([
    [en.progressFlow.profile.advanced, 'Stats'],
    [en.progressFlow.profile.grades, 'Achievements'],
    [en.profile.settings, 'Parametres'],
  ])('%s opens %s', async (name, shown) => {
    await open(profileFixture());
    // The name is matched from its start because a button's label may go on after it. When several
    // buttons match, the last one is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${name}`) }).at(-1)!);
    await settle();
    expect(shownScreen()).toBe(shown);
  });

  it('asks for the duos on mount and shows the friends the duo store holds', async () => {
    const friend = (id: string) => ({
      id,
      friend: { firstName: id, avatar: { style: 'bears', seed: id } },
      streak: { days: 2, best: 2, atRisk: false, graceLeft: 0 },
      today: { me: false, friend: false },
      since: '2026-06-01',
    });
    // The duo request fails, so the store stays as it was, and the friends shown later can only
    // come from what the test puts in the box.
    const refresh = jest.spyOn(request, 'call').mockRejectedValue(new Error('offline'));
    await open(profileFixture());
    expect(refresh).toHaveBeenCalledWith('GET', '/v1/duo');
    expect(screen.queryByTestId('profile-duo-avatars')).toBeNull();
    act(() =>
      duoBox.set(() => ({ data: { friends: [friend('d1'), friend('d2')], sent: [], received: [] } })),
    );
    expect(screen.getByLabelText(en.progressFlow.profile.duoA11y(2))).toBeTruthy();
    expect(screen.getByTestId('profile-duo-avatars').children).toHaveLength(2);
    // Emptied by hand, as the hooks of these tests do not touch the duo box.
    act(() => duoBox.set(() => ({ data: null })));
  });

  it('the my-phrases row does nothing', async () => {
    await open(profileFixture());
    // The row must not be exposed as a button, whatever else its label contains.
    expect(screen.queryByRole('button', { name: new RegExp(en.profile.myPhrases) })).toBeNull();
  });
});
