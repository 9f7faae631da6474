import { definePort } from './port';
import { createSql } from './sql.impl';

/** A value bound to a `?` parameter or read from a column. Booleans are stored as 1 or 0 by the caller. */
export type SqlValue = string | number | null;

/** A statement prepared once and run many times; `finalize` releases it. */
export interface SqlStatement {
  run(params: readonly SqlValue[]): Promise<void>;
  finalize(): Promise<void>;
}

/** One open database connection. Statements use positional `?` parameters. */
export interface SqlConnection {
  /** Runs one or more statements without parameters, ignoring any rows. */
  exec(sql: string): Promise<void>;
  /** Runs one statement; resolves with the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row, or null when there is none. */
  first<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  prepare(sql: string): Promise<SqlStatement>;
}

/** An SQLite binding that opens database files by name in its default folder. */
export interface SqlPort {
  open(name: string): Promise<SqlConnection>;
}

export const sqlPort = definePort<SqlPort>(createSql);
export const sql = sqlPort.api;
