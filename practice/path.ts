// The path of one module as screen state: the index's units of the module narrowed to the learner's
// interests, with the stored results and packs, worked out again only when one of those changes.
import { useMemo, useSyncExternalStore } from 'react';
import { onboarding, type Onboarding } from '../core/stores';
import { contentStore, type ContentState } from '../content/contentStore';
import { filterByInterests, interestsOf, kindResolver, unitMatches } from '../dialogue/interests';
import { resultsStore, type StepResult } from './resultsStore';
import { buildPath, unitsOf, type ModulePath, type ResultMark } from './rules';

/** The path of a module from the content state, the stored results and the onboarding answers. */
export function practicePath(
  module: string,
  content: ContentState,
  results: ReadonlyMap<string, StepResult>,
  answers: Pick<Onboarding, 'topics' | 'pro' | 'proDomains'>,
): ModulePath {
  const { index, packs } = content;
  const kindOf = kindResolver(index?.topics ?? []);
  const interests = interestsOf(answers, kindOf);
  const units = filterByInterests(
    unitsOf(index, module),
    (unit) => unitMatches(unit, interests, kindOf),
    interests,
  );
  const marks = new Map<string, ResultMark>();
  for (const [stepId, result] of results) marks.set(stepId, { best: result.best, passed: result.passed });
  return buildPath(module, units, marks, { hasPack: (id) => packs.has(id), ready: index !== null });
}

/** The module's path as screen state (a screen of the practice path or the home tiles). */
export function usePracticePath(module: string): ModulePath {
  const content = useSyncExternalStore(contentStore.subscribe, contentStore.get, contentStore.get);
  const results = useSyncExternalStore(resultsStore.subscribe, resultsStore.get, resultsStore.get);
  const answers = onboarding.use();
  return useMemo(() => practicePath(module, content, results, answers), [module, content, results, answers]);
}
