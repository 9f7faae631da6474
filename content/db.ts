import { kv } from '../platform/kv';
import type { LocalDb } from './localDb';
import { MemoryDb, type Persistence } from './memoryDb';
import { openSqlite } from './sqliteOpen';

/** The memory database's persistence over the app's key-value storage. */
export const kvPersistence = (): Persistence => ({
  load: (key) => kv.getItem(key),
  save: (key, text) => kv.setItem(key, text),
});

/** SQLite when it opens, else the memory database over the key-value storage (the web build always). */
export async function openLocalDb(): Promise<LocalDb> {
  try {
    return await openSqlite();
  } catch (error) {
    console.warn('[db] SQLite indisponible, base en mémoire', error);
    const db = new MemoryDb(kvPersistence());
    await db.load();
    return db;
  }
}

let shared: Promise<LocalDb> | undefined;

/** The one database of the run: opened on the first call, never again before the next start. */
export function getDb(): Promise<LocalDb> {
  shared ??= openLocalDb();
  return shared;
}
