// The one way by which the skills-practice screens reach content and results.
import { syncContent as runContentSync } from '../content/sync';

export { usePracticePath } from './path';
export { audioUri, getStep, type PracticeStep } from './step';
export { recordStepResult, type RunInput } from './record';
export { tr } from './items';
export type { ModulePath, PathStep, PathUnit, StepState } from './rules';

/** The content sync's progress, as screen state, unchanged. */
export { useSyncStatus, type SyncStatus } from '../content/syncStatus';

/**
 * Starts a content sync, or joins the one that runs. Never throttled: it answers a learner asking
 * for fresh content, not a background trigger.
 */
export function syncContent(): Promise<void> {
  return runContentSync();
}
