/** The web build has no notifications: every notification service does nothing, and fails nowhere. */
import { createNotifications } from '../platform/notifications.impl.web';
import { json } from '../platform/testing/fakeHttp';
import { notificationsPort } from '../platform/notifications';
import { scriptedPhone, type ScriptedPhone } from '../test/helpers/scriptedPhone';
import { notificationsGranted } from './notificationSetup';
import { listenToTaps, registerPush, unregisterPush } from './push';
import { askNotifications, cancelReminders, reminders, scheduleReminders } from './reminders';

let phone: ScriptedPhone;
let restoreWeb: () => void;

// The web implementation is installed once the phone is set up, and the teardown undoes the two in
// reverse order.
beforeEach(async () => {
  phone = await scriptedPhone(() => json(200, { ok: true }), { config: { pushProjectId: 'project-1' } });
  restoreWeb = notificationsPort.install(createNotifications());
});
afterEach(() => {
  restoreWeb();
  phone.restore();
  jest.restoreAllMocks();
});

// The spies come first so they catch output from every call below. Reminders are switched on, so a
// disabled setting cannot be why nothing is scheduled.
it('schedules, asks, registers and listens to nothing, without failing or logging', async () => {
  const errors = jest.spyOn(console, 'error');
  const warnings = jest.spyOn(console, 'warn');
  reminders.set({ enabled: true });
  await expect(scheduleReminders(3)).resolves.toBeUndefined();
  await expect(cancelReminders()).resolves.toBeUndefined();
  await expect(askNotifications()).resolves.toBe(false);
  await expect(notificationsGranted()).resolves.toBe(false);
  await expect(registerPush()).resolves.toBeUndefined();
  await expect(unregisterPush()).resolves.toBeUndefined();
  // Even with nothing to listen to, the caller gets a stop function it can call without checking.
  const stop = listenToTaps();
  expect(() => stop()).not.toThrow();
  // The phone would answer any request with success, so the empty record means none was tried, for
  // registering or unregistering.
  expect(phone.sent()).toEqual([]);
  expect(errors).not.toHaveBeenCalled();
  expect(warnings).not.toHaveBeenCalled();
});
