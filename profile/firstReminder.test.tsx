/*
 * Drives the two screens that follow each other, the reminder question and the notification
 * permission, through their accessible labels, and checks what ends up in the real reminders
 * store. Asking the system and scheduling are replaced by mocks, so their calls can be counted and
 * their answers set per test. The store outlives a test, so tests that check it put it back to a
 * known state before rendering. Where a screen waits on promises, the test awaits act before
 * checking the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { profileBox, type Profile } from '../backend/profile';
import { askNotifications, reminders, scheduleReminders, type ReminderSettings } from '../backend/reminders';
import { tick, uiFakes, withInset } from '../test/helpers/uiFakes';
import { FirstReminderScreen } from './firstReminder';
import { PermissionNotifScreen } from './permissionNotif';

// Only the two functions that would reach the system are replaced; the rest of the module, the
// reminders store included, stays real. Jest hoists this call above the imports, so the screens
// get the mocks as well.
jest.mock('../backend/reminders', () => ({
  ...jest.requireActual('../backend/reminders'),
  askNotifications: jest.fn(async () => true),
  scheduleReminders: jest.fn(async () => undefined),
}));

uiFakes();

/**
 * Its single 19:00 differs from the two times the screen opens with, so a test can tell a stored
 * choice from an untouched store.
 */
const FRESH: ReminderSettings = {
  asked: false,
  enabled: false,
  times: ['19:00'],
  days: [1, 2, 3, 4, 5],
  announcements: true,
};

/**
 * Resets the store before rendering and returns the two navigation callbacks as mocks.
 */
function open() {
  reminders.set({ ...FRESH });
  const toPermission = jest.fn();
  const toTabs = jest.fn();
  render(<FirstReminderScreen toPermission={toPermission} toTabs={toTabs} />, { wrapper: withInset(0) });
  return { toPermission, toTabs };
}

/** The choice rows as "label, time" with whether each is ticked. */
const rows = (): [string, boolean][] =>
  screen
    .getAllByRole('checkbox')
    .map((node) => [String(node.props.accessibilityLabel), node.props.accessibilityState?.checked === true]);

/** Picks a time in the sheet, stepping from what the sheet shows (20:00 the first time). */
function pickInSheet(hours: number, fives: number): void {
  // Steps are relative and the sheet keeps its values between picks in one render: from 20:00, (1,
  // 2) gives 21:10, and a following (0, 0) picks 21:10 again.
  fireEvent.press(screen.getByRole('button', { name: 'Another time' }));
  tick(300);
  // The sign chooses the button and the absolute value the number of presses; a minute press moves
  // by five.
  const hourKey = hours >= 0 ? 'Hours up' : 'Hours down';
  for (let i = 0; i < Math.abs(hours); i += 1) fireEvent.press(screen.getByLabelText(hourKey));
  const minuteKey = fives >= 0 ? 'Minutes up' : 'Minutes down';
  for (let i = 0; i < Math.abs(fives); i += 1) fireEvent.press(screen.getByLabelText(minuteKey));
  // Matched by its beginning, because the confirm label ends with the time chosen.
  fireEvent.press(screen.getByLabelText(/^Reminder at /));
  tick(600);
}

/**
 * A function, so that each use finds the button as it is now, with its current disabled state.
 */
const enableBtn = () => screen.getByRole('button', { name: 'Turn on reminders' });

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factory. The null
  // profile below is what makes the rescheduled streak 0 unless a test sets one.
  jest.clearAllMocks();
  profileBox.set({ profile: null });
});

