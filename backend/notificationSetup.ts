import { tr } from '../core/lang';
import { notifications } from '../platform/notifications';

/** The channel of pushes from the backend, and the one reminders arrive on. */
const DEFAULT_CHANNEL = 'default';
export const REMINDER_CHANNEL = 'rappels';

// Set once, when this module loads: a notification that arrives while the app is open shows as a
// banner and in the list, silently and without a badge. Where there are no notifications this is nothing.
try {
  if (notifications.available()) {
    notifications.setPresentation({ banner: true, list: true, sound: false, badge: false });
  }
} catch {
  // The system keeps its own presentation.
}

/** Creates or renames the two channels; the reminders' takes its name in the current interface language. */
export async function channels(): Promise<void> {
  await Promise.all([
    notifications.setChannel(DEFAULT_CHANNEL, 'Velmorande'),
    notifications.setChannel(REMINDER_CHANNEL, tr().reminders.channel),
  ]);
}

/** Whether notifications may be shown; never where the build has none. */
export async function notificationsGranted(): Promise<boolean> {
  if (!notifications.available()) return false;
  return (await notifications.getPermissionStatus()) === 'granted';
}
