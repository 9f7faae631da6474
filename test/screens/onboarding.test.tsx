/*
 * Renders the app at a URL on a faked device and walks the onboarding questionnaire from the
 * language step to the plan page and the home screen. `open` seeds the stored records and the
 * token, then renders; after that the tests press controls by test id and compare the step on
 * screen with what the onboarding, settings, reminders and avatar stores hold. Hardware back
 * presses go through a list of handlers that the set-up before each test captures from
 * BackHandler. The profile upload is stubbed and stays pending, so no step may depend on its
 * answer.
 */
import { resetServices, services } from '../helpers/services';
import { advance, freshDevice, renderApp, restoreDevice, settle } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { BackHandler } from 'react-native';
import { onboarding, settings } from '../../core/stores';
import { reminders } from '../../backend/reminders';
import { chosenAvatar } from '../../profile/onboardingFlow';
import { pickLanguage } from '../../profile/onboardingSteps';
import { localePort } from '../../platform/locale';
import { fakeLocale } from '../../platform/testing/fakeLocale';

jest.setTimeout(60000);

/**
 * Fields in `saved` are spread after `done: false`, so a test can add to the onboarding record or
 * override it. Storage and token are both in place before the render, so the first screen already
 * belongs to a signed-in learner.
 */
async function open(url: string, saved: Record<string, unknown> = {}): Promise<void> {
  await freshDevice({ 'vmr.onboarding': { done: false, ...saved }, 'vmr.session': { hasToken: true } });
  services.currentToken.mockResolvedValue('token-1');
  renderApp(url);
  await settle();
}

/**
 * Returns the first id in the list whose step element is on screen, or undefined when there is
 * none. queryByTestId is used because getByTestId would throw on the first absent step.
 */
const shownStep = (): string | undefined =>
  ['langue', 'profil', 'avatar', 'niveau', 'sujets', 'carriere', 'rythme'].find(
    (id) => screen.queryByTestId(`step-${id}`) !== null,
  );

/**
 * getByTestId throws when the control is absent, so tapping something that belongs to another step
 * fails right here instead of passing unnoticed.
 */
async function tap(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await advance(0);
}

// The module object the screens read (the services helper replaces it by a plain copy).
const account: typeof import('../../backend/account') = jest.requireMock('../../backend/account');

// The hardware back button: the handlers the screens register, latest first, as the platform runs them.
let backHandlers: (() => boolean | null | undefined)[] = [];
/**
 * Returns true when a handler consumed the press. The list is copied because reverse() works in
 * place and would flip the registration order for the next press; some() stops at the first
 * handler that returns true, so older ones are not run.
 */
function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = [...backHandlers].reverse().some((handler) => handler() === true);
  });
  return consumed;
}

let upload: jest.SpyInstance;
beforeEach(() => {
  resetServices();
  // nextTick and setImmediate stay real, so work queued on them still runs while setTimeout and
  // the clock are held by the test.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // The walk-through expects an avatar to appear by itself; one left over from an earlier test
  // would make that check pass for the wrong reason.
  chosenAvatar.set(null);
  backHandlers = [];
  // Handlers are removed by identity, as the screens unsubscribe, so `backHandlers` holds just the
  // ones still registered when pressBack runs.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  // The promise never settles. A test that still reaches the plan page thereby shows that leaving
  // the questionnaire does not wait for the upload.
  upload = jest.spyOn(account, 'sendOnboardingProfile').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreDevice();
  jest.useRealTimers();
});

