import * as Notifications from 'expo-notifications';
import type { NotificationsPort, PermissionStatus } from './notifications';

function statusOf(status: string): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export function createNotifications(): NotificationsPort {
  return {
    getPermissionStatus: async () => statusOf((await Notifications.getPermissionsAsync()).status),
    requestPermission: async () => statusOf((await Notifications.requestPermissionsAsync()).status),
  };
}
