import { definePort } from './port';
import { createNotifications } from './notifications.impl';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** Local notifications and push; this version needs only the permission. */
export interface NotificationsPort {
  getPermissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
}

export const notificationsPort = definePort<NotificationsPort>(createNotifications);
export const notifications = notificationsPort.api;
