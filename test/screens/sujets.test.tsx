import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { onboarding } from '../../core/stores';
import type { Profile } from '../../backend/profile';

jest.setTimeout(60000);

// The module object the screen reads (the services helper replaces it by a plain copy).
const profile: typeof import('../../backend/profile') = jest.requireMock('../../backend/profile');

const HELD = {
  id: 'u-1',
  prefs: { translationLang: 'fr', notifications: { announcements: false }, topics: ['old'] },
} as unknown as Profile;

let update: jest.SpyInstance;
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
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  update = jest.spyOn(profile, 'updateProfile').mockRejectedValue(new TypeError('offline'));
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreDevice();
  jest.useRealTimers();
});

describe('the topics editor', () => {
  it('the topics page: taps are stored at once, Save sends them over the other prefs and goes back', async () => {
    await open('/sujets?kind=topics', HELD, { topics: ['cafe'], proDomains: ['data'] });
    expect(screen.getByRole('header', { name: 'My topics' })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Travel, Airports and hotels' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Work conversations' }));
    expect(onboarding.get()).toMatchObject({ topics: ['cafe', 'voyage'], pro: true });
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    expect(update).toHaveBeenCalledWith({
      prefs: {
        translationLang: 'fr',
        notifications: { announcements: false },
        topics: ['cafe', 'voyage'],
        pro: true,
        proDomains: ['data'],
      },
    });
    expect(screen.getByTestId('Home')).toBeTruthy();
  });

  it('the work page with pro off sends an empty list, and keeps the ticks on the phone', async () => {
    await open('/sujets?kind=pro', null, { pro: false, proDomains: [] });
    expect(screen.getByRole('header', { name: 'Work fields' })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Meetings' }));
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    expect(onboarding.get().proDomains).toEqual(['reunions']);
    expect(update).toHaveBeenCalledWith({ prefs: { topics: [], pro: false, proDomains: [] } });
  });

  it.each(['/sujets', '/sujets?kind=other'])(
    '%s shows the topics page; Save with no history stays',
    async (url) => {
      await freshDevice({ 'vmr.onboarding': { done: true }, 'vmr.session': { hasToken: true } });
      services.currentToken.mockResolvedValue('token-1');
      renderApp(url);
      await settle();
      expect(screen.getByRole('header', { name: 'My topics' })).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Save'));
      await settle();
      expect(update).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('Sujets')).toBeTruthy();
    },
  );

  it('back without Save sends nothing', async () => {
    await open('/sujets', HELD);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Health, Doctor and pharmacy' }));
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(onboarding.get().topics).toEqual(['sante']);
    expect(update).not.toHaveBeenCalled();
  });
});
