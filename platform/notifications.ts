import { definePort } from './port';
import { createNotifications } from './notifications.impl';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** A local notification shown once at a given moment. */
export interface LocalNotification {
  /** Scheduling a notification under an identifier already scheduled replaces that one. */
  identifier: string;
  title: string;
  body: string;
  data: Record<string, string>;
  /** When it shows, in ms since the epoch. */
  at: number;
  channelId: string;
}

/** What the system holds scheduled, the app's own notifications and any other. */
export interface ScheduledNotification {
  identifier: string;
  /** The notification's data as the system gives it back (any shape). */
  data: unknown;
}

/** One tap on a notification: `key` names the notification tapped, `data` is its payload (any shape). */
export interface NotificationTap {
  key: string;
  data: unknown;
}

/** How a notification that arrives while the app is open shows. */
export interface Presentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** Local notifications, push tokens and taps. */
export interface NotificationsPort {
  /** False where the build has no notifications at all (the web): every other operation then fails. */
  available(): boolean;
  getPermissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  setPresentation(presentation: Presentation): void;
  /** Creates or renames a channel of default importance. */
  setChannel(id: string, name: string): Promise<void>;
  schedule(notification: LocalNotification): Promise<void>;
  scheduled(): Promise<ScheduledNotification[]>;
  cancel(identifier: string): Promise<void>;
  /** Whether the app runs on a physical device (emulators get no push token). */
  isDevice(): boolean;
  /** The device's push token for the given project. */
  pushToken(projectId: string): Promise<string>;
  /** Calls the listener on every tap from now on; returns the function that stops it. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** The tap that launched the app, if a tap did. */
  launchTap(): Promise<NotificationTap | null>;
}

export const notificationsPort = definePort<NotificationsPort>(createNotifications);
export const notifications = notificationsPort.api;
