import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqlConnection, SqlPort, SqlValue } from '../sql';

/** The sql port over better-sqlite3 on files in a fresh temporary folder, so WAL and pragmas are real. */
export interface NodeSql extends SqlPort {
  /** The temporary folder that holds the database files. */
  readonly dir: string;
  /** Every statement text executed (exec, run, all, first and each run of a prepared statement), in order. */
  readonly log: string[];
  /** When set and it returns true for a statement about to execute, that execution throws. */
  fail?: (sql: string, params: readonly SqlValue[]) => boolean;
  /** When set, `open` rejects with this error. */
  failOpen?: Error;
  /** The full path of a database file of the folder. */
  path(name: string): string;
  /** Closes every connection opened and deletes the folder. */
  dispose(): void;
}

export function nodeSql(): NodeSql {
  const dir = mkdtempSync(join(tmpdir(), 'vmr-sql-'));
  const open: Database.Database[] = [];

  const check = (source: string, params: readonly SqlValue[]): void => {
    port.log.push(source);
    if (port.fail?.(source, params)) throw new Error(`forced failure: ${source}`);
  };

  const connection = (db: Database.Database): SqlConnection => ({
    exec: async (source) => {
      check(source, []);
      db.exec(source);
    },
    run: async (source, params = []) => {
      check(source, params);
      return { changes: db.prepare(source).run(...params).changes };
    },
    all: async <T>(source: string, params: readonly SqlValue[] = []) => {
      check(source, params);
      return db.prepare(source).all(...params) as T[];
    },
    first: async <T>(source: string, params: readonly SqlValue[] = []) => {
      check(source, params);
      return (db.prepare(source).get(...params) as T | undefined) ?? null;
    },
    prepare: async (source) => {
      const statement = db.prepare(source);
      return {
        run: async (params) => {
          check(source, params);
          statement.run(...params);
        },
        finalize: async () => {},
      };
    },
  });

  const port: NodeSql = {
    dir,
    log: [],
    path: (name) => join(dir, name),
    open: async (name) => {
      if (port.failOpen) throw port.failOpen;
      const db = new Database(join(dir, name));
      open.push(db);
      return connection(db);
    },
    dispose: () => {
      for (const db of open.splice(0)) if (db.open) db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return port;
}
