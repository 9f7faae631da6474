// The content database on SQLite, where the device has it (the browser build's counterpart is
// sqliteOpen.web.ts).
import type { LocalDb } from './localDb';
import { SqliteDb } from './sqliteDb';

/** Opens the content database on SQLite, migrated to the current schema. */
export function openSqlite(): Promise<LocalDb> {
  return SqliteDb.open();
}
