import { isPlainObject } from '../core/box';
import { currentProfile, profileBox, updateProfile, type ProfilePrefs } from './profile';
import { reminders } from './reminders';

/**
 * The learner's choice about announcements: shown at once in the reminder settings and the held
 * profile, then sent with the profile's preferences. When the backend refuses, both are set back and the
 * error reaches the caller; on success the profile the backend answers is held.
 */
export async function setAnnouncements(on: boolean): Promise<void> {
  const before = currentProfile();
  const held: Record<string, unknown> = isPlainObject(before?.prefs) ? before.prefs : {};
  const notifications = isPlainObject(held.notifications) ? held.notifications : {};
  const prefs = { ...held, notifications: { ...notifications, announcements: on } };
  reminders.set({ announcements: on });
  const shown = before ? { ...before, prefs } : null;
  if (shown) profileBox.set({ profile: shown });
  try {
    await updateProfile({ prefs: prefs as Partial<ProfilePrefs> });
  } catch (error) {
    reminders.set({ announcements: !on });
    // Only the record this switch put there is taken back: a profile that arrived meanwhile (or the
    // sign-out that cleared it) stays.
    if (shown && currentProfile() === shown) profileBox.set({ profile: before });
    throw error;
  }
}
