/*
 * Adapts expo-notifications and expo-device to the app's notifications port. Calls go through an
 * injectable library object, and results are narrowed to the port's own shapes on the way back.
 * Taps heard while running and the tap that launched the app pass through the same conversion, so
 * their keys are comparable.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import type { NotificationsPort, NotificationTap, PermissionStatus } from './notifications';

/** The parts of the notifications library this app calls, and the device flag push tokens depend on. */
export type NotificationsLibrary = Pick<
  typeof Notifications,
  | 'AndroidImportance'
  | 'SchedulableTriggerInputTypes'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'setNotificationHandler'
  | 'setNotificationChannelAsync'
  | 'scheduleNotificationAsync'
  | 'getAllScheduledNotificationsAsync'
  | 'cancelScheduledNotificationAsync'
  | 'getExpoPushTokenAsync'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponseAsync'
> & { isDevice: () => boolean };

/**
 * The library is the prototype of a fresh object, so adding isDevice leaves the library itself
 * unchanged while its other members are still found through the prototype.
 */
const LIBRARY: NotificationsLibrary = Object.assign(Object.create(Notifications) as typeof Notifications, {
  isDevice: () => Device.isDevice,
});

/**
 * Any status the port does not know, such as 'provisional', becomes 'undetermined'.
 */
function statusOf(status: string): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/**
 * The date is part of the key because one identifier can be delivered more than once: 'push-1' at
 * date 5 gives 'push-1@5'.
 */
function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { date, request } = response.notification;
  return { key: `${request.identifier}@${date}`, data: request.content.data };
}

export function createNotifications(lib: NotificationsLibrary = LIBRARY): NotificationsPort {
  return {
    available: () => true,
    getPermissionStatus: async () => statusOf((await lib.getPermissionsAsync()).status),
    requestPermission: async () => statusOf((await lib.requestPermissionsAsync()).status),
    setPresentation(presentation) {
      const behaviour = {
        shouldShowBanner: presentation.banner,
        shouldShowList: presentation.list,
        shouldPlaySound: presentation.sound,
        shouldSetBadge: presentation.badge,
      };
      // The flags were copied above, so changing the presentation object later has no effect until
      // this is called again.
      lib.setNotificationHandler({ handleNotification: async () => behaviour });
    },
    async setChannel(id, name) {
      await lib.setNotificationChannelAsync(id, { name, importance: lib.AndroidImportance.DEFAULT });
    },
    async schedule(notification) {
      await lib.scheduleNotificationAsync({
        identifier: notification.identifier,
        content: { title: notification.title, body: notification.body, data: notification.data },
        trigger: {
          type: lib.SchedulableTriggerInputTypes.DATE,
          date: notification.at,
          channelId: notification.channelId,
        },
      });
    },
    // A request without content is still listed, with its data undefined.
    scheduled: async () =>
      (await lib.getAllScheduledNotificationsAsync()).map((request) => ({
        identifier: request.identifier,
        data: request.content?.data,
      })),
    cancel: (identifier) => lib.cancelScheduledNotificationAsync(identifier),
    isDevice: () => lib.isDevice(),
    pushToken: async (projectId) => (await lib.getExpoPushTokenAsync({ projectId })).data,
    // Each call adds its own subscription, and the returned function removes just that one.
    onTap(listener) {
      const subscription = lib.addNotificationResponseReceivedListener((response) =>
        listener(tapOf(response)),
      );
      return () => subscription.remove();
    },
    async launchTap() {
      const response = await lib.getLastNotificationResponseAsync();
      return response ? tapOf(response) : null;
    },
  };
}
