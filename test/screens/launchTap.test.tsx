/**
 * The tap that launched the app, through the real root layout: it opens its screen once the first
 * screen is drawn, also when the splash waits for the launch update check. One launch per file: the
 * tap that launched the app is looked up once per process.
 */
import { resetServices, services } from '../helpers/services';
import { advance, freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { act } from 'expo-router/testing-library';
import { router } from 'expo-router';

jest.setTimeout(30000);

// The root layout's other services stay recorded stand-ins; taps are routed for real.
const actualPush: typeof import('../../backend/push') = jest.requireActual('../../backend/push');

beforeEach(() => resetServices());
afterEach(() => restoreDevice());

it('the launch tap opens its screen over the home tab once the splash has waited for the update check', async () => {
  const device = await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  services.listenToTaps.mockImplementation(actualPush.listenToTaps);
  device.notifications.launch = { key: 'launch-1', data: { screen: 'serie' } };
  device.updates.options = { ...device.updates.options, enabled: true, checkDelayMs: 2000 };
  renderApp('/');
  await settle();
  // Signed in and ready: taps are listened to and the launch tap looked up, but nothing is drawn yet.
  expect(device.notifications.launchReads).toBe(1);
  expect(shownScreen()).toBeNull();

  // The clock moves in steps, so the screens draw between the timers as they do on a phone.
  for (let ms = 0; ms < 3000; ms += 100) await advance(100);
  expect(shownScreen()).toBe('Serie');
  // The root layout started once: no route reached it before its navigator was drawn.
  expect(services.loadStats).toHaveBeenCalledTimes(1);
  expect(services.updateAtLaunch).toHaveBeenCalledTimes(1);
  await act(async () => router.back());
  await settle();
  expect(shownScreen()).toBe('Home');
});
