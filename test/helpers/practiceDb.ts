// A fresh local database for the practice tests, of either kind the app runs on: SQLite through
// better-sqlite3 on a temporary file, or the memory database over an in-memory key-value store.
import type { LocalDb } from '../../content/localDb';
import { MemoryDb } from '../../content/memoryDb';
import { SqliteDb } from '../../content/sqliteDb';
import { sqlPort } from '../../platform/sql';
import { memoryStore, type MemoryStore } from '../../platform/testing/memoryStore';
import { nodeSql, type NodeSql } from '../../platform/testing/nodeSql';

export type DbKind = 'SqliteDb' | 'MemoryDb';
export const DB_KINDS: readonly DbKind[] = ['SqliteDb', 'MemoryDb'];

export interface TestDb {
  db: LocalDb;
  /** The SQL driver of a SQLite database (to fail statements); absent for the memory database. */
  sql?: NodeSql;
  /** The key-value store under a memory database. */
  store?: MemoryStore;
  dispose(): void;
}

export async function openTestDb(kind: DbKind): Promise<TestDb> {
  if (kind === 'SqliteDb') {
    const sql = nodeSql();
    const restore = sqlPort.install(sql);
    const db = await SqliteDb.open();
    return {
      db,
      sql,
      dispose() {
        restore();
        sql.dispose();
      },
    };
  }
  const store = memoryStore();
  const db = new MemoryDb({
    load: (key) => store.getItem(key),
    save: (key, text) => store.setItem(key, text),
  });
  await db.load();
  return { db, store, dispose() {} };
}
