// Where the end screen leads: the dialogue again in either role, or on to the next screen of the flow.
import { learnerKey, type Participant, type Scenario } from '../content/catalog';
import type { EndFacts } from './endParams';

/** The next screen after a finished dialogue, as the router takes it. */
export type EndExit =
  | { pathname: '/nouveau-grade'; params: { index: string } }
  | { pathname: '/(tabs)' }
  | { pathname: '/premier-rappel' };

/** The new grade first, even before the first-reminder question; then that question until it was asked. */
export function continueExit(facts: Pick<EndFacts, 'gradeRose' | 'grade'>, remindersAsked: boolean): EndExit {
  if (facts.gradeRose) return { pathname: '/nouveau-grade', params: { index: String(facts.grade) } };
  return remindersAsked ? { pathname: '/(tabs)' } : { pathname: '/premier-rappel' };
}

/**
 * The role that "play as" offers: the one the learner will speak after switching, so the button names it.
 * None without the scenario, or when switching gives the same role (a single participant).
 */
export function otherRole(scenario: Scenario | undefined, swap: boolean): Participant | null {
  if (!scenario) return null;
  const offered = learnerKey(scenario, !swap);
  if (offered === learnerKey(scenario, swap)) return null;
  return scenario.participants.find((p) => p.key === offered) ?? null;
}
