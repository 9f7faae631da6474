// What the home tab decides from its stores: the greeting of the hour, whether the streak pill shows,
// what the next-dialogue card offers and where a weak word leads. Kept apart from the screen so each
// rule can be checked without drawing it.
import type { Catalog, Scenario } from '../content/catalog';
import { minutes, type TopicPath } from './topicPath';
import type { WeakWord } from './weakWords';

export type GreetingKey = 'morning' | 'afternoon' | 'evening';

/** 5 to 11 is the morning, 12 to 17 the afternoon, the rest of the day (18 to 4) the evening. */
export function greetingKey(hour: number): GreetingKey {
  if (hour >= 5 && hour <= 11) return 'morning';
  if (hour >= 12 && hour <= 17) return 'afternoon';
  return 'evening';
}

/**
 * The name the greeting uses: the profile's first name whenever it is not empty (even when it is only
 * blanks, which trim to no name), else the one given during onboarding.
 */
export function greetingName(
  profileName: string | null | undefined,
  onboardingName: string | null | undefined,
): string {
  const own = typeof profileName === 'string' && profileName !== '' ? profileName : onboardingName;
  return typeof own === 'string' ? own.trim() : '';
}

/** The streak pill shows once there is a streak or at least one finished dialogue. */
export function showStreak(days: number, doneCount: number): boolean {
  return days > 0 || doneCount > 0;
}

export type NextCardPlan =
  | { kind: 'loading' }
  | { kind: 'topicDone' }
  | { kind: 'next'; scenario: Scenario; chapter: number; minutes: number; continues: boolean };

/** The next-dialogue card: a placeholder without a path, the topic-done card, or the scenario to play. */
export function nextCardPlan(path: TopicPath | null): NextCardPlan {
  if (!path) return { kind: 'loading' };
  const rows = path.chapters.flatMap((chapter) => chapter.rows.map((row) => ({ row, n: chapter.n })));
  const pick =
    rows.find(({ row }) => row.state === 'current') ?? rows.find(({ row }) => row.state !== 'done');
  if (!pick || (path.total > 0 && path.done === path.total)) return { kind: 'topicDone' };
  const scenario = pick.row.s;
  return {
    kind: 'next',
    scenario,
    chapter: pick.n,
    minutes: minutes(scenario),
    continues: path.started && path.current?.id === scenario.id,
  };
}

export type WeakTarget = { scenario: Scenario } | { step: string } | null;

/** Where a weak word's row leads: its scenario when the catalog still has it, else its practice step. */
export function weakTarget(word: Pick<WeakWord, 'sc' | 'step'>, catalog: Catalog | null): WeakTarget {
  const scenario =
    typeof word.sc === 'string' && word.sc !== ''
      ? (catalog?.scenarios.find((s) => s.id === word.sc) ?? null)
      : null;
  if (scenario) return { scenario };
  if (typeof word.step === 'string' && word.step !== '') return { step: word.step };
  return null;
}
