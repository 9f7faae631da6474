import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';
import { isBusy } from './faults.js';

/**
 * How long in all a statement waits for a write lock held by another connection before it fails (and
 * its request is answered 503): a lock is normally held for milliseconds, and the app gives a request
 * about 20 s.
 */
export const BUSY_WAIT_MS = 5000;
/** The pauses between tries double from the first to the longest. */
const FIRST_PAUSE_MS = 5;
const LONGEST_PAUSE_MS = 100;

const BEGIN_IMMEDIATE = CompiledQuery.raw('begin immediate');

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The connection Kysely writes through. As Kysely's own, plus: a statement run outside a transaction
 * (a transaction's `begin` among them) that finds the file locked by another connection did nothing,
 * and is run again after a pause, for up to `waitMs` in all.
 */
class WriterConnection implements DatabaseConnection {
  /** Set by the driver between a transaction's begin and its end: statements inside one are not run again. */
  inTransaction = false;

  constructor(
    private readonly database: SqliteDatabase,
    private readonly waitMs: number,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    for (let waited = 0, next = FIRST_PAUSE_MS; ; next = Math.min(2 * next, LONGEST_PAUSE_MS)) {
      try {
        const statement = this.database.prepare(query.sql);
        if (statement.reader) return { rows: statement.all(query.parameters) as R[] };
        const { changes, lastInsertRowid } = statement.run(query.parameters);
        return {
          insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
          numAffectedRows: changes != null ? BigInt(changes) : undefined,
          rows: [],
        };
      } catch (e) {
        if (this.inTransaction || waited >= this.waitMs || !isBusy(e)) throw e;
      }
      await pause(next);
      waited += next;
    }
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const statement = this.database.prepare(query.sql);
    for (const row of statement.iterate(query.parameters)) yield { rows: [row as R] };
  }
}

/** Kysely's SQLite driver over a `WriterConnection`, whose transactions take the write lock as they begin. */
class WriterDriver extends SqliteDriver {
  readonly #connection: WriterConnection;

  constructor(database: SqliteDatabase, waitMs: number) {
    super({ database });
    this.#connection = new WriterConnection(database, waitMs);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    // Kysely's lock on the one connection: one statement or transaction at a time.
    await super.acquireConnection();
    return this.#connection;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(BEGIN_IMMEDIATE);
    this.#connection.inTransaction = true;
  }

  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    // A commit that failed may leave the transaction open: the rollback that follows ends it.
    await super.commitTransaction(connection);
    this.#connection.inTransaction = false;
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await super.rollbackTransaction(connection);
    } finally {
      this.#connection.inTransaction = false;
    }
  }
}

/**
 * The dialect of the SQLite connection that writes. Its transactions begin `immediate`: a lock held by
 * another connection is met at the begin, before any statement of the transaction ran, where waiting
 * and trying again is safe (a deferred transaction that read first could only fail later). It waits
 * for such a lock itself, between tries, instead of SQLite's busy timeout, which sleeps on the event
 * loop and so held every request of the service while it waited.
 */
export function writerDialect(
  file: BetterSqlite3.Database,
  database: SqliteDatabase,
  waitMs = BUSY_WAIT_MS,
): SqliteDialect {
  file.pragma('busy_timeout = 0');
  return new (class extends SqliteDialect {
    override createDriver(): Driver {
      return new WriterDriver(database, waitMs);
    }
  })({ database });
}
