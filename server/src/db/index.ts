import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  SqliteDialect,
  sql,
  CompiledQuery,
  type Compilable,
  type RawBuilder,
  type SqliteDatabase,
  type Transaction,
} from 'kysely';
import { Migrator } from 'kysely';
import pg from 'pg';
import { batchingDialect, deferQuery } from './batching.js';
import { FALLBACK_CHECKPOINT_PAGES, startCheckpointer, type Checkpointer } from './checkpointer.js';
import { storeFault } from './faults.js';
import { migrations, type Dialect } from './migrations.js';
import type { AccountsTable, Database } from './schema.js';
import { writerDialect } from './writer.js';

export type { Database } from './schema.js';
export type Tx = Transaction<Database>;

/** The account a write was for no longer exists (it was deleted while the request was under way). */
export class AccountGone extends Error {
  constructor() {
    super('account_gone');
  }
}

/** The account's id and the counters its quotas are checked against. */
export type AccountUsage = Pick<AccountsTable, 'id' | 'stored_bytes' | 'day_bytes' | 'usage_day'>;

export interface Store {
  db: Kysely<Database>;
  /**
   * For reads outside any transaction that need only what is committed (the session of every request):
   * on SQLite a second connection, which never waits behind a write holding the first one.
   */
  read: Kysely<Database>;
  dialect: Dialect;
  /**
   * Runs `fn` in one transaction that holds the account's write lock (serialises an account's writes),
   * with the account's row as it is once the lock is held. Fails with `AccountGone`, writing nothing,
   * when the account no longer exists by then.
   */
  forAccount<T>(accountId: string, fn: (tx: Tx, account: AccountsTable) => Promise<T>): Promise<T>;
  /** As `forAccount`, for writes that need only the account's usage counters: a narrower read. */
  forAccountUsage<T>(accountId: string, fn: (tx: Tx, usage: AccountUsage) => Promise<T>): Promise<T>;
  /**
   * As `forAccount`, for the account that `find` reads (a session's account, by its token, with the
   * account's columns the write uses) instead of one known by its id: `admit` is given what `find` read
   * and refuses it by throwing, writing nothing; `fn` gets the account as `find` read it, once the
   * account's lock is held. `find` runs once, in the write's own transaction. On PostgreSQL `lock` runs first, a
   * statement that takes the lock of the account `find` is about to read (see `accountLockOf`): it goes
   * in one round trip with the begin and `find`, and PostgreSQL takes the lock before `find` reads
   * anything, so `find` sees what the account's last writer committed.
   */
  forAccountFound<F extends { id: string }, T>(
    find: (runner: Kysely<Database>) => Settled<F | undefined>,
    lock: (tx: Tx) => Settled<void>,
    admit: (found: F | undefined) => F,
    fn: (tx: Tx, account: AccountsTable) => Promise<T>,
  ): Promise<T>;
  /**
   * On SQLite, what this process keeps of accounts between the writes of their learners (see
   * `KeptAccounts`); null on PostgreSQL, where every write reads the whole row in the round trip it
   * makes anyway.
   */
  kept: KeptAccounts | null;
  /** Runs `fn` in one transaction holding the lock named `key`: such runs never overlap. */
  withLock<T>(key: string, fn: (tx: Tx) => Promise<T>): Promise<T>;
  /**
   * Takes the locks named `keys` as well, in a fixed order, for the rest of `tx` (a transaction of
   * `withLock`, whose own lock comes first): for a write that learns inside it whose locks it needs.
   */
  holdLocks(tx: Tx, keys: string[]): Promise<void>;
  close(): Promise<void>;
}

// PostgreSQL sends bigint (20) and numeric (1700) as text; every such value here fits a double.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

/** Prepared statements kept per connection; SQL texts beyond it (long IN lists) are prepared again. */
export const STATEMENT_CACHE = 256;

/**
 * What `make` gives for each SQL text, made once and kept for the `limit` texts last used: the service
 * runs the same few dozen statements over and over, and preparing one costs about as much as running it.
 * A use only stamps its entry (reordering a map on every statement cost a tenth of a write's JavaScript);
 * the least recently used is looked for when one must go, which the few dozen texts of the service
 * never make it do.
 */
