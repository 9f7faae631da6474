/*
 * Drives the rendered reminders screen by its accessibility labels and checks the outcome in three
 * places: what is drawn, what the reminders store holds, and how often rescheduling was asked for.
 * The store is the real one, while permission asking, scheduling and saving the announcements
 * choice are stubs whose calls can be counted. A test fills the store through open before the
 * screen mounts, then presses controls and reads the results back. The last group also installs
 * fake phone, app state and settings ports, and these have to be in place before open is called.
 * Mock calls and the held profile are reset before each test, so counts start from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setAnnouncements } from '../backend/announcements';
import { profileBox, type Profile } from '../backend/profile';
import { askNotifications, reminders, scheduleReminders, type ReminderSettings } from '../backend/reminders';
import { en } from '../i18n/en';
import { appSettingsPort } from '../platform/appSettings';
import { appStatePort } from '../platform/appState';
import { notificationsPort, type PermissionStatus } from '../platform/notifications';
import { fakeAppState, type FakeAppState } from '../platform/testing/fakeAppState';
import { fakeNotifications, type FakeNotifications } from '../platform/testing/fakeNotifications';
import { tick, uiFakes, withInset } from '../test/helpers/uiFakes';
import { RemindersScreen } from './remindersScreen';

// The spread of the actual module keeps the store and its hook working; the two functions after it
// replace the real ones, so a press neither asks the phone nor schedules anything on it.
jest.mock('../backend/reminders', () => ({
  ...jest.requireActual('../backend/reminders'),
  askNotifications: jest.fn(async () => true),
  scheduleReminders: jest.fn(async () => undefined),
}));
jest.mock('../backend/announcements', () => ({ setAnnouncements: jest.fn(async () => undefined) }));

const fakes = uiFakes();

/**
 * The stored 19:00 with enabled false is deliberate test data: a time can be in the store and
 * still count as off. All five fields are given, so open leaves nothing of an earlier test's
 * record behind.
 */
const FRESH: ReminderSettings = {
  asked: false,
  enabled: false,
  times: ['19:00'],
  days: [1, 2, 3, 4, 5],
  announcements: true,
};

/**
 * Mounting the screen counts as one call, so a test that opens it and makes n real changes expects
 * n + 1.
 */
const scheduled = () => jest.mocked(scheduleReminders).mock.calls.length;

function open(record: Partial<ReminderSettings> = {}) {
  // Set before the render, so the effect on mount already sees this record and filling the store
  // adds no second scheduling.
  reminders.set({ ...FRESH, ...record });
  render(<RemindersScreen />, { wrapper: withInset(0) });
}

/** The time rows in order, each with whether its switch is on. */
function rows(): [string, boolean][] {
  // The announcements switch has the same role; its label does not end in " reminder", and the
  // filter drops it by that.
  return screen
    .getAllByRole('switch')
    .map(
      (node) =>
        [String(node.props.accessibilityLabel), node.props.accessibilityState?.checked === true] as [
          string,
          boolean,
        ],
    )
    .filter(([label]) => label.endsWith(' reminder'))
    .map(([label, on]) => [label.replace(' reminder', ''), on]);
}

const flip = (time: string): void => {
  fireEvent.press(screen.getByLabelText(`${time} reminder`));
};

const selected = (label: string): boolean =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.selected === true;

beforeEach(() => {
  // Clears the recorded calls but leaves the implementations passed to jest.fn, so the stubs still
  // resolve.
  jest.clearAllMocks();
  // With no profile the streak falls back to 0 and the announcements switch to the value in the
  // store.
  profileBox.set({ profile: null });
});

