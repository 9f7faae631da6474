/** The learner's record as the backend returns it (fields the app reads). */
export interface ProfileAvatar {
  style: string;
  seed: string;
  /** Drawn-avatar options when `style` is "adventurer"; validated by the avatar components. */
  options?: unknown;
}

export interface Profile {
  id: string;
  firstName: string;
  country?: string;
  level?: string;
  xp: number;
  avatar?: ProfileAvatar;
  streak: { days: number; record: number; lastDay: string | null };
  notificationsUnread?: number;
  prefs?: Record<string, unknown>;
  gained?: number;
}