function keptByText<T>(make: (text: string) => T, limit: number): { get(text: string): T; clear(): void } {
  const kept = new Map<string, { value: T; used: number }>();
  let uses = 0;
  return {
    get: (text) => {
      const entry = kept.get(text);
      if (entry !== undefined) {
        entry.used = ++uses;
        return entry.value;
      }
      const value = make(text);
      if (kept.size >= limit) {
        let oldest: string | null = null;
        let oldestUse = Infinity;
        for (const [key, { used }] of kept) {
          if (used < oldestUse) {
            oldest = key;
            oldestUse = used;
          }
        }
        kept.delete(oldest!);
      }
      kept.set(text, { value, used: ++uses });
      return value;
    },
    clear: () => kept.clear(),
  };
}

/**
 * The SQLite file with its prepared statements kept by SQL text, as Kysely's driver takes it. Kysely runs
 * one statement at a time on this connection, so a kept statement is never in use twice at once.
 */
export function cachedStatements(file: BetterSqlite3.Database, limit = STATEMENT_CACHE): SqliteDatabase {
  const kept = keptByText((text) => file.prepare(text), limit);
  return {
    close: () => {
      kept.clear();
      file.close();
    },
    prepare: (text: string) => kept.get(text),
  };
}

/** What a statement run directly gives: its rows, or for a write the number of rows it changed. */
export interface DirectResult {
  rows: unknown[];
  changes: number;
}

/** Runs one compiled statement on an SQLite connection at once. */
export type Direct = (query: CompiledQuery) => DirectResult;

const NO_ROWS: unknown[] = [];

/**
 * Kysely instances and open transactions whose SQLite connection the caller may use without going
 * through Kysely's executor: the read-only connection (it never holds a transaction, so every statement
 * reads the last commit either way) and each shared transaction while its units run (a unit owns the
 * connection until it returns). A statement costs the same in SQLite; Kysely's executor took about as
 * long again on the requests every learner makes.
 */
const directRunners = new WeakMap<object, Direct>();

/** A statement as `directOn` keeps it: a reader's rows come as arrays and are named by `row`. */
interface DirectStatement {
  statement: BetterSqlite3.Statement;
  row: ((values: unknown[]) => Record<string, unknown>) | null;
}

/**
 * Builds a reader's rows as object literals of one shape: naming the values in a loop (or letting
 * better-sqlite3 build the object property by property) took a quarter of the time of reading an
 * account's row. The names are the statement's own column names, quoted as JavaScript strings.
 */
function rowBuilder(names: string[]): (values: unknown[]) => Record<string, unknown> {
  const fields = names.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(', ');
  return new Function('v', `return { ${fields} };`) as (values: unknown[]) => Record<string, unknown>;
}

/**
 * `Direct` on an SQLite connection, giving rows as Kysely's SQLite driver does (objects by column
 * name). Its statements are its own, prepared once per SQL text beside the ones Kysely's driver uses, so
 * a reader stays in array mode for good instead of being switched for each run.
 */
export function directOn(file: BetterSqlite3.Database, limit = STATEMENT_CACHE): Direct {
  const kept = keptByText((text): DirectStatement => {
    const statement = file.prepare(text);
    if (!statement.reader) return { statement, row: null };
    return {
      statement,
      row: rowBuilder(
        statement
          .raw(true)
          .columns()
          .map((column) => column.name),
      ),
    };
  }, limit);
  return ({ sql: text, parameters }) => {
    const { statement, row } = kept.get(text);
    if (row === null) return { rows: NO_ROWS, changes: statement.run(parameters).changes };
    return { rows: (statement.all(parameters) as unknown[][]).map(row), changes: 0 };
  };
}

const STAND_IN = '\u0000vmr-value:';

type Runner = Pick<Kysely<Database>, 'executeQuery' | 'getExecutor'>;