describe('the onboarding route', () => {
  it('presets the device language and country on a fresh install, and never stores a language outside the five', async () => {
    await open('/onboarding');
    // A preset from the device is not a choice: langChosen stays false until the learner picks a
    // language.
    expect(onboarding.get()).toMatchObject({ lang: 'en', langChosen: false, country: 'US' });
    // 'it' is not one of the five, so the call must leave both the preset 'en' and the app
    // language 'auto' as they were.
    pickLanguage('it');
    expect(onboarding.get()).toMatchObject({ lang: 'en', langChosen: false });
    expect(settings.get().appLang).toBe('auto');
  });

  it('on a phone in a language outside the five, preselects no language and waits for one', async () => {
    // Spelled out instead of calling `open`, because the Italian locale has to be installed before
    // the render and `open` leaves no gap for it.
    await freshDevice({ 'vmr.onboarding': { done: false }, 'vmr.session': { hasToken: true } });
    const restoreLocale = localePort.install(fakeLocale({ languages: ['it-IT'], dateLocale: 'it-IT' }));
    try {
      services.currentToken.mockResolvedValue('token-1');
      renderApp('/onboarding');
      await settle();
      const checked = screen
        .getAllByRole('radio')
        .filter((card) => card.props.accessibilityState?.checked === true);
      expect(checked).toEqual([]);
      // With no language checked, Continue must not move on; the same press works below once
      // German is picked.
      await tap('step-continue');
      expect(shownStep()).toBe('langue');

      await tap('lang-de');
      expect(screen.getByTestId('lang-de').props.accessibilityState).toMatchObject({ checked: true });
      await tap('step-continue');
      expect(shownStep()).toBe('profil');
      expect(onboarding.get()).toMatchObject({ lang: 'de', langChosen: true });
    } finally {
      // Runs even when an expectation fails, so the Italian locale cannot leak into later tests.
      restoreLocale();
    }
  });

  it('keeps a chosen country and language when the questionnaire opens again', async () => {
    // The stored values differ from the presets 'en' and 'US' seen on a fresh install, so a preset
    // that overwrote them would show here.
    await open('/onboarding', { lang: 'de', langChosen: true, country: 'SN' });
    expect(onboarding.get()).toMatchObject({ lang: 'de', country: 'SN' });
  });

  it('a signed-in new learner goes from the start route through every step to the plan', async () => {
    await open('/');
    expect(screen.getByTestId('Onboarding')).toBeTruthy();
    expect(shownStep()).toBe('langue');
    // Six steps while work conversations are off: 'carriere' is not counted until the switch on
    // the topics step adds it.
    expect(screen.getByLabelText('Step 1 of 6')).toBeTruthy();

    await tap('lang-en');
    expect(onboarding.get()).toMatchObject({ lang: 'en', langChosen: true });
    expect(settings.get().appLang).toBe('en');
    await tap('step-continue');
    expect(shownStep()).toBe('profil');

    // A name of spaces keeps Continue shut.
    fireEvent.changeText(screen.getByTestId('first-name'), '   ');
    await tap('step-continue');
    expect(shownStep()).toBe('profil');
    // One space and 40 letters make 41 characters typed, of which the store keeps 30.
    fireEvent.changeText(screen.getByTestId('first-name'), ` ${'A'.repeat(40)}`);
    expect(onboarding.get().firstName).toHaveLength(30);
    fireEvent.changeText(screen.getByTestId('first-name'), '  Ana ');
    await tap('country-PT');
    expect(onboarding.get().country).toBe('PT');
    await tap('step-continue');
    expect(onboarding.get().firstName).toBe('Ana');
    expect(shownStep()).toBe('avatar');
    // No avatar has been tapped, so the step itself must supply one; that is why the next Continue
    // goes through without a pick.
    expect(chosenAvatar.get()).not.toBeNull();

    await tap('step-continue');
    await tap('level-B1');
    expect(onboarding.get().level).toBe('B1');
    await tap('step-continue');
    expect(shownStep()).toBe('sujets');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Travel, Airports and hotels' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Work conversations' }));
    await settle();
    expect(onboarding.get()).toMatchObject({ topics: ['voyage'], pro: true });
    // The topics step is the fifth, after langue, profil, avatar and niveau. Turning the switch on
    // has raised the total from 6 to 7.
    expect(screen.getByLabelText('Step 5 of 7')).toBeTruthy();
    await tap('step-continue');
    expect(shownStep()).toBe('carriere');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Meetings' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Data' }));
    // The store holds ids rather than the labels on screen: 'Meetings' is kept as 'reunions'.
    expect(onboarding.get().proDomains).toEqual(['reunions', 'data']);
    await tap('step-continue');
    expect(shownStep()).toBe('rythme');

    // Nothing is picked on the last step, so the reminders checked next are its defaults: two
    // times a day on days 1 to 5.
    await tap('step-continue');
    expect(reminders.get()).toMatchObject({
      asked: true,
      enabled: true,
      times: ['08:00', '19:00'],
      days: [1, 2, 3, 4, 5],
    });
    expect(onboarding.get().done).toBe(true);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/plan-ready');
    expect(screen.getByTestId('ready-level')).toHaveProp('accessibilityLabel', 'Level: B1 · Intermediate');

    fireEvent.press(screen.getByTestId('ready-start'));
    await settle();
    expect(screen.getByTestId('Home')).toBeTruthy();
    // Nothing may remain behind the home screen, or a back gesture would reopen the finished
    // questionnaire.
    expect(router.canGoBack()).toBe(false);
  });

  it('the header back and the hardware back step back; on the first step with no history nothing happens', async () => {
    await open('/onboarding');
    await tap('step-continue');
    expect(shownStep()).toBe('profil');
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(0);
    expect(shownStep()).toBe('langue');
    await tap('step-continue');
    expect(shownStep()).toBe('profil');
    expect(pressBack()).toBe(true);
    await advance(0);
    expect(shownStep()).toBe('langue');
    // On the first step the press is still consumed, so the platform does not act on it, yet the
    // step and the path stay the same.
    expect(pressBack()).toBe(true);
    await advance(0);
    expect(shownStep()).toBe('langue');
    expect(screen).toHavePathname('/onboarding');
  });

  it('a new at jumps to its step, a repeated one does not', async () => {
    await open('/onboarding?step=niveau&at=1');
    expect(shownStep()).toBe('niveau');
    // `at` identifies one jump request. Under the same '1' the new step name is ignored and
    // 'niveau' stays; with '2' the same step name takes effect.
    act(() => router.setParams({ step: 'sujets', at: '1' }));
    await settle();
    expect(shownStep()).toBe('niveau');
    act(() => router.setParams({ step: 'sujets', at: '2' }));
    await settle();
    expect(shownStep()).toBe('sujets');
  });

  it('a stored record of wrong types opens on the first step with the defaults', async () => {
    // Each saved field is unusable: 'it' is outside the five, and the others have the wrong type,
    // such as the number 7 for a level. The level, topics and pro fields must come back as 'A2',
    // an empty list and false.
    await open('/onboarding?step=', { lang: 'it', level: 7, topics: 'voyage', firstName: 5, pro: 'yes' });
    expect(shownStep()).toBe('langue');
    expect(onboarding.get()).toMatchObject({ level: 'A2', topics: [], pro: false });
    expect(['fr', 'es', 'pt', 'de', 'en']).toContain(onboarding.get().lang);
  });
});
