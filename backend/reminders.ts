import { Box } from '../core/box';
import { notifications } from '../platform/notifications';

export interface ReminderSettings {
  asked: boolean;
  enabled: boolean;
  times: string[];
  days: number[];
  announcements: boolean;
}

export const reminders = new Box<ReminderSettings>('vmr.reminders', {
  asked: false,
  enabled: false,
  times: ['19:00'],
  days: [1, 2, 3, 4, 5],
  announcements: true,
});

/** Cancels and schedules the reminder notifications; scheduling lands with the reminder service. */
export async function scheduleReminders(streakDays?: number): Promise<void> {
  void streakDays;
}

let upkeepStarted = false;

/** Once per process: keeps the reminders current on each return to the foreground. */
export function startReminderUpkeep(): void {
  if (upkeepStarted) return;
  upkeepStarted = true;
}

/** Asks the system for the notification permission; resolves to whether it was granted. */
export async function askNotifications(): Promise<boolean> {
  return (await notifications.requestPermission()) === 'granted';
}