/** A query compiled once per dialect, given with new values: see `precompiled`. */
function compiledOnce<A extends unknown[], R>(
  build: (db: Kysely<Database>, ...values: A) => Compilable<R>,
): (runner: Runner, values: A) => CompiledQuery<R> {
  const compiled = new WeakMap<object, { query: CompiledQuery<R>; slots: number[] }>();
  return (runner, values) => {
    const adapter = runner.getExecutor().adapter;
    let entry = compiled.get(adapter);
    if (!entry) {
      const standIns = values.map((_, i) => `${STAND_IN}${i}`) as unknown as A;
      const query = build(runner as Kysely<Database>, ...standIns).compile();
      const slots = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(STAND_IN) ? Number(p.slice(STAND_IN.length)) : -1,
      );
      for (let i = 0; i < values.length; i++)
        if (!slots.includes(i)) throw new Error(`precompiled query: value ${i} is not a parameter`);
      entry = { query, slots };
      compiled.set(adapter, entry);
    }
    const { query, slots } = entry;
    const parameters: unknown[] = new Array(slots.length);
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i]!;
      parameters[i] = slot < 0 ? query.parameters[i] : values[slot];
    }
    return { query: query.query, queryId: query.queryId, sql: query.sql, parameters };
  };
}

/**
 * What a precompiled statement gives: on a connection run directly (SQLite) the outcome itself, at once
 * (a promise for each statement, awaited through a layer of its own, cost more than SQLite takes to run
 * some of them); through Kysely's executor (PostgreSQL) a promise of it. Awaited either way; a statement
 * run directly that fails throws where it is called.
 */
export type Settled<T> = T | Promise<T>;

/**
 * A query built and compiled by Kysely once, then run with new values. On the requests every learner
 * makes all the time, building and compiling a query cost about as much as SQLite takes to run it.
 * `build` receives stand-ins for the values, in order; each must be used as a whole value (it becomes
 * one parameter), which is checked when the query is compiled. The stand-ins start with a NUL
 * character, which no request can carry (the input guard refuses it). Compiled once per dialect.
 */
export function precompiled<A extends unknown[], R>(
  build: (db: Kysely<Database>, ...values: A) => Compilable<R>,
): (runner: Runner, ...values: A) => Settled<R[]> {
  const queryOf = compiledOnce(build);
  return (runner, ...values) => {
    const query = queryOf(runner, values);
    const direct = directRunners.get(runner);
    if (direct) return direct(query).rows as R[];
    return runner.executeQuery<R>(query).then((result) => result.rows);
  };
}

/**
 * As `precompiled`, for a write that gives the number of rows it changed. Asking SQLite for that
 * instead of a RETURNING clause took nearly half the time off a one-row update.
 */
export function precompiledWrite<A extends unknown[]>(
  build: (db: Kysely<Database>, ...values: A) => Compilable<unknown>,
): (runner: Runner, ...values: A) => Settled<number> {
  const queryOf = compiledOnce(build);
  return (runner, ...values) => {
    const query = queryOf(runner, values);
    const direct = directRunners.get(runner);
    if (direct) return direct(query).changes;
    return runner.executeQuery(query).then((result) => Number(result.numAffectedRows ?? 0));
  };
}

/**
 * As `precompiledWrite`, for a write whose caller needs nothing back, not even whether it changed a row
 * (a row known to be there, an insert): on PostgreSQL it is sent with the transaction's next statement
 * (or its commit) in one round trip, so a failure shows there; on SQLite it runs at once.
 */
export function precompiledDeferred<A extends unknown[]>(
  build: (db: Kysely<Database>, ...values: A) => Compilable<unknown>,
): (runner: Runner, ...values: A) => Settled<void> {
  const queryOf = compiledOnce(build);
  return (runner, ...values) => {
    const query = queryOf(runner, values);
    const direct = directRunners.get(runner);
    if (direct) {
      direct(query);
      return;
    }
    return runner.executeQuery(deferQuery(query)).then(() => {});
  };
}

/** Accounts kept at most; past it they are all dropped and kept again as their learners write. */
export const KEPT_ACCOUNTS = 10_000;

/**
 * What a process keeps of accounts between the writes of their learners (the columns that change
 * seldom, `KEPT_COLUMNS`), each with the account's `version` it was read at: every update that names
 * one of those columns moves the version on (a trigger of migration 0016, on whoever's update), and
 * versions only grow, so what is kept at the version the database holds now is what is stored. Reading
 * the version instead of those columns takes a microsecond or two off every write. What a transaction
 * keeps counts only once it has committed; until then only the units of that same transaction see it,
 * and it is dropped if a unit or the commit fails. Used only inside the units of `sharedCommits`, on the
 * one connection that writes. The caller keeps an object it will not change, and copies out of it.
 */
