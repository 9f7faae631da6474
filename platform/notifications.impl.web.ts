import type { NotificationsPort } from './notifications';

// The web build has no notifications: every operation rejects and callers already ignore that.
export function createNotifications(): NotificationsPort {
  const unavailable = (): Promise<never> =>
    Promise.reject(new Error('notifications are not available on the web'));
  return { getPermissionStatus: unavailable, requestPermission: unavailable };
}
