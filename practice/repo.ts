import { syncContent as runContentSync } from '../content/sync';

/** The content sync's progress, as screen state, unchanged. */
export { useSyncStatus, type SyncStatus } from '../content/syncStatus';

/**
 * Starts a content sync, or joins the one that runs. Never throttled: it answers a learner asking
 * for fresh content, not a background trigger.
 */
export function syncContent(): Promise<void> {
  return runContentSync();
}
