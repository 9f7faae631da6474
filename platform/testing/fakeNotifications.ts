import type { NotificationsPort, PermissionStatus } from '../notifications';

/** A notification service with a scripted permission; counts how often it was read and asked. */
export interface FakeNotifications extends NotificationsPort {
  status: PermissionStatus;
  /** What the system answers to a request (the status becomes this). */
  answer: PermissionStatus;
  /** Every call rejects, as a broken notification service. */
  fail: boolean;
  statusReads: number;
  requests: number;
}

export function fakeNotifications(status: PermissionStatus = 'undetermined'): FakeNotifications {
  const fake: FakeNotifications = {
    status,
    answer: 'granted',
    fail: false,
    statusReads: 0,
    requests: 0,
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
  };
  return fake;
}
