import type { NotificationsPort } from './notifications';

/**
 * The web build has no notifications: `available` says so, every request rejects, and the two that
 * cannot reject (presentation, the tap listener) do nothing, since no notification can ever arrive.
 */
export function createNotifications(): NotificationsPort {
  const unavailable = (): Promise<never> =>
    Promise.reject(new Error('notifications are not available on the web'));
  return {
    available: () => false,
    getPermissionStatus: unavailable,
    requestPermission: unavailable,
    setPresentation: () => undefined,
    setChannel: unavailable,
    schedule: unavailable,
    scheduled: unavailable,
    cancel: unavailable,
    isDevice: () => false,
    pushToken: unavailable,
    onTap: () => () => undefined,
    launchTap: unavailable,
  };
}
