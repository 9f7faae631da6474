/*
 * Builds the English table of interface texts from short shared texts and the `en` entry of each
 * flow module. It carries no type annotation, so its type is inferred from the values and the
 * functions spell out their parameter and return types.
 */
import { authFlow } from './authFlow';
import { homeFlow } from './homeFlow';
import { leagueFlow } from './leagueFlow';
import { meFlow } from './meFlow';
import { pathFlow } from './pathFlow';
import { progressFlow } from './progressFlow';
import { talkFlow } from './talkFlow';
import { welcomeFlow } from './welcomeFlow';

export const en = {
  session: {
    title: 'Your account is open on another phone',
    text: "Your account can only be open on one device at a time, however you sign in (email, Apple or Google). You signed in somewhere else, so you've been signed out on this device.",
    // `when` closes the sentence and the full stop is added here, so the phrase must bring its own
    // preposition and no punctuation: "in 2 hours" gives "You can sign in here again in 2 hours."
    when: (when: string): string => `You can sign in here again ${when}.`,
    whenNow: 'You can sign in here again right now.',
    tip: 'To switch devices, just sign in again on the one you want to use.',
    statsKept: 'Your stats stay on this phone.',
    locked: (when: string): string =>
      `Your account is open on another device. It's one device at a time: you can sign in here ${when}.`,
    // Only exactly 1 takes the singular; 0 reads "in 0 minutes", as English expects.
    inMinutes: (minutes: number): string => (minutes === 1 ? 'in 1 minute' : `in ${minutes} minutes`),
    inHours: (hours: number): string => (hours === 1 ? 'in 1 hour' : `in ${hours} hours`),
    // One day reads "tomorrow", which still fits the sentences that take a time phrase because
    // they add no "in" of their own.
    inDays: (days: number): string => (days === 1 ? 'tomorrow' : `in ${days} days`),
  },
  tabs: {
    home: 'Home',
    practice: 'Practice',
    league: 'League',
    profile: 'Profile',
  },
  timeSheet: {
    title: 'Another time',
    hours: 'Hours',
    minutes: 'Minutes',
    remindAt: (time: string): string => `Reminder at ${time}`,
    // The unit is placed as given, so "Hours" becomes "Hours up".
    up: (unit: string): string => `${unit} up`,
    down: (unit: string): string => `${unit} down`,
  },
  updates: {
    title: 'Update available',
    body: 'A new version of Velmorande is ready. The app will restart.',
    install: 'Install',
    later: 'Later',
  },
  welcomeFlow: welcomeFlow.en,
  homeFlow: homeFlow.en,
  meFlow: meFlow.en,
  authFlow: authFlow.en,
  pathFlow: pathFlow.en,
  talkFlow: talkFlow.en,
  leagueFlow: leagueFlow.en,
  progressFlow: progressFlow.en,
};
