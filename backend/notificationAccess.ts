// Whether this device lets the app notify, as the reminder screens show it: the answer can change outside
// the app (the system settings), so it is read again on each return to the foreground, and after the app
// itself asked.
import { useEffect, useState } from 'react';
import { appState } from '../platform/appState';
import { notifications, type PermissionStatus } from '../platform/notifications';

/** The system's permission, or 'unavailable' where the build has no notifications at all (the web). */
export type NotificationAccess = PermissionStatus | 'unavailable';

/** Whether this build can show notifications at all (a phone can; the web build cannot). */
export function canNotify(): boolean {
  try {
    return notifications.available();
  } catch {
    return false;
  }
}

export async function notificationAccess(): Promise<NotificationAccess> {
  if (!canNotify()) return 'unavailable';
  return notifications.getPermissionStatus();
}

const readers = new Set<() => void>();

const initialAccess = (): NotificationAccess | null => (canNotify() ? null : 'unavailable');

/** Tells every screen that shows the access to read it again (the app has just asked). */
export function accessChanged(): void {
  for (const read of [...readers]) read();
}

/**
 * The access, read when the calling screen mounts and again whenever it may have changed; null until the
 * first answer, and when it cannot be read (nothing is claimed then).
 */
export function useNotificationAccess(): NotificationAccess | null {
  const [access, setAccess] = useState<NotificationAccess | null>(initialAccess);
  useEffect(() => {
    let live = true;
    // Answers can cross (a slow read, then a fresh one after a request): only the latest is shown, and
    // only when it differs from what is shown.
    let asked = 0;
    let shown = initialAccess();
    const show = (mine: number, next: NotificationAccess | null): void => {
      if (!live || mine !== asked || next === shown) return;
      shown = next;
      setAccess(next);
    };
    const read = (): void => {
      asked += 1;
      const mine = asked;
      notificationAccess().then(
        (next) => show(mine, next),
        () => show(mine, null),
      );
    };
    read();
    readers.add(read);
    let stopWatching = (): void => undefined;
    try {
      stopWatching = appState.subscribe((next) => {
        if (next === 'active') read();
      });
    } catch {
      // Read at mount and after the app's own requests only.
    }
    return () => {
      live = false;
      readers.delete(read);
      stopWatching();
    };
  }, []);
  return access;
}
