// The practice results store back at its launch state between tests: an empty map that is not loaded
// yet, a load still running from an earlier test kept from publishing, and nobody told.
import { held } from '../../practice/resultsMemory';

export function resetResultsStore(): void {
  held.generation += 1;
  held.current = new Map();
  held.loading = null;
}
