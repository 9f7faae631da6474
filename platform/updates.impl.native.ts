/*
 * Passes each call of the port straight to expo-updates and keeps no state, so a rejection there
 * reaches whoever made the call.
 */
import * as Updates from 'expo-updates';
import type { UpdatesPort } from './updates';

export function createUpdates(): UpdatesPort {
  return {
    enabled: () => Updates.isEnabled,
    pending: () => Updates.latestContext.isUpdatePending,
    check: async () => ({ available: (await Updates.checkForUpdateAsync()).isAvailable }),
    fetch: async () => ({ isNew: (await Updates.fetchUpdateAsync()).isNew }),
    reload: () => Updates.reloadAsync(),
  };
}
