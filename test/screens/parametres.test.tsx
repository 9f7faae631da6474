/*
 * Exercises the settings and display screens: what their rows show, what a pick in a sheet writes,
 * and what happens when a request fails. `open` seeds storage and the profile box and renders a
 * URL; the tests then press rows found by accessible name and read the stores, the recorded
 * profile updates and the text on screen. Spies sit on the mocked backend modules, because those
 * are the copies the screens call. Where order matters, store subscriptions and mocks write into
 * one shared list, so local writes and backend calls can be compared as a single sequence.
 */
import { resetServices, services, profileFixture } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ApiError } from '../../backend/errors';
import { profileBox, type Profile } from '../../backend/profile';
import { reminders } from '../../backend/reminders';
import { onboarding, settings } from '../../core/stores';
import { de } from '../../i18n/de';
import { en } from '../../i18n/en';
import { fr } from '../../i18n/fr';
import { deferred } from '../helpers/deferred';
import { flat } from '../helpers/uiFakes';

jest.setTimeout(30000);

// The copies of the modules the app calls (the services helper mocks them): spies on them reach the screens.
const account: typeof import('../../backend/account') = jest.requireMock('../../backend/account');
const profileModule: typeof import('../../backend/profile') = jest.requireMock('../../backend/profile');

/**
 * The first name differs from the 'Ana' stored by `open`, so a row that shows 'Lea' must have
 * taken it from the profile and not from the onboarding answers.
 */
const PROFILE: Profile = profileFixture({
  firstName: 'Lea',
  country: 'FR',
  level: 'B1',
  prefs: { topics: ['travel'], translationLang: 'en', notifications: { announcements: true } },
  linked: { google: false, apple: false, email: true },
});

let updates: unknown[];
let updateProfile: jest.SpyInstance;

/**
 * Passing null means no profile; the default applies only when the argument is left out. The box
 * is filled before the render, so the first screen can already show it.
 */
async function open(url: string, profile: Profile | null = PROFILE): Promise<void> {
  await freshDevice({
    'vmr.session': { hasToken: true },
    'vmr.onboarding': { done: true, firstName: 'Ana', lang: 'en', langChosen: true },
    'vmr.reminders': { asked: true, enabled: true, times: ['08:00'], days: [0, 6], announcements: true },
  });
  services.currentToken.mockResolvedValue('token-1');
  profileBox.set({ profile });
  renderApp(url);
  await settle();
}

