/*
 * Runs the whole app and checks what the topics editor stores on the phone against what it passes
 * to `updateProfile`. `open` seeds the device storage, the token and the held profile, renders at
 * Home and then pushes the editor, so Save and Back have a screen to return to. The `update` spy,
 * renewed before each test, rejects as if offline, so the assertions look at the attempted calls
 * and at where the app ends up, not at a stored result.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { onboarding } from '../../core/stores';
import type { Profile } from '../../backend/profile';

jest.setTimeout(60000);

// The module object the screen reads (the services helper replaces it by a plain copy).
const profile: typeof import('../../backend/profile') = jest.requireMock('../../backend/profile');

/**
 * Holds `topics` but neither `pro` nor `proDomains`, so those two count as changed once the phone
 * has them. The other preferences are there to show up in the call if the whole object were sent.
 */
const HELD = {
  id: 'u-1',
  prefs: { translationLang: 'fr', notifications: { announcements: false }, topics: ['old'] },
} as unknown as Profile;

let update: jest.SpyInstance;
/**
 * Storage, token and profile must be in place before `renderApp`, since the app starts from them.
 * `saved` is spread after `done`, so a test could also override that flag.
 */
async function open(url: string, held: Profile | null, saved: Record<string, unknown> = {}): Promise<void> {
  await freshDevice({ 'vmr.onboarding': { done: true, ...saved }, 'vmr.session': { hasToken: true } });
  services.currentToken.mockResolvedValue('token-1');
  profile.profileBox.set({ profile: held });
  renderApp('/');
  await settle();
  if (url !== '/') {
    act(() => router.push(url));
    await settle();
  }
}

beforeEach(() => {
  resetServices();
  // `nextTick` and `setImmediate` stay real so that work queued through them runs without the fake
  // clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  update = jest.spyOn(profile, 'updateProfile').mockRejectedValue(new TypeError('offline'));
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreDevice();
  jest.useRealTimers();
});

describe('the topics editor', () => {
  it('the topics page: taps are stored at once, Save sends the changed keys alone, once, and goes back', async () => {
    await open('/sujets?kind=topics', HELD, { topics: ['cafe'], proDomains: ['data'] });
    expect(screen.getByRole('header', { name: 'My topics' })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Travel, Airports and hotels' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Work conversations' }));
    expect(onboarding.get()).toMatchObject({ topics: ['cafe', 'voyage'], pro: true });
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    // The held profile's other preferences stay out: the service may hold newer ones.
    expect(update).toHaveBeenCalledTimes(1);
    // `proDomains` was not tapped, yet it goes along: the phone has ['data'] and the held profile
    // has none.
    expect(update).toHaveBeenCalledWith({
      prefs: { topics: ['cafe', 'voyage'], pro: true, proDomains: ['data'] },
    });
    expect(screen.getByTestId('Home')).toBeTruthy();
  });

  it('the work page with pro off sends nothing for ticks the profile does not hold, and keeps them on the phone', async () => {
    await open('/sujets?kind=pro', null, { pro: false, proDomains: [] });
    expect(screen.getByRole('header', { name: 'Work fields' })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Meetings' }));
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    expect(onboarding.get().proDomains).toEqual(['reunions']);
    expect(update).not.toHaveBeenCalled();
  });

  it.each(['/sujets', '/sujets?kind=other'])(
    '%s shows the topics page; Save with no history sends and stays',
    async (url) => {
      // `open` would push from Home and leave a history; rendering straight at the address leaves
      // nothing to go back to.
      await freshDevice({ 'vmr.onboarding': { done: true }, 'vmr.session': { hasToken: true } });
      services.currentToken.mockResolvedValue('token-1');
      renderApp(url);
      await settle();
      expect(screen.getByRole('header', { name: 'My topics' })).toBeTruthy();
      fireEvent.press(screen.getByRole('checkbox', { name: 'Sports, Gym, games, clubs' }));
      fireEvent.press(screen.getByLabelText('Save'));
      await settle();
      expect(update).toHaveBeenCalledTimes(1);
      expect(update).toHaveBeenCalledWith({ prefs: { topics: ['sport'] } });
      expect(screen.getByTestId('Sujets')).toBeTruthy();
    },
  );

  // The last column is the full list of calls, each a list of arguments, so [] means no call.
  // `change` is a function because the checkbox exists only after `open`.
  it.each<[string, () => void, unknown[][]]>([
    [
      'back after a change sends the changed key alone',
      () => fireEvent.press(screen.getByRole('checkbox', { name: 'Health, Doctor and pharmacy' })),
      [[{ prefs: { topics: ['sante'] } }]],
    ],
    ['back without a change sends nothing', () => undefined, []],
  ])('%s', async (_name, change, calls) => {
    // No topics are saved here while the profile holds ['old']. The second row shows that this
    // difference alone sends nothing, the first that 'old' is not merged into the sent list.
    await open('/sujets', HELD);
    change();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(update.mock.calls).toEqual(calls);
  });
});
