import type {
  LocalNotification,
  NotificationsPort,
  NotificationTap,
  PermissionStatus,
  Presentation,
  ScheduledNotification,
} from '../notifications';

/**
 * A notification service that really keeps a schedule (an identifier scheduled again replaces the
 * earlier one), with a scripted permission, push token and taps, and failure switches.
 */
export interface FakeNotifications extends NotificationsPort {
  status: PermissionStatus;
  /** What the system answers to a request (the status becomes this). */
  answer: PermissionStatus;
  /** Every call rejects, as a broken notification service. */
  fail: boolean;
  /** Identifiers whose cancel rejects. */
  failCancel: Set<string>;
  /** When set, every schedule, list and cancel waits for it first (to hold a rebuild halfway). */
  gate: ((operation: 'schedule' | 'list' | 'cancel') => Promise<void> | void) | null;
  hasNotifications: boolean;
  device: boolean;
  token: string;
  statusReads: number;
  requests: number;
  listCalls: number;
  /** The project ids push tokens were asked for, in order. */
  tokenRequests: string[];
  presentation: Presentation | null;
  /** Channel names by id. */
  channels: Map<string, string>;
  /** The tap that launched the app, as the system would report it. */
  launch: NotificationTap | null;
  launchReads: number;
  /** The notifications this app scheduled, in the order of their moments. */
  list(): LocalNotification[];
  /** Every identifier scheduled, the app's own and the others. */
  identifiers(): string[];
  /** A notification scheduled by something other than this app's scheduler. */
  addForeign(identifier: string, data: unknown): void;
  /** Delivers a tap to every listener, as the system does. */
  tap(tap: NotificationTap): void;
  listenerCount(): number;
}

type Entry = { own: LocalNotification } | { foreign: ScheduledNotification };

export function fakeNotifications(status: PermissionStatus = 'undetermined'): FakeNotifications {
  const held = new Map<string, Entry>();
  const listeners = new Set<(tap: NotificationTap) => void>();

  const enter = async (operation: 'schedule' | 'list' | 'cancel'): Promise<void> => {
    await fake.gate?.(operation);
    if (fake.fail) throw new Error('notifications unavailable');
  };

  const fake: FakeNotifications = {
    status,
    answer: 'granted',
    fail: false,
    failCancel: new Set(),
    gate: null,
    hasNotifications: true,
    device: true,
    token: 'push-token-1',
    statusReads: 0,
    requests: 0,
    listCalls: 0,
    tokenRequests: [],
    presentation: null,
    channels: new Map(),
    launch: null,
    launchReads: 0,
    available: () => fake.hasNotifications,
    async getPermissionStatus() {
      fake.statusReads += 1;
      if (fake.fail) throw new Error('notifications unavailable');
      return fake.status;
    },
    async requestPermission() {
      fake.requests += 1;
      if (fake.fail) throw new Error('notifications unavailable');
      fake.status = fake.answer;
      return fake.status;
    },
    setPresentation(presentation) {
      fake.presentation = { ...presentation };
    },
    async setChannel(id, name) {
      if (fake.fail) throw new Error('notifications unavailable');
      fake.channels.set(id, name);
    },
    async schedule(notification) {
      await enter('schedule');
      held.delete(notification.identifier);
      held.set(notification.identifier, { own: { ...notification, data: { ...notification.data } } });
    },
    async scheduled() {
      fake.listCalls += 1;
      await enter('list');
      return [...held.entries()].map(([identifier, entry]) =>
        'own' in entry ? { identifier, data: { ...entry.own.data } } : entry.foreign,
      );
    },
    async cancel(identifier) {
      await enter('cancel');
      if (fake.failCancel.has(identifier)) throw new Error(`cannot cancel ${identifier}`);
      held.delete(identifier);
    },
    isDevice: () => fake.device,
    async pushToken(projectId) {
      fake.tokenRequests.push(projectId);
      if (fake.fail) throw new Error('no push token');
      return fake.token;
    },
    onTap(listener) {
      const entry = (tap: NotificationTap): void => listener(tap);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    async launchTap() {
      fake.launchReads += 1;
      if (fake.fail) throw new Error('notifications unavailable');
      return fake.launch;
    },
    list: () =>
      [...held.values()]
        .flatMap((entry) => ('own' in entry ? [entry.own] : []))
        .sort((a, b) => a.at - b.at || a.identifier.localeCompare(b.identifier)),
    identifiers: () => [...held.keys()].sort(),
    addForeign(identifier, data) {
      held.set(identifier, { foreign: { identifier, data } });
    },
    tap(tap) {
      for (const listener of [...listeners]) listener(tap);
    },
    listenerCount: () => listeners.size,
  };
  return fake;
}