/**
 * A string has to match the whole accessible name, while a pattern may match part of it. The tests
 * use `^label` where the current value follows the label in the same name.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  resetServices();
  updates = [];
  // Keeps each body for later comparison and answers with the unchanged PROFILE, so the reply
  // never echoes the change that was just sent.
  updateProfile = jest.spyOn(profileModule, 'updateProfile').mockImplementation(async (body) => {
    updates.push(body);
    return PROFILE;
  });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Months count from 0, so 5 is June: the clock stands at 11 June 2026, 10:00 local time, nine
  // days before the pause used below runs out.
  jest.setSystemTime(new Date(2026, 5, 11, 10, 0));
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreDevice();
  jest.useRealTimers();
});

describe('the settings screen', () => {
  it('shows the answers, the reminders and the account from the profile', async () => {
    await open('/parametres');
    expect(shownScreen()).toBe('Parametres');
    expect(row('First name and country: Lea, France')).toBeTruthy();
    // The stored days 0 and 6 are read as Sunday and Saturday, and the single stored time gives
    // the count of 1.
    expect(row(`${en.settings.reminders}, ${en.settings.remindersPerDay(1)}, 08:00 · Sat, Sun`)).toBeTruthy();
    expect(row(`Lea, ${en.account.viaEmail}`)).toBeTruthy();
    expect(screen.getByText(`${en.settings.level}`)).toBeTruthy();
    expect(screen.getByText('B1')).toBeTruthy();
  });

  it('without a profile falls back to the onboarding answers', async () => {
    await open('/parametres', null);
    // The exact match also shows that the row ends after the name: the stored onboarding record
    // holds no country to add.
    expect(row('First name and country: Ana')).toBeTruthy();
    expect(row(`Ana, ${en.settings.connected}`)).toBeTruthy();
    // Without a profile there is no pause to report, so the row's name is the bare label with no
    // date after it.
    expect(row(en.meFlow.settings.pauseStreak)).toBeTruthy();
  });

  it('shows the running pause in the interface language', async () => {
    await open('/parametres', { ...PROFILE, pause: { until: '2026-06-20', remainingThisMonth: 1 } });
    expect(row(`${en.meFlow.settings.pauseStreak}, Paused until June 20, 2026`)).toBeTruthy();
    // The date has to be formatted again, not just the words around it: 'June 20, 2026' turns into
    // '20. Juni 2026' with the day unchanged.
    await act(async () => settings.set({ appLang: 'de' }));
    await settle();
    expect(row(`${de.meFlow.settings.pauseStreak}, Pausiert bis 20. Juni 2026`)).toBeTruthy();
  });

  it.each<[string, string]>([
    ['/rappels', en.settings.reminders],
    ['/affichage', en.display.title],
    ['/help-support', en.meFlow.profile.help],
  ])('opens %s', async (path, label) => {
    await open('/parametres');
    // The label goes into the pattern unescaped, so the labels in this table must not contain
    // characters with a special meaning in regular expressions.
    fireEvent.press(row(new RegExp(`^${label}`)));
    await settle();
    expect(shownScreen()).toBe(
      { '/rappels': 'Rappels', '/affichage': 'Affichage', '/help-support': 'HelpSupport' }[path],
    );
  });
});

describe('the language sheets', () => {
  it('the interface-language sheet writes in its order and sends only the translation language', async () => {
    await open('/parametres');
    const order: string[] = [];
    // Each notification adds an entry with the value held at that moment, so writing the same
    // store twice would show up as an extra line in `order`.
    const stopSettings = settings.subscribe(() => order.push(`appLang ${settings.get().appLang}`));
    const stopOnboarding = onboarding.subscribe(() => order.push(`lang ${onboarding.get().lang}`));
    // Replaces the implementation from the set-up, so it has to push into `updates` itself for the
    // body check further down.
    updateProfile.mockImplementation(async (body) => {
      order.push('updateProfile');
      updates.push(body);
      return PROFILE;
    });
    services.syncUiLang.mockImplementation(async () => void order.push('syncUiLang'));
    services.scheduleReminders.mockImplementation(async () => void order.push('scheduleReminders'));
    fireEvent.press(row(new RegExp(`^${en.display.appLang}`)));
    await settle();
    fireEvent.press(screen.getByTestId('app-lang-de'));
    await settle();
    // The stores outlive the test; without this they would go on calling a listener that belongs
    // to a finished one.
    stopSettings();
    stopOnboarding();
    // Both local stores are written before the first backend call. The translation sheet below
    // uses another order, with the onboarding language first and the profile update last, so the
    // two lists cannot be shared.
    expect(order).toEqual(['appLang de', 'lang de', 'updateProfile', 'syncUiLang', 'scheduleReminders']);
    // Only the changed key travels: the topics and notification settings in PROFILE's prefs are
    // not sent along.
    expect(updates).toEqual([{ prefs: { translationLang: 'de' } }]);
    expect(onboarding.get().langChosen).toBe(true);
    // The screen now speaks German.
    expect(screen.getByText(de.settings.title)).toBeTruthy();
  });

  it('the phone-language option follows the device again', async () => {
    await open('/parametres');
    fireEvent.press(row(new RegExp(`^${en.display.appLang}`)));
    await settle();
    fireEvent.press(screen.getByTestId('app-lang-auto'));
    await settle();
    // The app language is stored as 'auto', but the onboarding store and the profile receive the
    // language it resolves to, 'en'. langChosen drops back to false, as for a device preset.
    expect(settings.get().appLang).toBe('auto');
    expect(onboarding.get()).toMatchObject({ lang: 'en', langChosen: false });
    expect(updates).toEqual([{ prefs: { translationLang: 'en' } }]);
  });

  it('the translation sheet writes in its order and sends only the changed key', async () => {
    await open('/parametres');
    const order: string[] = [];
    const stopSettings = settings.subscribe(() => order.push(`appLang ${settings.get().appLang}`));
    const stopOnboarding = onboarding.subscribe(() => order.push(`lang ${onboarding.get().lang}`));
    updateProfile.mockImplementation(async (body) => {
      order.push('updateProfile');
      updates.push(body);
      return PROFILE;
    });
    services.syncUiLang.mockImplementation(async () => void order.push('syncUiLang'));
    services.scheduleReminders.mockImplementation(async () => void order.push('scheduleReminders'));
    fireEvent.press(row(new RegExp(`^${en.meFlow.settings.yourLang}`)));
    await settle();
    fireEvent.press(screen.getByTestId('translation-lang-fr'));
    await settle();
    stopSettings();
    stopOnboarding();
    // The update comes last here, after the local writes, the language sync and the rescheduling,
    // which is why the failing update in the next test finds the local languages already changed.
    expect(order).toEqual(['lang fr', 'appLang fr', 'syncUiLang', 'scheduleReminders', 'updateProfile']);
    expect(updates).toEqual([{ prefs: { translationLang: 'fr' } }]);
  });

  it('a failed profile update keeps the local languages', async () => {
    // Overrides the recording implementation from the set-up, so every profile update in this test
    // fails.
    updateProfile.mockRejectedValue(new Error('offline'));
    await open('/parametres');
    fireEvent.press(row(new RegExp(`^${en.meFlow.settings.yourLang}`)));
    await settle();
    fireEvent.press(screen.getByTestId('translation-lang-pt'));
    await settle();
    // The rejection must not roll anything back: both stores keep 'pt' although the profile never
    // received it.
    expect(settings.get().appLang).toBe('pt');
    expect(onboarding.get().lang).toBe('pt');
  });
});

describe('the account actions', () => {
  it('export and sign-out exclude each other, and a failed export shows its message', async () => {
    // A promise settled by hand keeps the export running for as long as the test needs to try the
    // other action.
    const exporting = deferred<void>();
    const exportSpy = jest.spyOn(account, 'exportData').mockReturnValue(exporting.promise);
    const logoutSpy = jest.spyOn(account, 'logout').mockResolvedValue(undefined);
    await open('/parametres');
    fireEvent.press(row(en.account.export));
    await settle();
    expect(screen.getByText(en.account.exporting)).toBeTruthy();
    // Pressed while the export is pending; the press has to be dropped, not queued, since logout
    // is still uncalled after settling.
    fireEvent.press(screen.getByTestId('sign-out'));
    await settle();
    expect(logoutSpy).not.toHaveBeenCalled();
    // Rejected inside act so that the state change it causes is rendered before the message is
    // looked up. This ApiError shows its own text, whereas the plain Error in the next test gives
    // the general offline message.
    await act(async () => exporting.reject(new ApiError(400, 'export_refused')));
    await settle();
    expect(screen.getByText('export_refused')).toBeTruthy();
    expect(exportSpy).toHaveBeenCalledTimes(1);

    // The same technique in the other direction: the sign-out now stays pending while the export
    // row is checked.
    const leaving = deferred<void>();
    logoutSpy.mockReturnValue(leaving.promise);
    fireEvent.press(screen.getByTestId('sign-out'));
    await settle();
    expect(screen.getByText(en.account.loggingOut)).toBeTruthy();
    // Starting a new action clears the error left by the previous one.
    expect(screen.queryByText('export_refused')).toBeNull();
    // The export row takes no tap while the sign-out runs.
    expect(screen.queryByRole('button', { name: new RegExp(en.account.export) })).toBeNull();
    expect(exportSpy).toHaveBeenCalledTimes(1);
    // Lets the pending sign-out finish inside act, so no state change is left over for after the
    // test.
    await act(async () => leaving.resolve());
  });

  it('a failed sign-out shows the message and clears nothing', async () => {
    const logoutSpy = jest.spyOn(account, 'logout').mockRejectedValue(new Error('offline'));
    await open('/parametres');
    fireEvent.press(screen.getByTestId('sign-out'));
    await settle();
    expect(logoutSpy).toHaveBeenCalledTimes(1);
    expect(screen.getByText(en.common.offline)).toBeTruthy();
    expect(screen.getByText(en.meFlow.settings.signOut)).toBeTruthy();
    // The profile is still in the box and the screen has not changed, so local data may be cleared
    // only once the sign-out has succeeded.
    expect(profileBox.get().profile).toEqual(PROFILE);
    expect(shownScreen()).toBe('Parametres');
  });

  it('a failed announcements switch returns to its value with the error line', async () => {
    updateProfile.mockRejectedValue(new Error('offline'));
    await open('/parametres');
    const toggle = screen.getByRole('switch', { name: en.reminders.announcements });
    expect(toggle.props.accessibilityState?.checked).toBe(true);
    fireEvent.press(toggle);
    await settle();
    expect(screen.getByText(en.reminders.annError)).toBeTruthy();
    // Queried again so that the check reads the props after the failure, not those of the element
    // captured before the press.
    expect(
      screen.getByRole('switch', { name: en.reminders.announcements }).props.accessibilityState?.checked,
    ).toBe(true);
    // The stored value has to agree with the switch; otherwise the setting would look different
    // the next time it is shown.
    expect(reminders.get().announcements).toBe(true);
  });
});

describe('the display settings', () => {
  it('text size "l" gives the sample 31 on 39 (its line height grows with the text), and the change shows on the settings screen', async () => {
    await open('/parametres');
    fireEvent.press(row(new RegExp(`^${en.display.title}`)));
    await settle();
    expect(shownScreen()).toBe('Affichage');
    expect(flat(screen.getByTestId('text-sample'))).toMatchObject({ fontSize: 24, lineHeight: 30 });
    fireEvent.press(screen.getByRole('radio', { name: 'A++' }));
    await settle();
    expect(settings.get().textSize).toBe('l');
    // The line height rises from 30 to 39 along with the font size. Left at 30 it would be smaller
    // than the 31 of the text itself.
    expect(flat(screen.getByTestId('text-sample'))).toMatchObject({ fontSize: 31, lineHeight: 39 });
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(shownScreen()).toBe('Parametres');
    // The settings screen has its own copy of the size picker; finding 'A++' checked there shows
    // that both screens follow the one stored value.
    expect(screen.getByRole('radio', { name: 'A++' }).props.accessibilityState?.checked).toBe(true);
  });

  it.each<['s' | 'm', number, number]>([
    ['s', 18, 25],
    ['m', 24, 30],
  ])('text size %s gives the sample %i on %i', async (size, fontSize, lineHeight) => {
    await open('/affichage');
    // Sets the size through the store instead of a press, so the sample must react to the stored
    // value alone.
    await act(async () => settings.set({ textSize: size }));
    await settle();
    expect(flat(screen.getByTestId('text-sample'))).toMatchObject({ fontSize, lineHeight });
  });

  it('the interface-language sheet on this screen sets both languages, and a theme pick is written at once', async () => {
    await open('/affichage');
    fireEvent.press(screen.getByRole('radio', { name: en.display.themeDark }));
    await settle();
    // Checked before anything else is pressed: the theme needs no confirming step.
    expect(settings.get().theme).toBe('dark');
    fireEvent.press(row(new RegExp(`^${en.display.appLang}`)));
    await settle();
    fireEvent.press(screen.getByTestId('app-lang-fr'));
    await settle();
    expect(settings.get().appLang).toBe('fr');
    expect(onboarding.get()).toMatchObject({ lang: 'fr', langChosen: true });
    // Opened from this screen, the sheet still sends one update with the single changed key, and
    // the theme picked earlier is not part of it.
    expect(updates).toEqual([{ prefs: { translationLang: 'fr' } }]);
    expect(screen.getByText(fr.display.title)).toBeTruthy();
  });
});
