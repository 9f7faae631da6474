/*
 * Walks the route from the end screen through the first reminder question to the notification
 * permission, and checks the reminders store at each stop. openOn starts a signed-in, onboarded
 * app on a given url, and press taps a button by its label and waits for the app to settle, so a
 * path or store read after it sees the result. The permission answer comes from a mocked service.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle, shownScreen } from '../helpers/app';
import { fireEvent, screen } from 'expo-router/testing-library';
import { reminders } from '../../backend/reminders';
import { en } from '../../i18n/en';

jest.setTimeout(30000);

async function openOn(url: string): Promise<ReturnType<typeof renderApp>> {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  const app = renderApp(url);
  await settle();
  return app;
}

async function press(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

beforeEach(() => {
  resetServices();
  services.askNotifications.mockResolvedValue(true);
  // nextTick and setImmediate stay real, so work queued on them still runs while the clock and the
  // other timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  restoreDevice();
  jest.useRealTimers();
});

describe('from the end screen to the first reminder and the permission', () => {
  it.each`
    answer   | enabled
    ${true}  | ${true}
    ${false} | ${false}
  `(
    'Enable stores the choice, the permission screen asks (granted: $answer), turns reminders on only when granted, reschedules, and the tabs follow',
    async ({ answer, enabled }) => {
      // Replaces the granted answer set in beforeEach, and must come before the press that asks.
      services.askNotifications.mockResolvedValue(answer);
      const app = await openOn('/fin');
      await press(en.common.continue);
      expect(app.getPathname()).toBe('/premier-rappel');
      expect(shownScreen()).toBe('PremierRappel');
      await press(en.firstReminder.enable);
      expect(app.getPathname()).toBe('/permission-notif');
      // Pressing Enable records the question and the two times, but enabled stays false until the
      // permission is answered.
      expect(reminders.get()).toMatchObject({ asked: true, enabled: false, times: ['08:00', '19:00'] });
      // Drops the calls made so far, so the count of one below belongs to the permission step
      // alone. That step reschedules on a refusal too.
      services.scheduleReminders.mockClear();
      await press(en.common.continue);
      expect(services.askNotifications).toHaveBeenCalled();
      expect(reminders.get().enabled).toBe(enabled);
      expect(services.scheduleReminders).toHaveBeenCalledTimes(1);
      expect(shownScreen()).toBe('Home');
    },
  );

  it('Later sets the question as asked and goes to the tabs', async () => {
    const app = await openOn('/premier-rappel');
    await press(en.common.later);
    expect(shownScreen()).toBe('Home');
    expect(reminders.get().asked).toBe(true);
    expect(app.getSegments()).toEqual(['(tabs)']);
  });
});