export interface KeptAccounts {
  /** What is kept for the account `id` at `version`, if anything. */
  get(id: string, version: number): object | undefined;
  /** Keeps `row` for the account at `version`, as the transaction under way holds it. */
  keep(id: string, version: number, row: object): void;
}

/** `KeptAccounts` with the ends of the transactions that keep rows, told by `sharedCommits`. */
export interface KeptByCommits extends KeptAccounts {
  committed(): void;
  failed(): void;
}

export function keptAccounts(limit = KEPT_ACCOUNTS): KeptByCommits {
  interface Kept {
    version: number;
    row: object;
  }
  const stored = new Map<string, Kept>();
  const pending = new Map<string, Kept>();
  return {
    get: (id, version) => {
      const kept = pending.get(id) ?? stored.get(id);
      return kept !== undefined && kept.version === version ? kept.row : undefined;
    },
    keep: (id, version, row) => {
      pending.set(id, { version, row });
    },
    committed: () => {
      if (stored.size + pending.size > limit) stored.clear();
      for (const [id, kept] of pending) stored.set(id, kept);
      pending.clear();
    },
    failed: () => pending.clear(),
  };
}

/** Units of work one shared commit takes at most: bounds what a failed commit makes the callers re-send. */
export const UNITS_PER_COMMIT = 64;

interface Unit {
  fn: (tx: Tx) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

// Compiled once: every unit runs these, and building them anew cost more than SQLite takes to run them.
const SAVEPOINT = CompiledQuery.raw('savepoint unit');
const RELEASE = CompiledQuery.raw('release unit');
const ROLLBACK_TO = CompiledQuery.raw('rollback to unit');

/**
 * Transactions on the single SQLite connection, each run in a savepoint of one transaction that also
 * holds the units queued behind it, committed once for them all. A commit costs more than the few
 * statements of a write (the log frames and, now and then, the checkpoint's syncs), and the connection
 * runs one transaction at a time anyway. Each unit sees the ones before it, as when they ran one after
 * another; a unit that fails is rolled back to its savepoint alone and its caller gets its error; the
 * others are answered only once the commit holding them has succeeded, or all get the commit's error.
 */
export function sharedCommits(
  db: Kysely<Database>,
  limit = UNITS_PER_COMMIT,
  direct: Direct | null = null,
  turnWanted: () => boolean = () => false,
  kept: KeptByCommits | null = null,
): Store['withLock'] {
  const queue: Unit[] = [];
  const run = async (trx: Tx, query: CompiledQuery): Promise<void> => {
    if (direct) direct(query);
    else await trx.executeQuery(query);
  };
  let draining = false;

  const group = async (): Promise<void> => {
    let trx: Awaited<ReturnType<ReturnType<Kysely<Database>['startTransaction']>['execute']>>;
    try {
      trx = await db.startTransaction().execute();
    } catch (e) {
      for (const unit of queue.splice(0, limit)) unit.reject(e);
      return;
    }
    const done: [Unit, unknown][] = [];
    let broken: unknown = null;
    if (direct) directRunners.set(trx, direct);
    // Units that arrive while the transaction is open join it, up to the limit.
    for (let taken = 0; taken < limit && broken === null; taken++) {
      // One turn of the event loop lets the requests whose data has just arrived queue their units;
      // while connections wait to be taken in (one a turn), the loop turns after every unit.
      if (queue.length === 0 || turnWanted()) await new Promise((r) => setImmediate(r));
      if (queue.length === 0) break;
      const unit = queue.shift()!;
      try {
        await run(trx, SAVEPOINT);
      } catch (e) {
        broken = e;
        unit.reject(e);
        continue;
      }
      try {
        const value = await unit.fn(trx);
        await run(trx, RELEASE);
        done.push([unit, value]);
      } catch (e) {
        unit.reject(e);
        // What the unit kept may be what it undoes: what was kept so far is read again when next asked.
        kept?.failed();
        try {
          await run(trx, ROLLBACK_TO);
          await run(trx, RELEASE);
        } catch (undone) {
          // SQLite ended the whole transaction (a full disk, say): nothing of this commit holds. The
          // units before this one are told what ended it, as when the commit itself fails.
          broken = storeFault(e) ? e : undone;
        }
      }
    }
    // Past its units, the transaction is Kysely's alone again (a unit that kept it gets Kysely's refusal).
    directRunners.delete(trx);
    try {
      if (broken !== null) throw broken;
      await trx.commit().execute();
    } catch (e) {
      if (!trx.isRolledBack && !trx.isCommitted)
        await trx
          .rollback()
          .execute()
          .catch(() => {});
      kept?.failed();
      for (const [unit] of done) unit.reject(e);
      return;
    }
    kept?.committed();
    for (const [unit, value] of done) unit.resolve(value);
  };

  const drain = async (): Promise<void> => {
    draining = true;
    try {
      while (queue.length > 0) {
        await group();
        // A commit and its units run in one turn of the event loop, which takes in at most one new
        // connection per turn: without a turn between commits, a queue kept full by a crowd of writers
        // left new connections waiting in the listen queue for seconds, their requests unanswered.
        await new Promise((r) => setImmediate(r));
      }
    } finally {
      draining = false;
    }
  };

  return <T>(_key: string, fn: (tx: Tx) => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      queue.push({ fn, resolve: resolve as (value: unknown) => void, reject });
      if (!draining) void drain();
    });
}

