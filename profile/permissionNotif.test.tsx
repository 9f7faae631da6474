/*
 * Follows the notification explainer from a button press to the tabs, with a fake notification
 * service behind the platform port. The table varies the starting permission, the answer and the
 * button, then checks requests, scheduled reminders and the single departure. Each test installs
 * its own fake, and `afterEach` removes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { profileBox, type Profile } from '../backend/profile';
import { reminders } from '../backend/reminders';
import { notificationsPort } from '../platform/notifications';
import { fakeNotifications, type FakeNotifications } from '../platform/testing/fakeNotifications';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { PermissionNotifScreen } from './permissionNotif';

uiFakes();

let phone: FakeNotifications;
let restore: () => void;
beforeEach(() => {
  // Only a few profile fields are filled in, hence the cast.
  profileBox.set({ profile: { id: 'u-1', streak: { days: 3, record: 3 } } as unknown as Profile });
  reminders.set({ asked: true, enabled: true, times: ['19:00'], days: [0, 1, 2, 3, 4, 5, 6] });
});
afterEach(() => restore());

async function press(label: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByLabelText(label));
  await act(async () => {
    // Ten turns of the event loop let a chain of several asynchronous steps finish, which one
    // flush of promises might not.
    for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

describe('the notification permission screen', () => {
  // The skipped row would be granted if asked, so its zero requests come from the button alone.
  it.each`
    name                   | start             | answer       | button        | asked    | scheduled
    ${'granted on asking'} | ${'undetermined'} | ${'granted'} | ${'Continue'} | ${true}  | ${true}
    ${'refused'}           | ${'undetermined'} | ${'denied'}  | ${'Continue'} | ${true}  | ${false}
    ${'granted before'}    | ${'granted'}      | ${'granted'} | ${'Continue'} | ${true}  | ${true}
    ${'skipped'}           | ${'undetermined'} | ${'granted'} | ${'Not now'}  | ${false} | ${false}
  `(
    '$name: leaves for the tabs once, also after a double tap',
    async ({ start, answer, button, asked, scheduled }) => {
      phone = fakeNotifications(start);
      phone.answer = answer;
      // The fake depends on the row, so it is installed here, before the render. `restore` must be
      // set in every test because `afterEach` calls it.
      restore = notificationsPort.install(phone);
      const toTabs = jest.fn();
      render(<PermissionNotifScreen toTabs={toTabs} />, { wrapper: withInset(0) });
      expect(screen.getByRole('header')).toBeTruthy();

      await press(button, 2);

      expect(toTabs).toHaveBeenCalledTimes(1);
      // Permission granted earlier still goes through one request, and a double tap adds no
      // second.
      expect(phone.requests).toBe(asked ? 1 : 0);
      expect(phone.list().length > 0).toBe(scheduled);
      // Neither the answer nor skipping may alter the reminder time set before the test.
      expect(reminders.get().times).toEqual(['19:00']);
    },
  );

  it('a failing notification service still leads to the tabs', async () => {
    phone = fakeNotifications('undetermined');
    // The service fails from before the render, and the press must still lead to the tabs exactly
    // once.
    phone.fail = true;
    restore = notificationsPort.install(phone);
    const toTabs = jest.fn();
    render(<PermissionNotifScreen toTabs={toTabs} />, { wrapper: withInset(0) });
    await press('Continue');
    expect(toTabs).toHaveBeenCalledTimes(1);
  });
});
