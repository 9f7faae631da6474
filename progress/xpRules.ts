// What dialogues and practice runs earn, as the grades screen's table tells it. The service computes the
// XP a learner gets; the test beside this file holds every figure here to the service's own rules.

/** The terms of a completed dialogue's XP. */
export const DIALOGUE_XP = {
  /** A dialogue completed for the first time. */
  first: 15,
  /** A dialogue completed again. */
  replay: 7,
  /** Each of the learner's lines in it. */
  line: 4,
  /** Each learner line whose first attempt was right. */
  firstTry: 5,
  /** The day's first dialogue, when no practice step came before it that day. */
  firstOfDay: 50,
  /** A dialogue during a streak from `STREAK_FROM.streak` days up to the long streak. */
  streak: 2,
  /** A dialogue during a streak of `STREAK_FROM.longStreak` days or more (instead of `streak`). */
  longStreak: 5,
} as const;

/** The streak lengths, in days, from which each streak term applies. */
export const STREAK_FROM = { streak: 7, longStreak: 30 } as const;

/** Completions of one dialogue in one day that earn XP; every later one that day earns nothing at all. */
export const PAID_PER_DAY = 3;

/** The terms of a practice run's XP. */
export const PRACTICE_XP = {
  /** Each right answer. */
  correct: 2,
  /** The first run that passes its step. */
  firstPass: 10,
} as const;

/** The share of right answers, in percent of the step's items (skipped ones too), from which a run passes it. */
export const PASS_PERCENT = 60;
