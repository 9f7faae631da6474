import type { SQLiteDatabase } from 'expo-sqlite';
import type { SqlConnection, SqlPort } from './sql';

function connection(db: SQLiteDatabase): SqlConnection {
  return {
    exec: (source) => db.execAsync(source),
    run: async (source, params = []) => {
      const result = await db.runAsync(source, [...params]);
      return { changes: result.changes };
    },
    all: (source, params = []) => db.getAllAsync(source, [...params]),
    first: (source, params = []) => db.getFirstAsync(source, [...params]),
    prepare: async (source) => {
      const statement = await db.prepareAsync(source);
      return {
        run: async (params) => {
          await statement.executeAsync([...params]);
        },
        finalize: () => statement.finalizeAsync(),
      };
    },
  };
}

// expo-sqlite must never load where its native module is absent (jest, tools): it is loaded when the port
// is first used, which in the app is the first open.
export function createSql(): SqlPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  const SQLite = require('expo-sqlite') as typeof import('expo-sqlite');
  return {
    open: async (name) => connection(await SQLite.openDatabaseAsync(name)),
  };
}
