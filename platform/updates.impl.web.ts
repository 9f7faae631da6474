import type { UpdatesPort } from './updates';

// Over-the-air updates do not exist on the web build.
export function createUpdates(): UpdatesPort {
  const disabled = (): Promise<never> => Promise.reject(new Error('updates are disabled on the web'));
  return { enabled: () => false, pending: () => false, check: disabled, fetch: disabled, reload: disabled };
}
