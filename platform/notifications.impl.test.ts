/*
 * Runs the native adapter over a recording fake of the notifications library, then checks the web
 * build's refusals. The fake logs calls in order, answers with fixed values and lets a test emit
 * taps by hand. Assertions therefore cover both what the port returns and exactly what it passed
 * to the library.
 */
import {
  createNotifications as nativeNotifications,
  type NotificationsLibrary,
} from './notifications.impl.native';
import { createNotifications as webNotifications } from './notifications.impl.web';

type Response = {
  notification: { date: number; request: { identifier: string; content: { data: unknown } } };
};

/** A stand-in for the notifications library: records calls, keeps what was scheduled, emits taps. */
function library(options: { last?: Response | null; status?: string } = {}) {
  // One entry per recorded call, in call order: the function's name followed by its arguments.
  const calls: unknown[][] = [];
  const tapListeners = new Set<(response: Response) => void>();
  // The call is logged as soon as it is made, before the promise is awaited; the answer is the
  // same whatever the arguments.
  const record =
    (name: string, answer?: unknown) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  const lib = {
    AndroidImportance: { DEFAULT: 5 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    getPermissionsAsync: record('getPermissionsAsync', { status: options.status ?? 'granted' }),
    requestPermissionsAsync: record('requestPermissionsAsync', { status: 'denied' }),
    // Kept synchronous like the port's setPresentation, so the handler can be read from the log
    // without awaiting anything.
    setNotificationHandler: (handler: unknown) => void calls.push(['setNotificationHandler', handler]),
    setNotificationChannelAsync: record('setNotificationChannelAsync', null),
    scheduleNotificationAsync: record('scheduleNotificationAsync', 'id'),
    getAllScheduledNotificationsAsync: record('getAllScheduledNotificationsAsync', [
      { identifier: 'rappel-heure-2024-05-08-1900', content: { data: { kind: 'rappel' } } },
      { identifier: 'other', content: {} },
    ]),
    cancelScheduledNotificationAsync: record('cancelScheduledNotificationAsync'),
    getExpoPushTokenAsync: record('getExpoPushTokenAsync', { type: 'expo', data: 'push-token-9' }),
    // Listeners live in a set and are not logged, so a test checks removal through the listeners()
    // count instead.
    addNotificationResponseReceivedListener(listener: (response: Response) => void) {
      tapListeners.add(listener);
      return { remove: () => void tapListeners.delete(listener) };
    },
    getLastNotificationResponseAsync: record('getLastNotificationResponseAsync', options.last ?? null),
    // Differs from a typical phone's answer, so a port that simply returned true would be caught.
    isDevice: () => false,
  };
  // Delivers synchronously: what a listener collected can be checked on the next line.
  const tap = (response: Response) => tapListeners.forEach((listener) => listener(response));
  return { lib: lib as unknown as NotificationsLibrary, calls, tap, listeners: () => tapListeners.size };
}

/**
 * The default date serves tests that do not look at the key, which is built from the identifier
 * and this date.
 */
const response = (identifier: string, data: unknown, date = 1000): Response => ({
  notification: { date, request: { identifier, content: { data } } },
});

describe('the native notifications over the library', () => {
  it('maps statuses, channels, the schedule and the token to the library calls', async () => {
    // 'provisional' is neither granted nor denied, so reading the status must give 'undetermined'.
    // The request has its own fixed answer, 'denied', which shows that the two methods call
    // different library functions.
    const { lib, calls } = library({ status: 'provisional' });
    const port = nativeNotifications(lib);
    expect(port.available()).toBe(true);
    expect(port.isDevice()).toBe(false);
    expect(await port.getPermissionStatus()).toBe('undetermined');
    expect(await port.requestPermission()).toBe('denied');
    await port.setChannel('rappels', 'Reminders');
    await port.schedule({
      identifier: 'rappel-heure-2024-05-08-1900',
      title: 'Velmorande',
      body: 'Hello',
      data: { screen: 'home', kind: 'rappel' },
      at: 1715187600000,
      channelId: 'rappels',
    });
    // The second request has empty content, so its data comes back undefined rather than failing
    // the whole list.
    expect(await port.scheduled()).toEqual([
      { identifier: 'rappel-heure-2024-05-08-1900', data: { kind: 'rappel' } },
      { identifier: 'other', data: undefined },
    ]);
    await port.cancel('other');
    expect(await port.pushToken('project-1')).toBe('push-token-9');
    // The first two entries are the permission calls, already checked by their results.
    // available() and isDevice() leave no entry, so the slice starts at the channel call.
    expect(calls.slice(2)).toEqual([
      ['setNotificationChannelAsync', 'rappels', { name: 'Reminders', importance: 5 }],
      [
        'scheduleNotificationAsync',
        {
          identifier: 'rappel-heure-2024-05-08-1900',
          content: { title: 'Velmorande', body: 'Hello', data: { screen: 'home', kind: 'rappel' } },
          trigger: { type: 'date', date: 1715187600000, channelId: 'rappels' },
        },
      ],
      ['getAllScheduledNotificationsAsync'],
      ['cancelScheduledNotificationAsync', 'other'],
      ['getExpoPushTokenAsync', { projectId: 'project-1' }],
    ]);
  });

  it('hands the presentation to the library as the behaviour of every arriving notification', async () => {
    const { lib, calls } = library();
    nativeNotifications(lib).setPresentation({ banner: true, list: true, sound: false, badge: false });
    // Setting the presentation is the only call made, so it is entry 0; the name is skipped and
    // the handler is taken from second place.
    const [, handler] = calls[0] as [string, { handleNotification: () => Promise<unknown> }];
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it('reports taps and the launch tap with the data and a key per delivered notification', async () => {
    // Date 5 for the launch tap and 7 for the live one show that each key carries its own
    // delivery's date.
    const { lib, tap, listeners } = library({ last: response('push-1', { screen: 'league' }, 5) });
    const port = nativeNotifications(lib);
    await expect(port.launchTap()).resolves.toEqual({ key: 'push-1@5', data: { screen: 'league' } });
    const seen: unknown[] = [];
    const stop = port.onTap((t) => seen.push(t));
    tap(response('rappel-heure-2024-05-08-1900', { screen: 'home' }, 7));
    stop();
    // Sent after stop(), so it must be missing from the list below.
    tap(response('later', {}));
    expect(seen).toEqual([{ key: 'rappel-heure-2024-05-08-1900@7', data: { screen: 'home' } }]);
    // Zero shows that the library subscription itself was removed, not merely that later taps were
    // ignored.
    expect(listeners()).toBe(0);
  });

  // The library's null must pass through as null, without an attempt to build a key from it.
  it('has no launch tap when the app was opened otherwise', async () => {
    const { lib } = library({ last: null });
    await expect(nativeNotifications(lib).launchTap()).resolves.toBeNull();
  });
});

describe('the web build', () => {
  it('has no notifications: requests reject, and presentation and the tap listener do nothing', async () => {
    const port = webNotifications();
    expect(port.available()).toBe(false);
    expect(port.isDevice()).toBe(false);
    await expect(port.getPermissionStatus()).rejects.toThrow('not available on the web');
    await expect(port.scheduled()).rejects.toThrow();
    await expect(port.launchTap()).rejects.toThrow();
    // These two return no promise, so a failure would be thrown straight at the caller; the web
    // port must stay silent here.
    expect(() =>
      port.setPresentation({ banner: true, list: true, sound: false, badge: false }),
    ).not.toThrow();
    // Callers stop listening without checking the platform, so even here onTap has to return a
    // callable function.
    const stop = port.onTap(() => undefined);
    expect(() => stop()).not.toThrow();
  });
});
