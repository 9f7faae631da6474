import { Box, isPlainObject } from '../core/box';
import { tr } from '../core/lang';
import { localDay, progress } from '../core/stores';
import { appState, type AppStateName } from '../platform/appState';
import { notifications, type LocalNotification, type ScheduledNotification } from '../platform/notifications';
import { accessChanged, notificationAccess } from './notificationAccess';
import { channels, notificationsGranted, REMINDER_CHANNEL } from './notificationSetup';
import { currentProfile, profileBox, refreshProfile } from './profile';
import { registerPush } from './push';

export interface ReminderSettings {
  asked: boolean;
  enabled: boolean;
  /** Times of day as HH:MM, scheduled in list order. */
  times: string[];
  /** Weekdays reminders come on, 0 = Sunday to 6 = Saturday. */
  days: number[];
  announcements: boolean;
  /**
   * The account these settings were made under (absent until a profile of it arrives): another
   * account signed in on the phone never gets them, nor their schedule.
   */
  account?: string;
}

const DEFAULT_SETTINGS: ReminderSettings = {
  asked: false,
  enabled: false,
  times: ['19:00'],
  days: [1, 2, 3, 4, 5],
  announcements: true,
};

export const reminders = new Box<ReminderSettings>('vmr.reminders', DEFAULT_SETTINGS);

export const useReminders = (): ReminderSettings => reminders.use();

/** How far ahead the schedule reaches, in days from today. */
export const DAYS_AHEAD = 14;
const DANGER_TIME = '21:00';
/** A moment closer than this is not scheduled: it would show late or not at all. */
const MIN_AHEAD_MS = 60_000;
const PREFIX = 'rappel-';
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;

type Kind = 'heure' | 'serie';

const ignore = (): void => undefined;

function isReminder(notification: ScheduledNotification): boolean {
  const { identifier, data } = notification;
  return (
    (typeof identifier === 'string' && identifier.startsWith(PREFIX)) ||
    (isPlainObject(data) && data.kind === 'rappel')
  );
}

/** Cancels every reminder this app scheduled, leaving other notifications; a cancel that fails is passed over. */
export async function cancelReminders(): Promise<void> {
  if (!notifications.available()) return;
  const scheduled = await notifications.scheduled();
  await Promise.all(
    scheduled.filter(isReminder).map((n) => notifications.cancel(n.identifier).catch(ignore)),
  );
}

/** Whether today already counts: a practice step, a dialogue waiting to be sent, or the backend's last streak day. */
export function practisedToday(): boolean {
  const today = localDay();
  const { practiceDay, pending } = progress.get();
  if (practiceDay === today) return true;
  if (Array.isArray(pending) && pending.some((completion) => completion?.day === today)) return true;
  return currentProfile()?.streak?.lastDay === today;
}

const isWeekday = (day: Date): boolean => day.getDay() >= 1 && day.getDay() <= 5;

/** The streak to word the reminders with: the given one, else the held profile's, else 0. */
function streakOr(given: number | undefined): number {
  if (typeof given === 'number' && Number.isFinite(given)) return given;
  const days: unknown = currentProfile()?.streak?.days;
  return typeof days === 'number' && Number.isFinite(days) ? days : 0;
}

/** The reminders of the next 14 days from `now`, in the order they are added. */
function plan(
  now: Date,
  settings: ReminderSettings,
  streak: number,
  practised: boolean,
): LocalNotification[] {
  const texts = tr().reminders;
  const bodies = texts.texts(streak);
  const planned: LocalNotification[] = [];
  const add = (kind: Kind, day: Date, time: string, body: string): void => {
    const [, hh = '', mm = ''] = TIME_RE.exec(time) ?? [];
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(hh), Number(mm), 0, 0);
    if (at.getTime() - now.getTime() <= MIN_AHEAD_MS) return;
    planned.push({
      identifier: `${PREFIX}${kind}-${localDay(day)}-${hh}${mm}`,
      title: texts.notifTitle,
      body,
      data: { screen: 'home', kind: 'rappel' },
      at: at.getTime(),
      channelId: REMINDER_CHANNEL,
    });
  };
  const dayAt = (offset: number): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const times = Array.isArray(settings.times) ? settings.times.filter((t) => TIME_RE.test(String(t))) : [];
  const days = Array.isArray(settings.days) ? settings.days : [];

  // Every moment considered takes the next text in turn, also one too close to be scheduled.
  let turn = 0;
  for (let offset = 0; offset < DAYS_AHEAD; offset += 1) {
    const day = dayAt(offset);
    if (!days.includes(day.getDay()) || (offset === 0 && practised)) continue;
    for (const time of times) {
      const body = bodies[turn % bodies.length] ?? '';
      turn += 1;
      add('heure', day, time, body);
    }
  }

  if (streak >= 2) {
    const today = dayAt(0);
    const tomorrow = dayAt(1);
    const danger = texts.danger(streak);
    if (!practised && isWeekday(today)) add('serie', today, DANGER_TIME, danger);
    if (isWeekday(tomorrow) && (practised || !isWeekday(today))) add('serie', tomorrow, DANGER_TIME, danger);
  }
  return planned;
}

