import type { PackRow } from './formats';
import type { StoredIndex } from './types';

/** What the device holds of the course: the stored index and every stored pack by id. */
export interface ContentState {
  /** Null while no index pack is stored. */
  index: StoredIndex | null;
  packs: ReadonlyMap<string, PackRow>;
}

let current: ContentState = { index: null, packs: new Map() };
const listeners = new Set<() => void>();

/** The content state as content sync last read it from the database; content sync is its only writer. */
export const contentStore = {
  get: (): ContentState => current,
  /** Adds the listener; gives the function that removes it. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * Replaces the record with a merged copy and tells every listener, also when nothing changed: a reader
 * that waits for a refresh hears of it either way.
 */
export function setContent(fields: Partial<ContentState>): void {
  current = { ...current, ...fields };
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // One failing reader must not keep the others from hearing of the change.
      console.warn('[sync] content listener failed', error);
    }
  }
}

/** Back to the launch state (no index, no packs), without telling anyone. */
export function resetContentStore(): void {
  current = { index: null, packs: new Map() };
}
