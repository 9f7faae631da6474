/** The learner's record as the backend sends it; the store keeps each answer whole. */
export interface ProfileAvatar {
  style: string;
  seed: string;
  /** Drawn-avatar options when `style` is "adventurer"; validated by the avatar components. */
  options?: unknown;
}

export interface ProfilePrefs {
  topics: string[];
  pro: boolean;
  proDomains: string[];
  /** The learner's own language ("" when the backend holds none). */
  translationLang: string;
  notifications: { announcements: boolean };
  /** The statistics card layout, when the learner has arranged it. */
  statsOrder?: { order: string[]; hidden: string[] };
}

export interface Profile {
  id: string;
  firstName: string;
  country?: string;
  level?: string;
  xp: number;
  avatar?: ProfileAvatar;
  streak: { days: number; record: number; lastDay: string | null };
  pause?: { until?: string; remainingThisMonth: number };
  leagueTier?: number;
  grade?: { index: number; name: string };
  stats?: {
    weekXp: number[];
    weekWords?: number[];
    weekStart: string;
    wordsSpoken: number;
    dialoguesDone: number;
  };
  /** As sent; read it through `readPrefs`, which gives every field its default. */
  prefs?: Partial<ProfilePrefs> | Record<string, unknown>;
  linked?: { google: boolean; apple: boolean; email: boolean };
  createdAt?: string;
  notificationsUnread?: number;
  /** Only in the completions and practice answers: the XP those events earned. */
  gained?: number;
  [field: string]: unknown;
}