/** Connections to PostgreSQL an instance keeps at most, unless told otherwise. */
export const POOL_SIZE = 20;

export interface StoreOptions {
  dataDir: string;
  databaseUrl: string | null;
  /** On PostgreSQL, the connections kept at most (POOL_SIZE when not given). */
  poolSize?: number;
  /** Told when PostgreSQL ends an idle connection (a restart, say); the pool opens another when needed. */
  onLostConnection?: (error: Error) => void;
  /**
   * Asked between the units of a shared commit on SQLite: when it says so, the event loop gets a turn
   * before the next unit (the service asks for one while connections wait to be taken in).
   */
  turnWanted?: () => boolean;
}

/** PostgreSQL's lock of `key` for the rest of the transaction: the lock `Store.withLock` takes. */
const advisoryLock = (key: RawBuilder<unknown>) => sql<void>`pg_advisory_xact_lock(hashtext(${key}))`;

/**
 * The lock `Store.forAccount` takes, of the account whose id is in `column`: for a statement that
 * takes it for the account of the row it reads (see `Store.forAccountFound`). PostgreSQL only.
 */
export const accountLockOf = (column: string) => advisoryLock(sql.ref(column));

const lockedAccount = precompiled((db, id: string) =>
  db.selectFrom('accounts').selectAll().where('id', '=', id),
);

const lockedUsage = precompiled((db, id: string) =>
  db.selectFrom('accounts').select(['id', 'stored_bytes', 'day_bytes', 'usage_day']).where('id', '=', id),
);

