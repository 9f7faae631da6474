// What the reminder screens work out from the reminders store, kept apart from the views so the rules can
// be checked on their own. Stored values come from older builds too: a time that is not HH:MM or a day
// outside 0 to 6 is passed over, never shown or written back.
import { currentProfile } from '../backend/profile';
import type { ReminderSettings } from '../backend/reminders';

const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;

export const isTime = (value: unknown): value is string => typeof value === 'string' && TIME_RE.test(value);

const isDay = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;

/** The days the store holds that can be days, in their stored order. */
export function storedDays(record: Partial<ReminderSettings>): number[] {
  return Array.isArray(record.days) ? record.days.filter(isDay) : [];
}

/** The stored times that can be times, in their stored order. */
export function storedTimes(record: Partial<ReminderSettings>): string[] {
  return Array.isArray(record.times) ? record.times.filter(isTime) : [];
}

/** The times that are on: the stored times while reminders are enabled, none while they are not. */
export function onTimes(record: Partial<ReminderSettings>): string[] {
  return record.enabled === true ? storedTimes(record) : [];
}

/** Times without repeats, sorted as texts (for HH:MM that is the order of the day). */
export const sortedTimes = (times: readonly string[]): string[] => [...new Set(times)].sort();

export const PRESET_TIMES = ['08:00', '12:30', '19:00'] as const;

/** The rows of the reminders screen: the presets and the on-times, without repeats, in the order of the day. */
export function timeRows(record: Partial<ReminderSettings>): string[] {
  return sortedTimes([...PRESET_TIMES, ...onTimes(record)]);
}

/** The write of turning time T on (or adding it): the on-times with T, enabled. */
export function withTimeOn(
  record: Partial<ReminderSettings>,
  time: string,
): Pick<ReminderSettings, 'times' | 'enabled'> {
  return { times: sortedTimes([...onTimes(record), time]), enabled: true };
}

/**
 * The write of turning time T off. The last on-time switched off disables reminders and leaves the
 * stored times as they were.
 */
export function withTimeOff(
  record: Partial<ReminderSettings>,
  time: string,
): Pick<ReminderSettings, 'times' | 'enabled'> {
  const times = onTimes(record).filter((t) => t !== time);
  if (times.length > 0) return { times, enabled: true };
  return { times: Array.isArray(record.times) ? record.times : [], enabled: false };
}

/** Day n ticked or unticked: removed keeping the others' order, or appended at the end. */
export function toggledDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

export const WEEKDAYS: readonly number[] = [1, 2, 3, 4, 5];
export const EVERY_DAY: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

export const isWeekdays = (days: readonly number[]): boolean =>
  days.length === 5 && WEEKDAYS.every((d) => days.includes(d));

export const isEveryDay = (days: readonly number[]): boolean => new Set(days).size === 7;

/** The streak the reminders are worded with: the held profile's, else 0. */
export function heldStreak(): number {
  const days: unknown = currentProfile()?.streak?.days;
  return typeof days === 'number' && Number.isFinite(days) ? days : 0;
}
