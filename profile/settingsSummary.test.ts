/*
 * Checks the functions that turn reminder settings, a streak pause and a name with a country into
 * the texts of settings rows, mostly against the English strings, with one French and one German
 * case. Two builders supply a complete record or profile, and each case replaces only the fields
 * it is about. Nothing is rendered. The pause cases pass a fixed day, so their results do not
 * depend on the clock.
 */
import type { NotificationAccess } from '../backend/notificationAccess';
import type { ReminderSettings } from '../backend/reminders';
import type { Profile } from '../backend/profileTypes';
import { de } from '../i18n/de';
import { en } from '../i18n/en';
import { fr } from '../i18n/fr';
import { nameCountry, pauseSummary, remindersSummary, type RemindersSummary } from './settingsSummary';

/**
 * `fields` is spread last, so a case overrides the defaults. Unchanged, the record comes to '2 a
 * day' with '08:00 · 19:00 · weekdays'.
 */
const reminders = (fields: Partial<ReminderSettings>): ReminderSettings => ({
  asked: true,
  enabled: true,
  times: ['08:00', '19:00'],
  days: [1, 2, 3, 4, 5],
  announcements: true,
  ...fields,
});

/**
 * Without an argument the `pause` key is absent altogether, which is the case of a profile that
 * has no pause record.
 */
const profile = (pause?: Profile['pause']): Profile => ({
  id: 'u',
  firstName: 'Ana',
  xp: 0,
  streak: { days: 0, record: 0, lastDay: null },
  ...(pause ? { pause } : {}),
});

describe('the reminders summary', () => {
  // The listed days come out Monday first whatever the stored order: [6, 0] gives 'Sat, Sun' and
  // [0, 1] gives 'Mon, Sun'. Full weeks and the exact five weekdays get a word instead.
  it.each<[string, number[], string]>([
    ['five weekdays', [1, 2, 3, 4, 5], 'weekdays'],
    ['every day', [0, 1, 2, 3, 4, 5, 6], 'every day'],
    ['the weekend', [6, 0], 'Sat, Sun'],
    ['Sunday and Monday', [0, 1], 'Mon, Sun'],
    ['four weekdays', [1, 2, 3, 4], 'Mon, Tue, Wed, Thu'],
  ])('%s', (_, days, shown) => {
    expect(remindersSummary(en, reminders({ days }))).toEqual({
      value: en.settings.remindersPerDay(2),
      sub: `08:00 · 19:00 · ${shown}`,
    });
  });

  it.each<[string, Partial<ReminderSettings>]>([
    ['switched off', { enabled: false }],
    ['enabled without a time', { times: [] }],
  ])('%s shows off and no sub line', (_, fields) => {
    expect(remindersSummary(en, reminders(fields))).toEqual({ value: en.settings.remindersOff });
  });

  // These rows fix the order of precedence: off beats a missing day, and a missing day beats
  // blocked access. Unusable entries are dropped before counting, so days [9, -1] equal no day,
  // and '25:70' brings the count from 2 down to 1.
  it.each<[string, Partial<ReminderSettings>, NotificationAccess | null, RemindersSummary]>([
    ['no day chosen', { days: [] }, 'granted', { value: 'No day chosen', sub: '08:00 · 19:00' }],
    [
      'no day chosen, days unreadable',
      { days: [9, -1] },
      null,
      { value: 'No day chosen', sub: '08:00 · 19:00' },
    ],
    ['refused in the system', {}, 'denied', { value: 'Notifications off', sub: '08:00 · 19:00 · weekdays' }],
    ['never asked', {}, 'undetermined', { value: 'Notifications off', sub: '08:00 · 19:00 · weekdays' }],
    [
      'a build without notifications',
      {},
      'unavailable',
      { value: 'Notifications off', sub: '08:00 · 19:00 · weekdays' },
    ],
    ['the permission not known yet', {}, null, { value: '2 a day', sub: '08:00 · 19:00 · weekdays' }],
    ['switched off and refused', { enabled: false }, 'denied', { value: 'Off' }],
    [
      'a time that is none',
      { times: ['08:00', '25:70'] },
      'granted',
      { value: '1 a day', sub: '08:00 · weekdays' },
    ],
  ])('reminders that cannot come say why: %s', (_, fields, access, summary) => {
    expect(remindersSummary(en, reminders(fields), access)).toEqual(summary);
  });

  it('French days come from the French day names', () => {
    expect(remindersSummary(fr, reminders({ days: [0, 6], times: ['12:30'] })).sub).toBe('12:30 · Sam, Dim');
  });
});

describe('the pause summary', () => {
  // Days are compared as year-first text, and the end day itself still counts: an end of
  // '2026-06-11' is running, while '2026-06-10' is over and the row falls back to the pauses left.
  const today = '2026-06-11';
  it.each<[string, Profile | null, string | undefined]>([
    ['a pause ending today', profile({ until: today, remainingThisMonth: 0 }), 'Paused until June 11, 2026'],
    [
      'a pause ended yesterday',
      profile({ until: '2026-06-10', remainingThisMonth: 1 }),
      '1 pause left this month',
    ],
    ['no running pause', profile({ remainingThisMonth: 0 }), 'No pauses left this month'],
    ['a profile without a pause record', profile(), undefined],
    ['no profile', null, undefined],
  ])('%s', (_, held, text) => {
    expect(pauseSummary(en, held, 'en', today)).toBe(text);
  });

  it('writes the date in the interface language, not in French for everyone', () => {
    const held = profile({ until: '2026-06-20', remainingThisMonth: 0 });
    expect(pauseSummary(de, held, 'de', today)).toBe('Pausiert bis 20. Juni 2026');
    expect(pauseSummary(en, held, 'en', today)).toBe('Paused until June 20, 2026');
  });
});

describe('the name and country row', () => {
  // The flag is drawn beside the name (an emoji flag may show as two letter boxes in a browser).
  it.each<[string, string, string, string, string]>([
    ['Ana', 'FR', 'Ana', 'FR', 'First name and country: Ana, France'],
    ['', 'FR', '', 'FR', 'First name and country: France'],
    ['Ana', '', 'Ana', '', 'First name and country: Ana'],
    ['Ana', 'FRA', 'Ana', '', 'First name and country: Ana, FRA'],
    ['', '', 'Not set', '', 'First name and country: Not set'],
  ])('%j and %j', (name, country, value, flag, a11y) => {
    // 'FRA' fails the two-letter test, so it gets no flag but is still read aloud as given. With a
    // country alone the value stays empty and only the spoken label names France.
    expect(nameCountry(en, name, country, 'en-US')).toEqual({ value, flag, a11y });
  });
});