describe('the reminders screen', () => {
  it('on a fresh store shows the three presets off, the times off and weekdays chosen', () => {
    open();
    expect(rows()).toEqual([
      ['08:00', false],
      ['12:30', false],
      ['19:00', false],
    ]);
    expect(screen.getByText('Off')).toBeTruthy();
    expect(selected('Weekdays')).toBe(true);
    expect(selected('Every day')).toBe(false);
    expect(scheduled()).toBe(1);
  });

  // The new list starts from the on-times, which are none while reminders are disabled, so the
  // stored 19:00 is dropped and not switched on along with 12:30. Enabled and times change in one
  // write, which gives one rescheduling after that of the mount.
  it('turning a time on starts a list of that time alone, asks for permission and reschedules', () => {
    open();
    flip('12:30');
    expect(reminders.get()).toMatchObject({ times: ['12:30'], enabled: true });
    expect(rows()).toEqual([
      ['08:00', false],
      ['12:30', true],
      ['19:00', false],
    ]);
    expect(screen.getByText('1 a day')).toBeTruthy();
    expect(jest.mocked(askNotifications)).toHaveBeenCalledTimes(1);
    expect(scheduled()).toBe(2);
  });

  // 21:15 is no preset, so its row goes once it is off, while 08:00 keeps its row. The second flip
  // leaves times at 08:00 and changes enabled alone, and that is enough for the third scheduling.
  it('the last time switched off disables reminders and keeps the stored times', () => {
    open({ enabled: true, times: ['08:00', '21:15'] });
    expect(rows().map(([time]) => time)).toEqual(['08:00', '12:30', '19:00', '21:15']);
    flip('21:15');
    expect(reminders.get()).toMatchObject({ times: ['08:00'], enabled: true });
    expect(rows().map(([time]) => time)).toEqual(['08:00', '12:30', '19:00']);
    flip('08:00');
    expect(reminders.get()).toMatchObject({ times: ['08:00'], enabled: false });
    expect(rows().every(([, on]) => !on)).toBe(true);
    expect(jest.mocked(askNotifications)).not.toHaveBeenCalled();
    expect(scheduled()).toBe(3);
  });

  it('an added time is sorted in, with the clock row; adding one already on changes nothing', () => {
    open({ enabled: true, times: ['19:00'] });
    // Two controls carry this label: index 0 is the button in the top bar, index 1 the last row of
    // the times card.
    fireEvent.press(screen.getAllByLabelText('Add a time')[0]!);
    tick(300);
    // From 20:00, five hours and three quarters back in two columns: 06:45.
    for (let i = 0; i < 14; i += 1) fireEvent.press(screen.getByLabelText('Hours down'));
    // Fourteen presses took the hours from 20 to 06. Three more take the minutes from 00 round to
    // 45, five a press, and the hour stays 06 because the columns do not carry into each other.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Minutes down'));
    fireEvent.press(screen.getByLabelText('Reminder at 06:45'));
    expect(reminders.get().times).toEqual(['06:45', '19:00']);
    expect(rows()[0]).toEqual(['06:45', true]);
    expect(screen.getByText('Time added')).toBeTruthy();
    expect(scheduled()).toBe(2);
    tick(600);
    fireEvent.press(screen.getAllByLabelText('Add a time')[0]!);
    tick(300);
    // No stepping is needed this time: the sheet opens again on the 06:45 it was left at.
    fireEvent.press(screen.getByLabelText('Reminder at 06:45'));
    expect(reminders.get().times).toEqual(['06:45', '19:00']);
    // Permission is asked at each turning on, even of a time already on, but the list comes out
    // the same and so the scheduling count stays at 2.
    expect(jest.mocked(askNotifications)).toHaveBeenCalledTimes(2);
    expect(scheduled()).toBe(2);
  });

  // Starts from the weekdays of FRESH. Sunday makes six days, which is no longer the weekdays
  // choice, and Saturday makes [1, 2, 3, 4, 5, 0, 6], which counts as every day because order
  // plays no part in that check.
  it('days: Sunday is appended, every day is chosen in any order, unticking all keeps the times', () => {
    open({ enabled: true, times: ['08:00'] });
    fireEvent.press(screen.getByLabelText('Sunday'));
    expect(reminders.get().days).toEqual([1, 2, 3, 4, 5, 0]);
    expect(selected('Weekdays')).toBe(false);
    fireEvent.press(screen.getByLabelText('Saturday'));
    expect(selected('Every day')).toBe(true);
    expect(scheduled()).toBe(3);
    // The chip that writes the days already held, in a new order, is a real change; written again, none.
    fireEvent.press(screen.getByRole('button', { name: 'Every day' }));
    expect(reminders.get().days).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(scheduled()).toBe(4);
    fireEvent.press(screen.getByRole('button', { name: 'Every day' }));
    expect(scheduled()).toBe(4);
    for (const day of ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'])
      fireEvent.press(screen.getByLabelText(day));
    // No days left is not the same as reminders off: enabled and the times are untouched by a
    // write of days.
    expect(reminders.get()).toMatchObject({ days: [], times: ['08:00'], enabled: true });
    expect(selected('Weekdays') || selected('Every day')).toBe(false);
    expect(rows()[0]).toEqual(['08:00', true]);
  });

  it("the card's last row opens the sheet with one tap feedback", () => {
    open();
    const row = screen.getAllByLabelText('Add a time')[1]!;
    // Emptied just before the press, so the count covers this tap alone. A feedback call added to
    // the opening of the sheet would make it 2, as the row already plays its own.
    fakes.haptics.log.length = 0;
    fireEvent.press(row);
    tick(300);
    expect(fakes.haptics.log).toHaveLength(1);
    expect(screen.getByLabelText('Reminder at 20:00')).toBeTruthy();
  });

  it('reschedules with the held streak', () => {
    profileBox.set({ profile: { id: 'p1', streak: { days: 6, record: 6, lastDay: null } } as Profile });
    open();
    expect(jest.mocked(scheduleReminders)).toHaveBeenCalledWith(6);
  });

  // 25:70 fails the time pattern and 7 is not a text, so 08:00 is the one time on. The flip builds
  // its list from that filtered one, which is how the bad values leave the stored times.
  it('passes over stored values it cannot use and writes only good times back', () => {
    open({
      enabled: true,
      times: ['25:70', '08:00', 7 as unknown as string],
      days: [1, 9, 'x' as unknown as number],
    });
    expect(rows()).toEqual([
      ['08:00', true],
      ['12:30', false],
      ['19:00', false],
    ]);
    flip('12:30');
    expect(reminders.get().times).toEqual(['08:00', '12:30']);
  });
});

describe('the announcements switch', () => {
  const annSwitch = () => screen.getByRole('switch', { name: 'News and announcements' });

  // The two sources disagree on purpose; the switch has to show the profile's false and not the
  // store's true.
  it("follows the profile's choice over the store's", () => {
    profileBox.set({
      profile: { id: 'p1', prefs: { notifications: { announcements: false } } } as unknown as Profile,
    });
    open({ announcements: true });
    expect(annSwitch().props.accessibilityState.checked).toBe(false);
  });

  it('shows the error when the choice is not saved, until the switch is changed again, and never reschedules', async () => {
    // Rejects the first call alone; the second press gets the resolving stub again.
    jest.mocked(setAnnouncements).mockRejectedValueOnce(new Error('offline'));
    open();
    fireEvent.press(annSwitch());
    // Lets the rejected promise reach its catch inside act, so the error text is drawn before it
    // is looked for.
    await act(async () => undefined);
    expect(jest.mocked(setAnnouncements)).toHaveBeenCalledWith(false);
    expect(screen.getByText("This setting wasn't saved. Check your connection and try again.")).toBeTruthy();
    fireEvent.press(annSwitch());
    await act(async () => undefined);
    expect(screen.queryByText("This setting wasn't saved. Check your connection and try again.")).toBeNull();
    // Still the one call of the mount: the announcements choice is not among the values that the
    // rescheduling depends on.
    expect(scheduled()).toBe(1);
  });
});

describe('when the device does not let the reminders come', () => {
  let phone: FakeNotifications;
  let app: FakeAppState;
  let settingsOpened: number;

  /** Lets the permission reads and the screen's answers to them run. */
  const settle = () =>
    act(async () => {
      // One turn is not enough for a chain of awaits in which one answer starts the next step;
      // setImmediate lets the waiting promise callbacks run before each new turn.
      for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    });

  // Call it before open, since the screen reads the permission through these ports. 'unavailable'
  // is not a permission status: the fake gets 'undetermined' to have a valid one, and
  // hasNotifications set to false makes the case.
  function install(access: PermissionStatus | 'unavailable'): void {
    phone = fakeNotifications(access === 'unavailable' ? 'undetermined' : access);
    phone.hasNotifications = access !== 'unavailable';
    app = fakeAppState('active');
    settingsOpened = 0;
    fakes.undoAfter(notificationsPort.install(phone));
    fakes.undoAfter(appStatePort.install(app));
    fakes.undoAfter(appSettingsPort.install({ open: async () => void (settingsOpened += 1) }));
  }

  const ON: Partial<ReminderSettings> = { enabled: true, times: ['08:00', '19:00'] };
  const { reminders: texts, settings: rowTexts } = en;

  // The header and the notice vary separately. With the permission refused and reminders off, the
  // header says off while the notice still shows; never asked and off shows no notice at all. An
  // empty record means FRESH, where reminders are disabled.
  it.each`
    name                                      | access            | record                 | header                       | notice                | action
    ${'refused in the system, reminders on'}  | ${'denied'}       | ${ON}                  | ${rowTexts.remindersBlocked} | ${texts.systemOff}    | ${texts.openSettings}
    ${'refused in the system, reminders off'} | ${'denied'}       | ${{}}                  | ${rowTexts.remindersOff}     | ${texts.systemOff}    | ${texts.openSettings}
    ${'never asked, reminders on'}            | ${'undetermined'} | ${ON}                  | ${rowTexts.remindersBlocked} | ${texts.notAllowed}   | ${texts.allow}
    ${'never asked, reminders off'}           | ${'undetermined'} | ${{}}                  | ${rowTexts.remindersOff}     | ${null}               | ${null}
    ${'granted'}                              | ${'granted'}      | ${ON}                  | ${'2 a day'}                 | ${null}               | ${null}
    ${'granted, but no day chosen'}           | ${'granted'}      | ${{ ...ON, days: [] }} | ${rowTexts.remindersNoDay}   | ${null}               | ${null}
    ${'a build without notifications'}        | ${'unavailable'}  | ${ON}                  | ${rowTexts.remindersBlocked} | ${texts.cannotNotify} | ${null}
  `(
    '$name: the times header reads "$header", with its notice and button',
    async ({ access, record, header, notice, action }) => {
      install(access);
      open(record);
      await settle();
      expect(screen.getByText(header)).toBeTruthy();
      // Checks absence as well as presence: a text may be on screen exactly when it is the
      // expected one, so a null notice requires all three to be missing. The buttons below are
      // checked the same way.
      for (const text of [texts.systemOff, texts.notAllowed, texts.cannotNotify]) {
        expect(screen.queryByText(text) !== null).toBe(text === notice);
      }
      for (const label of [texts.openSettings, texts.allow]) {
        expect(screen.queryByRole('button', { name: label }) !== null).toBe(label === action);
      }
    },
  );

  it('Open settings goes to the system settings; back with the permission given, the notice goes', async () => {
    install('denied');
    open(ON);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: texts.openSettings }));
    await settle();
    expect(settingsOpened).toBe(1);
    // The button leads to the settings and must not ask the system for permission itself.
    expect(phone.requests).toBe(0);
    // Plays the permission being given in the settings: the status changes while the screen is
    // open, then the app goes to the background and comes back.
    phone.status = 'granted';
    app.set('background');
    app.set('active');
    await settle();
    expect(screen.queryByText(texts.systemOff)).toBeNull();
    expect(screen.getByText('2 a day')).toBeTruthy();
  });

  it.each`
    answer       | notice
    ${'granted'} | ${null}
    ${'denied'}  | ${texts.systemOff}
  `('Allow asks the system once; $answer, the notice follows the answer', async ({ answer, notice }) => {
    const actual: typeof import('../backend/reminders') = jest.requireActual('../backend/reminders');
    // The stub would resolve true without touching the phone, and phone.requests would stay 0. For
    // one call the real function runs, against the fake phone.
    jest.mocked(askNotifications).mockImplementationOnce(actual.askNotifications);
    install('undetermined');
    phone.answer = answer;
    open(ON);
    await settle();
    // Taken after the mount has settled, so the difference below counts what the answer caused:
    // one scheduling when granted, none when denied.
    const before = scheduled();
    fireEvent.press(screen.getByRole('button', { name: texts.allow }));
    await settle();
    expect(phone.requests).toBe(1);
    expect(screen.queryByText(texts.notAllowed)).toBeNull();
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    expect(scheduled() - before).toBe(answer === 'granted' ? 1 : 0);
  });
});
