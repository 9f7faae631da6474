/*
 * Covers the screens that explain the microphone and notification permissions, opened directly and
 * reached at the end of the first run. Each case seeds storage, renders a route, presses its
 * button twice before letting the app settle, and checks which screen remains. The second group
 * also sets the device's notification status before the render, because that status and the
 * reminders record together decide where Start leads.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle } from '../helpers/app';
import { fireEvent, screen } from 'expo-router/testing-library';
import { settings } from '../../core/stores';

jest.setTimeout(60000);

beforeEach(() => {
  resetServices();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  restoreDevice();
  jest.useRealTimers();
});

describe('the permission routes opened with no history', () => {
  // Both answers on the notification screen have to end on the tabs, so it appears once for
  // refusing and once for going on.
  it.each`
    url                    | screenId             | button
    ${'/permission-micro'} | ${'PermissionMicro'} | ${'Continue without the mic'}
    ${'/permission-notif'} | ${'PermissionNotif'} | ${'Not now'}
    ${'/permission-notif'} | ${'PermissionNotif'} | ${'Continue'}
  `('$url: $button replaces the screen with the tabs', async ({ url, screenId, button }) => {
    await freshDevice({ 'vmr.onboarding': { done: true }, 'vmr.session': { hasToken: true } });
    services.currentToken.mockResolvedValue('token-1');
    renderApp(url);
    await settle();
    expect(screen.getByTestId(screenId)).toBeTruthy();
    // Two presses in a row imitate a double tap. The second lands before the app has settled and
    // must neither throw nor spoil the result.
    fireEvent.press(screen.getByLabelText(button));
    fireEvent.press(screen.getByLabelText(button));
    await settle();
    expect(screen.getByTestId('Home')).toBeTruthy();
    // The permission screen has to be gone, not merely covered by the home screen.
    expect(screen.queryByTestId(screenId)).toBeNull();
    // Declining is remembered as a setting, so this row has one more effect than the notification
    // rows.
    if (screenId === 'PermissionMicro') expect(settings.get().mic).toBe('off');
  });
});

describe('the end of the first run', () => {
  // The onboarding turns reminders on without asking the system: its end shows the explainer, which asks.
  it.each`
    status            | enabled  | landing
    ${'undetermined'} | ${true}  | ${'PermissionNotif'}
    ${'granted'}      | ${true}  | ${'Home'}
    ${'denied'}       | ${true}  | ${'Home'}
    ${'undetermined'} | ${false} | ${'Home'}
  `(
    'reminders on $enabled, the permission $status: Start leads once to $landing',
    async ({ status, enabled, landing }) => {
      const device = await freshDevice({
        'vmr.onboarding': { done: true },
        'vmr.session': { hasToken: true },
        'vmr.reminders': { asked: true, enabled, times: ['08:00', '19:00'], days: [1, 2, 3, 4, 5] },
      });
      // Only 'undetermined' with reminders on leads to the explainer. 'granted' and 'denied' are
      // answers already given, and with reminders off there is nothing to ask for.
      device.notifications.status = status;
      services.currentToken.mockResolvedValue('token-1');
      renderApp('/plan-ready');
      await settle();
      fireEvent.press(screen.getByTestId('ready-start'));
      fireEvent.press(screen.getByTestId('ready-start'));
      await settle();
      expect(screen.getByTestId(landing)).toBeTruthy();
      // Checked in every row: pressing Start never asks the system by itself, not even when the
      // explainer comes up.
      expect(services.askNotifications).not.toHaveBeenCalled();
      // The rows that land on the home screen are finished; what follows needs the explainer's
      // Continue button.
      if (landing !== 'PermissionNotif') return;
      fireEvent.press(screen.getByLabelText('Continue'));
      await settle();
      expect(services.askNotifications).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('Home')).toBeTruthy();
    },
  );
});
