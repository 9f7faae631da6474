export type Week = [string, string, string, string, string, string, string];

/** A help question with its answer. */
export interface FaqEntry {
  q: string;
  a: string;
}

// Each language's entry is that language table's `meFlow` section; its other subsections arrive with their screens.
export const en = {
  // The league tab's chip, countdown and own-row hints; XP arrives formatted, counts as numbers.
  league: {
    ranking: 'Current ranking',
    endsInDays: (days: number, hours: number): string => `ends in ${days}d ${hours}h`,
    endsInHours: (hours: number, minutes: number): string => `ends in ${hours}h ${minutes}m`,
    endsInMinutes: (minutes: number): string => `ends in ${minutes} min`,
    // A group of three moves one member up: that count is as real as any other.
    chipUp: (count: number, tier: string): string =>
      count === 1 ? `First place moves up to ${tier}` : `Top ${count} move up to ${tier}`,
    chipTop: 'The highest league',
    toMoveUp: (xp: string): string => `${xp} XP to move up`,
    inZoneUp: 'In the promotion zone',
    inZoneDown: 'In the demotion zone',
  },
  profile: { help: 'Help and support' },
  settings: {
    yourLang: 'Your language',
    pauseStreak: 'Pause my streak',
    // date: the pause's last day as a long date text.
    pausedUntil: (date: string): string => `Paused until ${date}`,
    pausesLeft: (count: number): string =>
      count === 0
        ? 'No pauses left this month'
        : count === 1
          ? '1 pause left this month'
          : `${count} pauses left this month`,
    voiceSpeed: 'Voice speed',
    rate: (rate: number): string => `${rate}×`,
    displaySub: 'Text size preview',
    notifications: 'Notifications',
    news: 'News',
    signOut: 'Sign out',
  },
  // The help screen; its questions show in list order and are searched by question and answer together.
  help: {
    title: 'Help and account',
    hi: (name: string): string => `Hi ${name}, how can we help?`,
    hiAnon: 'Hi, how can we help?',
    search: 'Search the help',
    clear: 'Clear search',
    noResult: 'No question matches.',
    site: 'Open the Velmorande website',
    yourAccount: 'Your account',
    faq: [
      {
        q: 'How does the microphone work?',
        a: 'Say the blue line out loud. The microphone opens by itself, checks each word and moves on when the line is right. All of it happens on your phone, and the microphone is optional.',
      },
      {
        q: 'Do weekends break my streak?',
        a: 'No. Saturday and Sunday never break your streak, and practice at the weekend still counts. From Monday to Friday, one missed day per week is tolerated.',
      },
      {
        q: 'How does a duo streak work?',
        a: 'Invite a friend by email. Every day you both do a dialogue, your shared streak grows. You can run several duos at once.',
      },
      {
        q: 'How do I pause my streak?',
        a: 'Once a month, for up to 14 days, from the streak screen. The pause ends as soon as you do another dialogue.',
      },
      {
        q: 'How do I get or delete my data?',
        a: 'Further down this page, tap "Download my data" to get your data, or "Delete my account" to delete your account. Deleting erases everything from our servers within 30 days.',
      },
    ] satisfies FaqEntry[],
  },
  inbox: {
    today: 'Today',
    todayUnread: (count: number): string => `Today · ${count} unread`,
    earlier: 'Earlier',
  },
  topics: {
    // The chip keeps its capitals in every language.
    current: 'CURRENT',
    currentA11y: (topic: string): string => `${topic}, current topic`,
    continueChapter: (chapter: number): string => `Continue chapter ${chapter}`,
    otherTopics: 'My other topics',
    noWork: 'No work field chosen.',
  },
  // Sunday first: position n is weekday n of the reminder settings.
  reminders: { dayShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] satisfies Week as Week },
};

export type MeTexts = typeof en;