async function rebuild(streak: number | undefined): Promise<void> {
  if (!notifications.available()) return;
  await cancelReminders();
  const settings = reminders.get();
  if (settings.enabled !== true || !(await notificationsGranted())) return;
  await channels();
  const planned = plan(new Date(), settings, streakOr(streak), practisedToday());
  for (const notification of planned) await notifications.schedule(notification);
}

// Rebuilds run one at a time. A request made during a run waits for it and then runs once, with the
// settings of that moment; every request made meanwhile shares that one run (and its streak is the last
// one asked for), so no two rebuilds ever mix their schedules.
let running: Promise<void> | null = null;
let queued: { streak: number | undefined; run: Promise<void> } | null = null;

function start(streak: number | undefined): Promise<void> {
  const run = rebuild(streak).finally(() => {
    if (running === run) running = null;
  });
  running = run;
  return run;
}

/**
 * Rebuilds the whole reminder schedule of the next 14 days from the settings, worded with the streak
 * (default: the held profile's). Rejects when the notification platform fails; where the build has no
 * notifications it does nothing.
 */
export function scheduleReminders(streak?: number): Promise<void> {
  if (queued) {
    queued.streak = streak;
    return queued.run;
  }
  if (!running) return start(streak);
  const next: { streak: number | undefined; run: Promise<void> } = { streak, run: Promise.resolve() };
  next.run = running.then(ignore, ignore).then(() => {
    queued = null;
    return start(next.streak);
  });
  queued = next;
  return next.run;
}

/**
 * Forgets the reminders of the account leaving the phone: the settings go back to their defaults and
 * the schedule is rebuilt from them, which cancels every reminder and streak warning (also one a
 * rebuild running now would add). Resolves once that rebuild has run; a platform failure is passed over.
 */
export function forgetReminders(): Promise<void> {
  reminders.set(() => ({
    ...DEFAULT_SETTINGS,
    times: [...DEFAULT_SETTINGS.times],
    days: [...DEFAULT_SETTINGS.days],
  }));
  return scheduleReminders().catch(ignore);
}

// The settings belong to the account they were made under. The first profile stamps them; a profile
// of another account (a sign-in after this one's session ended elsewhere) finds them of someone else,
// so they and their schedule go before anything can be scheduled for the new account.
profileBox.subscribe(() => {
  const id = currentProfile()?.id;
  if (typeof id !== 'string' || id === '') return;
  const owner = reminders.get().account;
  if (typeof owner !== 'string' || owner === '') reminders.set({ account: id });
  else if (owner !== id) {
    void forgetReminders();
    reminders.set({ account: id });
  }
});

let upkeepStarted = false;

/**
 * Once per process: on each return to the foreground, refreshes the profile (a failure is passed over)
 * and rebuilds the reminders with the streak then held.
 */
export function startReminderUpkeep(): void {
  if (upkeepStarted) return;
  upkeepStarted = true;
  let last: AppStateName = 'unknown';
  try {
    last = appState.current();
  } catch {
    // Unknown until the first change.
  }
  try {
    appState.subscribe((next) => {
      const previous = last;
      last = next;
      if (next !== 'active' || previous === 'active') return;
      refreshProfile()
        .catch(ignore)
        .then(() => scheduleReminders())
        .catch(ignore);
    });
  } catch {
    // Not watching after all; a later call may try again.
    upkeepStarted = false;
  }
}

/**
 * Creates the channels and asks for the notification permission; when it is granted, registers for push
 * in the background. Resolves to whether it was granted (never where the build has no notifications).
 */
export async function askNotifications(): Promise<boolean> {
  if (!notifications.available()) return false;
  await channels();
  let granted: boolean;
  try {
    granted = (await notifications.requestPermission()) === 'granted';
  } finally {
    // Whatever the answer, the screens that show it read it again.
    accessChanged();
  }
  if (granted) registerPush().catch(ignore);
  return granted;
}

/**
 * Whether reminders are on while the system was never asked to let them come: the onboarding's rhythm
 * step turns them on without asking, so the first run then shows the notification explainer, which asks.
 */
export async function remindersAwaitPermission(): Promise<boolean> {
  const { enabled, times } = reminders.get();
  if (enabled !== true || !Array.isArray(times) || times.length === 0) return false;
  return (await notificationAccess()) === 'undetermined';
}
