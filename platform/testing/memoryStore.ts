import type { KvPort } from '../kv';

/** In-memory key-value storage with switches that make reads or writes fail. */
export interface MemoryStore extends KvPort {
  readonly data: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
  /** Every write in the order it was applied, for ordering checks. */
  readonly writes: { key: string; value: string | null }[];
  /** When set, each write waits for the promise this returns before it lands. */
  delayWrite?: (key: string, value: string) => Promise<void>;
}

export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const store: MemoryStore = {
    data: new Map(Object.entries(initial)),
    failReads: false,
    failWrites: false,
    writes: [],
    async getItem(key) {
      if (store.failReads) throw new Error('read failed');
      return store.data.get(key) ?? null;
    },
    async setItem(key, value) {
      if (store.failWrites) throw new Error('write failed');
      if (store.delayWrite) await store.delayWrite(key, value);
      store.data.set(key, value);
      store.writes.push({ key, value });
    },
    async removeItem(key) {
      if (store.failWrites) throw new Error('write failed');
      store.data.delete(key);
      store.writes.push({ key, value: null });
    },
  };
  return store;
}
