import { enOrdinal } from './enOrdinal';

// The feature's texts, subsection by subsection; each language's entry is that language table's
// `progressFlow` section: the profile tab, the grade screens, the statistics screen and the goal sheet.

/** A whole-number change with "+" before a rise; 0 and falls carry no sign of their own but the minus. */
export const signed = (change: number): string => (change > 0 ? `+${change}` : String(change));

/** The day names a chip picks from, Monday first. */
export type Days = readonly [string, string, string, string, string, string, string];
export const dayName = (days: Days, day: number): string => days[day] ?? days[0];

export const EN_PERIODS = ['7d', '30d', '90d', 'year'] as const;

export const EN_DAYS: Days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export const en = {
  profile: {
    detected: 'Detected',
    notifications: 'Notifications',
    unread: (count: number): string => `Notifications, ${count} unread`,
    editProfile: 'Edit profile',
    // date: the account's creation as short month and year.
    since: (date: string): string => `since ${date}`,
    // tier: the tier's title; rank written as an English ordinal.
    leagueRank: (tier: string, rank: number): string => `${tier} · ${enOrdinal(rank)} this week`,
    monthlyGoal: 'Monthly goal',
    // Durations arrive as finished texts.
    goalOf: (done: string, goal: string): string => `${done} of ${goal}`,
    setGoal: 'Set a goal',
    advanced: 'Advanced stats',
    quiz: 'Quiz',
    streak: 'Streak',
    grades: 'Grades',
    duoA11y: (count: number): string => (count === 1 ? 'Duo streak, 1 duo' : `Duo streak, ${count} duos`),
  },
  grades: {
    title: 'Grades',
    // xp amounts arrive as number texts.
    heroA11y: (grade: string, xp: string): string => `Your grade: ${grade}, ${xp} XP`,
    toNext: (xp: string, missing: string, next: string): string => `${xp} XP · ${missing} XP to ${next}`,
    top: (xp: string): string => `${xp} XP · the highest grade`,
    never: 'Grades never go down.',
    current: 'Current',
    unlocked: 'Unlocked',
    xp: (xp: string): string => `${xp} XP`,
    currentA11y: (grade: string): string => `${grade}, current`,
    unlockedA11y: (grade: string): string => `${grade}, unlocked`,
    lockedA11y: (grade: string, xp: string): string => `${grade}, locked, at ${xp} XP`,
    next: (grade: string, xp: string, target: string): string => `${grade} · ${xp} of ${target} XP`,
    nextA11y: (grade: string, xp: string, target: string): string =>
      `Next grade: ${grade}, ${xp} of ${target} XP`,
    records: 'Your records',
    bestStreak: 'Best streak (days)',
    howTitle: 'How you earn XP',
    howDialogues: 'Dialogues',
    ruleDialogue: 'A dialogue completed for the first time',
    ruleReplay: 'A dialogue replayed',
    ruleLine: 'Each of your lines',
    ruleFirstTry: 'Each line right on the first try',
    ruleFirst: 'First dialogue of the day, before any practice step',
    // from and to: streak lengths in days.
    ruleStreak: (from: number, to: number): string =>
      `Streak of ${from} to ${to} ${to === 1 ? 'day' : 'days'}`,
    ruleLongStreak: (from: number): string => `Streak of ${from} ${from === 1 ? 'day' : 'days'} or more`,
    // nth: the first completion of the day that earns nothing, as an ordinal (4: "4th").
    ruleSameDay: (nth: number): string => `The same dialogue from the ${enOrdinal(nth)} time in a day`,
    perDialogue: (amount: string): string => `${amount} XP / dialogue`,
    howPractice: 'Practice',
    ruleAnswer: 'Each right answer',
    // percent: the whole share of right answers a run needs to pass its step.
    ruleStepPassed: (percent: number): string =>
      `A step done for the first time (at least ${percent}% right answers)`,
  },
  stats: {
    period: 'Period',
    firstTry: 'First-try success',
    wpm: 'Words per minute',
    // change: a whole percentage (0 unsigned); period: 0 = 7 days, 1 = 30 days, 2 = 90 days, 3 = a year.
    vsPrev: (change: number, period: number): string =>
      `${signed(change)}% vs. previous ${EN_PERIODS[period] ?? EN_PERIODS[0]}`,
    // day: Monday 0 to Sunday 6.
    mostlyOn: (day: number): string => `Mostly on ${dayName(EN_DAYS, day)}`,
  },
  goal: {
    hours: (hours: number): string => (hours === 1 ? '1 hour' : `${hours} hours`),
    perDay: (minutes: number): string => `About ${minutes} min a day`,
    otherSub: 'Your own number of hours',
    dayOf: (day: number, days: number): string => `Day ${day} of ${days}`,
    daysLeft: (count: number): string =>
      count === 0 ? 'Last day' : count === 1 ? '1 day left' : `${count} days left`,
    // The duration arrives as a finished text; the date as the short month and the day.
    toGo: (duration: string): string => `${duration} to go`,
    untilEnd: (minutes: number, date: string): string => `About ${minutes} min a day until ${date}`,
  },
};

export type ProgressTexts = typeof en;
