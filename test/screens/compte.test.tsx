/*
 * Drives the account screen at /compte through the router and checks its two views: the one that
 * manages the account and the one that confirms its deletion. A test that watches an account call
 * first puts a spy on the `account` object, then calls `open`, which seeds storage, token and
 * profile before it renders, and then presses buttons by their accessible name. Calls that must
 * stay in flight hang on a deferred promise that the test resolves itself. Services are reset
 * before each test, and spies, device and timers are put back after it, so a stubbed call does not
 * reach the next test.
 */
import { tierName } from '../../ui/ranks';
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Linking } from 'react-native';
import { ApiError } from '../../backend/errors';
import { profileBox, type Profile } from '../../backend/profile';
import * as sounds from '../../core/sounds';
import { en } from '../../i18n/en';
import { deferred } from '../helpers/deferred';

// Raises Jest's limit of 5 seconds per test to 30, as each test here renders the app from its
// routes.
jest.setTimeout(30000);

// The module object the screen reads (the services helper replaces it by a plain copy, which a namespace
// import would copy again): spies set on it reach the screen.
const account: typeof import('../../backend/account') = jest.requireMock('../../backend/account');

/**
 * The values are chosen to be told apart on screen: 'Lea' differs from the onboarding name 'Ana'
 * that `open` saves, so a test can tell which source the name came from, and 12, 1234 and tier 2
 * come back in the texts of the delete view.
 */
const PROFILE: Profile = {
  id: 'u-1',
  firstName: 'Lea',
  xp: 1234,
  streak: { days: 12, record: 20, lastDay: null },
  leagueTier: 2,
  linked: { google: false, apple: false, email: true },
};

/** Opens the app signed in, with this profile held (or none), on `url`. */
async function open(url: string, profile: Profile | null = PROFILE, firstName = 'Ana'): Promise<void> {
  await freshDevice({ 'vmr.onboarding': { done: true, firstName }, 'vmr.session': { hasToken: true } });
  services.currentToken.mockResolvedValue('token-1');
  // Set before the first render, so the screen starts with the profile. Null means signed in with
  // no profile held.
  profileBox.set({ profile });
  renderApp(url);
  await settle();
}