export async function openStore(options: StoreOptions): Promise<Store> {
  let db: Kysely<Database>;
  let reader: (() => Kysely<Database>) | null = null;
  let checkpointer: (() => Checkpointer) | null = null;
  let mainDirect: Direct | null = null;
  let dialect: Dialect;
  if (options.databaseUrl) {
    dialect = 'postgres';
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      types: pgTypes,
      max: options.poolSize ?? POOL_SIZE,
    });
    // A connection that PostgreSQL ends is an error event on its client, which, unheard, ended the
    // process. An idle one is reported by the pool, which drops it; on one in use the query under way
    // (or the next) fails, and the pool drops the client when it comes back.
    pool.on('error', (e) => options.onLostConnection?.(e));
    pool.on('connect', (client) => client.on('error', () => {}));
    db = new Kysely<Database>({ dialect: batchingDialect(pool) });
  } else {
    dialect = 'sqlite';
    mkdirSync(options.dataDir, { recursive: true });
    const file = new BetterSqlite3(path.join(options.dataDir, 'velmorande.db'));
    file.pragma('journal_mode = WAL');
    // In WAL mode this keeps every commit atomic and the database uncorrupted; only the last commits
    // before a power cut may be lost, and the app re-sends what was not acknowledged.
    file.pragma('synchronous = NORMAL');
    file.pragma('foreign_keys = ON');
    // The log is copied into the database by `startCheckpointer`, off the event loop.
    file.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
    const statements = cachedStatements(file);
    mainDirect = directOn(file);
    db = new Kysely<Database>({ dialect: writerDialect(file, statements) });
    // Opened once the schema is in place. In WAL mode each of its statements reads the last commit.
    reader = () => {
      const copy = new BetterSqlite3(path.join(options.dataDir, 'velmorande.db'), { readonly: true });
      copy.pragma('busy_timeout = 5000');
      const kept = cachedStatements(copy);
      const read = new Kysely<Database>({ dialect: new SqliteDialect({ database: kept }) });
      directRunners.set(read, directOn(copy));
      return read;
    };
    checkpointer = () => startCheckpointer(path.join(options.dataDir, 'velmorande.db'));
  }

  const migrator = new Migrator({ db, provider: migrations(dialect) });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }

  // SQLite runs one transaction at a time already (one connection), so the writes that queue up behind
  // it share one commit; PostgreSQL takes a lock for the rest of each transaction.
  // The lock is taken as the transaction begins, in one round trip with the begin. `withReadLocked`
  // sends it with the read that follows instead: PostgreSQL takes it before that statement reads anything.
  const takeLock = async (tx: Tx, key: string, withNext = false) => {
    if (dialect !== 'postgres') return;
    const query = sql`select ${advisoryLock(sql.val(key))}`.compile(tx);
    await tx.executeQuery(withNext ? deferQuery(query) : query);
  };
  const locked =
    (withNext: boolean) =>
    <T>(key: string, fn: (tx: Tx) => Promise<T>): Promise<T> =>
      db.transaction().execute(async (tx) => {
        await takeLock(tx, key, withNext);
        return fn(tx);
      });
  const kept = dialect === 'sqlite' ? keptAccounts() : null;
  const withLock: Store['withLock'] =
    dialect === 'sqlite'
      ? sharedCommits(db, UNITS_PER_COMMIT, mainDirect, options.turnWanted, kept)
      : locked(false);
  /** As `withLock`, for a `fn` that reads first, at once: on PostgreSQL the lock goes with that read. */
  const withReadLocked: Store['withLock'] = dialect === 'sqlite' ? withLock : locked(true);
  const holdLocks: Store['holdLocks'] = async (tx, keys) => {
    for (const key of [...new Set(keys)].sort()) await takeLock(tx, key);
  };

  /** `fn` with what `readRow` reads of the account once its lock is held; nothing runs for a gone account. */
  const underLock = <R, T>(
    accountId: string,
    readRow: (tx: Tx, id: string) => Settled<R[]>,
    fn: (tx: Tx, row: R) => Promise<T>,
  ): Promise<T> =>
    withReadLocked(accountId, async (tx) => {
      const [row] = await readRow(tx, accountId);
      if (!row) throw new AccountGone();
      return fn(tx, row);
    });

  const forAccountFound: Store['forAccountFound'] =
    dialect === 'sqlite'
      ? // One connection runs the writes one after another: a unit holds every account's lock. Asked
        // with the account's columns, `find` gave them; read directly, they come at once (no promise).
        (find, _lock, admit, fn) =>
          withLock('', (tx) => {
            const read = find(tx);
            if (read instanceof Promise)
              return read.then((found) => fn(tx, admit(found) as AccountsTable & typeof found));
            const found = admit(read);
            return fn(tx, found as typeof found & AccountsTable);
          })
      : (find, lock, admit, fn) =>
          db.transaction().execute(async (tx) => {
            // Held back to go with `find`: the account's lock comes first in the transaction, as in
            // every other writer of the account, so the order of locks is what it was.
            await lock(tx);
            // No row, or one refused: nothing was written, and the lock (if taken) ends with the rollback.
            const found = admit(await find(tx));
            return fn(tx, found as typeof found & AccountsTable);
          });

  const read = reader ? reader() : db;
  const copier = checkpointer ? checkpointer() : null;

  return {
    db,
    read,
    dialect,
    // The per-account lock also keeps the statistics sequence of one account committed in the order it
    // was drawn. A deletion holds the same lock, so a write that waited for it finds the account gone.
    forAccount: (accountId, fn) => underLock(accountId, lockedAccount, fn),
    forAccountUsage: (accountId, fn) => underLock(accountId, lockedUsage, fn),
    forAccountFound,
    kept,
    withLock,
    holdLocks,
    close: async () => {
      if (read !== db) await read.destroy();
      await copier?.stop();
      await db.destroy();
    },
  };
}
