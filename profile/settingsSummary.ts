// The texts of the settings screen's summary rows, worked out from the stores and the held profile.
import type { NotificationAccess } from '../backend/notificationAccess';
import type { ReminderSettings } from '../backend/reminders';
import type { Profile } from '../backend/profileTypes';
import { localDay } from '../core/dates';
import { longDate, type UiLang, type UiStrings } from '../core/lang';
import { countryName } from './countries';
import { onTimes, storedDays } from './reminderChoices';

/** Monday to Sunday, by weekday number (0 = Sunday). */
const MONDAY_FIRST = [1, 2, 3, 4, 5, 6, 0] as const;

/** The value and sub line of the reminders row. */
export interface RemindersSummary {
  value: string;
  sub?: string;
}

/**
 * What the reminders come to: off, or the count a day with the times and days. Reminders that are on but
 * cannot come say why in place of the count: no day is chosen, or the device cannot notify or does not let
 * the app (`access` null is not known yet and claims nothing).
 */
export function remindersSummary(
  t: UiStrings,
  record: ReminderSettings,
  access: NotificationAccess | null = null,
): RemindersSummary {
  // Only what can be scheduled counts: a stored time or day that is none is passed over.
  const times = onTimes(record);
  if (times.length === 0) return { value: t.settings.remindersOff };
  const chosen = new Set(storedDays(record));
  const shownTimes = times.join(' · ');
  if (chosen.size === 0) return { value: t.settings.remindersNoDay, sub: shownTimes };
  let days: string;
  if (chosen.size === 7) days = t.reminders.everyday.toLowerCase();
  else if (chosen.size === 5 && [1, 2, 3, 4, 5].every((d) => chosen.has(d)))
    days = t.reminders.weekdays.toLowerCase();
  else
    days = MONDAY_FIRST.filter((d) => chosen.has(d))
      .map((d) => (t.reminders.dayNames[d] ?? '').slice(0, 3))
      .join(', ');
  return {
    value:
      access !== null && access !== 'granted'
        ? t.settings.remindersBlocked
        : t.settings.remindersPerDay(times.length),
    sub: `${shownTimes} · ${days}`,
  };
}

/** The streak-pause row's sub line: the running pause's end, else the pauses left, else none. */
export function pauseSummary(
  t: UiStrings,
  profile: Profile | null,
  lang: UiLang,
  today: string = localDay(),
): string | undefined {
  const pause = profile?.pause;
  if (!pause || typeof pause !== 'object') return undefined;
  const until = typeof pause.until === 'string' ? pause.until : '';
  if (until !== '' && until >= today) {
    return t.meFlow.settings.pausedUntil(longDate(until, lang) ?? until);
  }
  const left = pause.remainingThisMonth;
  return typeof left === 'number' && Number.isFinite(left) ? t.meFlow.settings.pausesLeft(left) : undefined;
}

/**
 * The name-and-country row: the name shown, the upper-case code of the country whose flag is drawn after
 * it ('' for none), and the label read aloud (name and country).
 */
export function nameCountry(
  t: UiStrings,
  name: string,
  country: string,
  localeTag: string,
): { value: string; flag: string; a11y: string } {
  if (name === '' && country === '') {
    return { value: t.settings.toFill, flag: '', a11y: t.settings.nameCountryA11y(t.settings.toFill) };
  }
  const spoken = [name, country ? countryName(country, localeTag) : '']
    .filter((part) => part !== '')
    .join(', ');
  const code = /^[A-Za-z]{2}$/.test(country) ? country.toUpperCase() : '';
  return { value: name, flag: code, a11y: t.settings.nameCountryA11y(spoken) };
}
