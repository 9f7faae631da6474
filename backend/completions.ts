import { progress } from '../core/stores';
import { notConnected } from './errors';

/**
 * Sends pending dialogue completions and resolves to the XP gained. With nothing pending it resolves
 * to 0 at once; otherwise it fails like an unreachable backend and the records stay pending.
 */
export async function flushCompletions(): Promise<number> {
  if (progress.get().pending.length === 0) return 0;
  throw notConnected();
}