describe('the first-reminder screen', () => {
  it('opens on morning and evening ticked with weekdays, and Enable stores that, not yet on, and goes on', () => {
    const { toPermission, toTabs } = open();
    expect(rows()).toEqual([
      ['Morning, 08:00', true],
      ['Lunchtime, 12:30', false],
      ['Evening, 19:00', true],
    ]);
    expect(screen.getByRole('radio', { name: 'Weekdays' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(enableBtn());
    // Turned on only once the permission screen has the system's yes.
    expect(reminders.get()).toEqual({
      ...FRESH,
      asked: true,
      enabled: false,
      times: ['08:00', '19:00'],
      days: [1, 2, 3, 4, 5],
    });
    expect(toPermission).toHaveBeenCalledTimes(1);
    expect(toTabs).not.toHaveBeenCalled();
    // Neither the permission nor the schedule is this screen's business.
    expect(jest.mocked(askNotifications)).not.toHaveBeenCalled();
    expect(jest.mocked(scheduleReminders)).not.toHaveBeenCalled();
    // A second press on the screen that has already been left must not navigate again.
    fireEvent.press(enableBtn());
    expect(toPermission).toHaveBeenCalledTimes(1);
  });

  it('stores ticked and own times sorted, own times once, and every day when chosen', () => {
    const { toPermission } = open();
    // Both presets are unticked and later ticked again in reverse, so the ticks end up in the
    // order 21:10, 19:00, 08:00. The ascending list in the store therefore comes from sorting, not
    // from the order of presses.
    fireEvent.press(screen.getByLabelText('Morning, 08:00'));
    fireEvent.press(screen.getByLabelText('Evening, 19:00'));
    pickInSheet(1, 2); // 21:10
    pickInSheet(0, 0); // 21:10 again: the sheet keeps its last values
    fireEvent.press(screen.getByLabelText('Evening, 19:00'));
    fireEvent.press(screen.getByLabelText('Morning, 08:00'));
    expect(rows().map(([label]) => label)).toEqual([
      'Morning, 08:00',
      'Lunchtime, 12:30',
      'Evening, 19:00',
      'Another time, 21:10',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Every day' }));
    fireEvent.press(enableBtn());
    expect(reminders.get()).toMatchObject({
      asked: true,
      enabled: false,
      times: ['08:00', '19:00', '21:10'],
      days: [0, 1, 2, 3, 4, 5, 6],
    });
    expect(toPermission).toHaveBeenCalledTimes(1);
  });

  it('a preset picked in the sheet only ticks its row; an unticked own time keeps its row', () => {
    open();
    // From 20:00, eight hours down and six steps of five minutes up. The time equals a preset, so
    // no fourth row appears.
    pickInSheet(-8, 6); // 12:30
    expect(rows()).toEqual([
      ['Morning, 08:00', true],
      ['Lunchtime, 12:30', true],
      ['Evening, 19:00', true],
    ]);
    // Continues from 12:30: five hours down is 07:30, and three steps of five make 07:45.
    pickInSheet(-5, 3); // 07:45
    fireEvent.press(screen.getByLabelText('Another time, 07:45'));
    expect(rows()[3]).toEqual(['Another time, 07:45', false]);
  });

  it('unticking every row disables Enable; Later on a fresh store sets only asked', () => {
    const { toPermission, toTabs } = open();
    fireEvent.press(screen.getByLabelText('Morning, 08:00'));
    fireEvent.press(screen.getByLabelText('Evening, 19:00'));
    expect(enableBtn().props.accessibilityState?.disabled).toBe(true);
    // Pressed although disabled, to show that an empty choice leads nowhere.
    fireEvent.press(enableBtn());
    expect(toPermission).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    // The times are still those of FRESH: the unticking on the screen is not stored by Later.
    expect(reminders.get()).toEqual({ ...FRESH, asked: true });
    expect(toTabs).toHaveBeenCalledTimes(1);
  });
});

describe('the notification permission stand-in', () => {
  function openPermission(enableOnGrant = false) {
    const toTabs = jest.fn();
    render(<PermissionNotifScreen toTabs={toTabs} enableOnGrant={enableOnGrant} />, {
      wrapper: withInset(0),
    });
    return toTabs;
  }

  // The granted column is the mocked answer, with 'throws' standing for a rejected promise. Only a
  // yes reached through Continue may end with reminders on.
  it.each`
    name                        | granted     | button        | enabled
    ${'granted'}                | ${true}     | ${'Continue'} | ${true}
    ${'refused'}                | ${false}    | ${'Continue'} | ${false}
    ${'failing to ask'}         | ${'throws'} | ${'Continue'} | ${false}
    ${'put off with "Not now"'} | ${true}     | ${'Not now'}  | ${false}
  `('after Enable, $name: reminders on is $enabled', async ({ granted, button, enabled }) => {
    // Runs the first screen for real, so the permission screen finds the stored times it is to
    // turn on.
    open();
    fireEvent.press(enableBtn());
    // Takes the first screen away so the queries that follow see only the permission screen.
    screen.unmount();
    if (granted === 'throws') jest.mocked(askNotifications).mockRejectedValueOnce(new Error('no'));
    else jest.mocked(askNotifications).mockResolvedValueOnce(granted);
    const toTabs = openPermission(true);
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Lets the pending promises settle, with the state updates they cause, before the checks.
    await act(async () => undefined);
    expect(reminders.get()).toMatchObject({ asked: true, enabled, times: ['08:00', '19:00'] });
    expect(toTabs).toHaveBeenCalledTimes(1);
  });

  it('opened from elsewhere, a granted permission turns nothing on', async () => {
    reminders.set({ ...FRESH });
    // enableOnGrant is left false here; the mock's default answer is yes, so only that flag keeps
    // reminders off.
    openPermission();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => undefined);
    expect(jest.mocked(askNotifications)).toHaveBeenCalledTimes(1);
    expect(reminders.get().enabled).toBe(false);
  });

  it('Continue asks, reschedules with the held streak, then goes to the tabs, once', async () => {
    profileBox.set({ profile: { id: 'p1', streak: { days: 3, record: 3, lastDay: null } } as Profile });
    const toTabs = openPermission();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Pressed again before the first answer has arrived; the counts below must still be one.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => undefined);
    expect(jest.mocked(askNotifications)).toHaveBeenCalledTimes(1);
    expect(jest.mocked(scheduleReminders)).toHaveBeenCalledWith(3);
    expect(toTabs).toHaveBeenCalledTimes(1);
  });

  it('goes on when asking or rescheduling fails', async () => {
    jest.mocked(askNotifications).mockRejectedValueOnce(new Error('no'));
    jest.mocked(scheduleReminders).mockRejectedValueOnce(new Error('no'));
    const toTabs = openPermission();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => undefined);
    // Rescheduling is tried even though asking failed, with 0 because no profile is held.
    expect(jest.mocked(scheduleReminders)).toHaveBeenCalledWith(0);
    expect(toTabs).toHaveBeenCalledTimes(1);
  });

  it('Not now asks nothing and reschedules nothing', async () => {
    const toTabs = openPermission();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await act(async () => undefined);
    expect(jest.mocked(askNotifications)).not.toHaveBeenCalled();
    expect(jest.mocked(scheduleReminders)).not.toHaveBeenCalled();
    expect(toTabs).toHaveBeenCalledTimes(1);
  });
});
