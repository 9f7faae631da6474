// The browser build never opens SQLite (platform/sql.impl.web.ts refuses it): the SQLite database and
// its schema stay out of the browser's script, and the content database takes its memory fallback.
import type { LocalDb } from './localDb';

export function openSqlite(): Promise<LocalDb> {
  return Promise.reject(new Error('SQLite is not available on the web'));
}