/**
 * getByRole throws on no match and on several, so each use also checks that exactly one button has
 * this name.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string): Promise<void> => {
  fireEvent.press(button(name));
  await settle();
};

beforeEach(() => {
  resetServices();
  // Timers stand still unless a test moves them; nextTick and setImmediate stay real so that
  // asynchronous work resting on them can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreDevice();
  jest.useRealTimers();
});

describe('the manage view', () => {
  // The first two rows also have `email: true`, yet expect the Google or Apple line: a linked
  // provider comes before the e-mail. With nothing linked, or no `linked` at all, the neutral
  // saved line is expected.
  it.each`
    linked                                           | method
    ${{ google: true, apple: false, email: true }}   | ${en.account.viaGoogle}
    ${{ google: false, apple: true, email: true }}   | ${en.account.viaApple}
    ${{ google: false, apple: false, email: true }}  | ${en.account.viaEmail}
    ${{ google: false, apple: false, email: false }} | ${en.account.saved}
    ${undefined}                                     | ${en.account.saved}
  `('shows the profile name and $method for $linked', async ({ linked, method }) => {
    await open('/compte', { ...PROFILE, linked });
    expect(screen.getByTestId('Compte')).toBeTruthy();
    expect(screen.getByRole('header', { name: en.account.title })).toBeTruthy();
    expect(screen.getByText('Lea')).toBeTruthy();
    expect(screen.getByText(method)).toBeTruthy();
  });

  it('without a profile shows the onboarding first name and the saved account line', async () => {
    await open('/compte', null, 'Ana');
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText(en.account.saved)).toBeTruthy();
  });

  it.each`
    row                   | page
    ${en.account.privacy} | ${'/confidentialite/'}
    ${en.account.terms}   | ${'/cgu/'}
  `('$row opens the site page $page in the interface language', async ({ row, page }) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open('/compte');
    await press(row);
    // The pattern is tied to the end of the address but not to its start, so the host may change
    // while the page and `?lang=en` may not.
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`${page}\\?lang=en$`)));
  });

  it('while an export runs the logout is disabled and the export row takes no second press', async () => {
    // The export stays pending until `gate.resolve()`, which keeps the screen in its busy state
    // for the two presses below.
    const gate = deferred<void>();
    const exportData = jest.spyOn(account, 'exportData').mockReturnValue(gate.promise);
    const logout = jest.spyOn(account, 'logout').mockResolvedValue();
    await open('/compte');
    await press(en.account.export);
    expect(screen.getByText(en.account.exporting)).toBeTruthy();
    // The row is found by its busy text, because its usual label is gone while the export runs.
    fireEvent.press(screen.getByText(en.account.exporting));
    await press(en.account.logout);
    expect(exportData).toHaveBeenCalledTimes(1);
    expect(logout).not.toHaveBeenCalled();
    // Resolved inside act so that the state updates that follow are applied before the label is
    // read again.
    await act(async () => gate.resolve());
    await settle();
    expect(screen.getByText(en.account.export)).toBeTruthy();
    expect(screen.queryByTestId('account-error')).toBeNull();
  });

  it.each`
    action      | label                | fn
    ${'export'} | ${en.account.export} | ${'exportData'}
    ${'logout'} | ${en.account.logout} | ${'logout'}
  `('a failed $action shows the error text and can be tried again at once', async ({ label, fn }) => {
    // The two rejections are used up in order. The first press gets an ApiError, whose own message
    // is shown; the second gets a plain Error, whose 'network down' is replaced by the offline
    // text.
    const op = jest
      .spyOn(account, fn as 'exportData' | 'logout')
      .mockRejectedValueOnce(new ApiError(409, 'Not now'))
      .mockRejectedValueOnce(new Error('network down'));
    await open('/compte');
    await press(label);
    expect(screen.getByTestId('account-error')).toHaveTextContent('Not now');
    await press(label);
    expect(screen.getByTestId('account-error')).toHaveTextContent(en.common.offline);
    expect(op).toHaveBeenCalledTimes(2);
    expect(button(label)).toBeTruthy();
  });
});

describe('the delete view', () => {
  it('lists what is lost from the profile', async () => {
    await open('/compte?step=delete');
    expect(screen.getByRole('header', { name: en.account.deleteTitle })).toBeTruthy();
    expect(screen.getByText(en.account.loseStreak(12, 1234))).toBeTruthy();
    expect(screen.getByText(en.account.loseLeague(tierName(en, 2)))).toBeTruthy();
    expect(screen.getByText(en.account.losePhrases)).toBeTruthy();
    expect(screen.getByText(en.account.loseProfile)).toBeTruthy();
  });

  // The casts let through data the Profile type forbids. In the last case `days` is the string
  // '12' and `xp` is null, and neither may be shown as a figure.
  it.each<[string, Profile | null]>([
    ['no profile', null],
    ['a profile that holds only its id', { id: 'acc-2' } as unknown as Profile],
    [
      'a profile with unreadable figures',
      { ...PROFILE, streak: { days: '12' }, xp: null } as unknown as Profile,
    ],
  ])('with %s lists the streak without figures and the first tier', async (_case, profile) => {
    await open('/compte?step=delete', profile);
    expect(screen.getByText(en.account.loseStreakNoData)).toBeTruthy();
    // The tier falls back to 0 for a null profile and for one with only an id; the third case
    // keeps tier 2 from PROFILE.
    expect(screen.getByText(en.account.loseLeague(tierName(en, profile?.leagueTier ?? 0)))).toBeTruthy();
  });

  it('opened from the manage view, keep shows the manage view again', async () => {
    await open('/compte');
    await press(en.account.delete);
    expect(screen.getByText(en.account.deleteTitle)).toBeTruthy();
    await press(en.account.keep);
    expect(screen.getByText(en.account.logout)).toBeTruthy();
    // The comparison includes the query, so a `step` left behind in the route would fail here.
    expect(screen).toHavePathnameWithParams('/compte');
  });

  it('opened with step "delete" over another screen, keep goes back to it', async () => {
    await open('/');
    // Pushed over the start route rather than opened directly, so there is a screen underneath for
    // keep to go back to.
    await act(async () => router.push('/compte?step=delete'));
    await settle();
    expect(screen.getByText(en.account.deleteTitle)).toBeTruthy();
    await press(en.account.keep);
    expect(screen).toHavePathnameWithParams('/');
  });

  it('a failed deletion plays the retry sound, shows the error and keeps the account', async () => {
    const played = jest.spyOn(sounds, 'play');
    jest.spyOn(account, 'deleteAccount').mockRejectedValue(new Error('offline'));
    await open('/compte?step=delete');
    await press(en.account.deleteConfirm);
    expect(played).toHaveBeenCalledWith('retry');
    expect(screen.getByTestId('account-error')).toHaveTextContent(en.common.offline);
    expect(button(en.account.deleteConfirm)).toBeTruthy();
    // The held profile must equal the one set by `open`: a failed call may not clear local data.
    expect(profileBox.get().profile).toEqual(PROFILE);
  });

  it('the confirm button shows the busy text and takes no second press while the deletion runs', async () => {
    const gate = deferred<void>();
    const del = jest.spyOn(account, 'deleteAccount').mockReturnValue(gate.promise);
    await open('/compte?step=delete');
    await press(en.account.deleteConfirm);
    fireEvent.press(screen.getByText(en.account.deleting));
    await settle();
    expect(del).toHaveBeenCalledTimes(1);
    // Ends the held deletion inside the test, so that its updates do not arrive during teardown.
    await act(async () => gate.resolve());
  });
});
