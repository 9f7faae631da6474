import type { AdventurerOptions } from './avatarSchema';
import { Box } from './box';
import { UI_LANGS, type UiLang } from './langCodes';
import { formatLongDate } from './dates';

export { localDay } from './dates';

export type ThemeSetting = 'auto' | 'light' | 'dark';
export type TextSize = 's' | 'm' | 'l';
export type MicSetting = 'ask' | 'on' | 'off';
export type Level = 'zero' | 'A1' | 'A2' | 'B1' | 'B2' | 'C1';

export interface Settings {
  theme: ThemeSetting;
  textSize: TextSize;
  voiceRate: 0.75 | 1 | 1.25;
  sounds: boolean;
  haptics: boolean;
  mic: MicSetting;
  appLang: 'auto' | UiLang;
}

export interface Onboarding {
  done: boolean;
  lang: UiLang;
  langChosen: boolean;
  firstName: string;
  country: string;
  level: Level;
  topics: string[];
  pro: boolean;
  proDomains: string[];
  /** The first profile upload of these answers while the backend has not taken it, else null. */
  upload?: PendingOnboarding | null;
}

/** What the first profile upload sends besides the answers, kept until the backend has taken it. */
export interface PendingOnboarding {
  /** The account the answers were given under; "" when no profile of it had arrived yet. */
  account: string;
  /** The drawn avatar the learner last saw, or null when none was shown (a new one is drawn then). */
  avatar: AdventurerOptions | null;
  seed: string;
}

/** One finished dialogue waiting to be sent to the backend. */
export interface PendingCompletion {
  id: string;
  scenarioId: string;
  day: string;
  mode: 'free';
  understoodRatio: number;
  words: number;
  linesPassed: number;
  firstTry: number;
  /** The account the completion was made under; it is never sent under another one. */
  account?: string | null;
}

export interface Progress {
  done: string[];
  lastScenario: string | null;
  pending: PendingCompletion[];
  practiceDay: string;
}

export const LEVELS: readonly Level[] = ['zero', 'A1', 'A2', 'B1', 'B2', 'C1'];

export const settings = new Box<Settings>(
  'vmr.settings',
  { theme: 'auto', textSize: 'm', voiceRate: 1, sounds: true, haptics: true, mic: 'ask', appLang: 'auto' },
  {
    allowed: {
      theme: ['auto', 'light', 'dark'],
      textSize: ['s', 'm', 'l'],
      voiceRate: [0.75, 1, 1.25],
      mic: ['ask', 'on', 'off'],
      appLang: ['auto', ...UI_LANGS],
    },
  },
);

export const onboarding = new Box<Onboarding>(
  'vmr.onboarding',
  {
    done: false,
    lang: 'fr',
    langChosen: false,
    firstName: '',
    country: '',
    level: 'A2',
    topics: [],
    pro: false,
    proDomains: [],
    upload: null,
  },
  { allowed: { lang: UI_LANGS, level: LEVELS } },
);

export const progress = new Box<Progress>('vmr.progress', {
  done: [],
  lastScenario: null,
  pending: [],
  practiceDay: '',
});

export const homeTopic = new Box<{ slug: string }>('vmr.homeTopic', { slug: '' });

export const launches = new Box<{ count: number }>('vmr.launches', { count: 0 });

/** Loads the five app-wide stores in parallel; never rejects. */
export async function loadAll(): Promise<void> {
  await Promise.all([settings.load(), onboarding.load(), progress.load(), launches.load(), homeTopic.load()]);
}

export const useSettings = (): Settings => settings.use();
export const useOnboarding = (): Onboarding => onboarding.use();
export const useProgress = (): Progress => progress.use();

/** A long French date (the settings screen's date line). */
export function longDate(text: string | null | undefined): string | null {
  return formatLongDate(text, 'fr-FR');
}
