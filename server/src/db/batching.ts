import {
  CompiledQuery,
  PostgresDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';

/**
 * Statements whose outcome their caller does not wait for (see `deferQuery`): on PostgreSQL they are
 * held back and sent with the next statement that is waited for, or with the commit, in one round trip.
 */
const deferred = new WeakSet<CompiledQuery>();

/** Marks `query` as one whose caller needs neither its rows nor its count of changed rows. */
export function deferQuery<Q extends CompiledQuery>(query: Q): Q {
  deferred.add(query);
  return query;
}

/** Characters pg's quoting escapes. */
const ESCAPED = /['\\]/;

/**
 * `value` quoted as pg's own quoting quotes it, or null when it holds a NUL. pg's quoting copies a
 * string a character at a time; a value with nothing to escape, as nearly all are, is only enclosed.
 */
function quoted(value: string): string | null {
  if (value.includes('\0')) return null;
  return ESCAPED.test(value) ? pg.escapeLiteral(value) : `'${value}'`;
}

/**
 * A value written into a statement's text, or null when it cannot be (it is then sent as a parameter,
 * on a round trip of its own). Strings are quoted by pg's own quoting.
 */
function literal(value: unknown): string | null {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return quoted(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return value < 0 || Object.is(value, -0) ? `(${value})` : String(value);
  }
  if (typeof value === 'bigint') return value < 0n ? `(${value})` : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return null;
}

/**
 * The text of `query` with its parameters ($1, $2...) written in as literals, or null when one cannot
 * be. Placeholders inside quoted strings and names are left alone.
 */
export function inlined(query: CompiledQuery): string | null {
  const values = query.parameters.map(literal);
  if (values.some((v) => v === null)) return null;
  let out = '';
  let quote: string | null = null;
  const text = query.sql;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quote !== null) {
      if (c === quote) quote = null;
      out += c;
    } else if (c === "'" || c === '"') {
      quote = c;
      out += c;
    } else if (c === '$' && /[0-9]/.test(text[i + 1] ?? '')) {
      let j = i + 1;
      while (j < text.length && /[0-9]/.test(text[j]!)) j++;
      const value = values[Number(text.slice(i + 1, j)) - 1];
      if (value === undefined) return null;
      out += value;
      i = j - 1;
    } else out += c;
  }
  return out;
}

/**
 * A value as an argument of EXECUTE, or null when it cannot be written. It is quoted as pg sends a value
 * (its text, of a type left for PostgreSQL to infer), so the prepared statement takes it as it takes a
 * parameter: `'3'` for 3, `'true'` for true.
 */
function argument(value: unknown): string | null {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return quoted(value);
  if (typeof value === 'number') return Number.isFinite(value) ? `'${String(value)}'` : null;
  if (typeof value === 'bigint' || typeof value === 'boolean') return `'${String(value)}'`;
  return null;
}

/** SQL texts that get a prepared statement's name, per pool; the others are sent as they are. */
export const PREPARED_TEXTS = 256;

/** Statements PostgreSQL can prepare (queries, not commands), when they have values. */
const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;

/** pg's answer to a query: one result, or one per statement of a text holding several. */
type PgAnswer = pg.QueryResult | pg.QueryResult[];

const lastOf = (answer: PgAnswer): pg.QueryResult =>
  Array.isArray(answer) ? answer[answer.length - 1]! : answer;

function resultOf<R>(answer: pg.QueryResult): QueryResult<R> {
  const { command, rowCount, rows } = answer;
  if (command === 'ROLLBACK' || command === 'COMMIT') return { rows: [{ command } as R] };
  const writes = command === 'INSERT' || command === 'UPDATE' || command === 'DELETE' || command === 'MERGE';
  return {
    numAffectedRows: writes ? BigInt(rowCount ?? 0) : undefined,
    rows: (rows ?? []) as R[],
  };
}

/**
 * A pooled connection that holds back the statements marked by `deferQuery` (and a transaction's
 * begin) and sends them, each one's values written into its text, in one simple query with the next
 * statement waited for. PostgreSQL runs the statements of such a text one after another, each seeing
 * the ones before it, and stops at the first that fails, whose error the statement waited for gets:
 * inside a transaction, as when each was sent alone, that error ends it.
 *
 * The service's statements are a few dozen texts run over and over, and PostgreSQL spent longer
 * planning them than running them: each text with values is prepared once on the connection (PREPARE,
 * in front of its first use) and run by name (EXECUTE), alone or with the statements held back.
 */
class BatchingConnection implements DatabaseConnection {
  private held: string[] = [];
  /** Between a transaction's begin and its end: only then is anything held back. */
  inTransaction = false;
  discarded = false;
  /** Names prepared on this connection, or on their way with a text held back or being sent. */
  private readonly prepared = new Set<string>();
  /** Names whose PREPARE is in the text held back (they are not on the connection until it is sent). */
  private heldNames: string[] = [];
  /**
   * A text carrying a PREPARE failed: PostgreSQL ran the statements before the failing one, not those
   * after it, so which names it holds is not known. The connection is closed when given back.
   */
  unsure = false;

  constructor(
    readonly client: pg.PoolClient,
    private readonly nameOf: (text: string) => string | null,
  ) {}

  begin(): void {
    this.held.push('begin');
    this.inTransaction = true;
  }

  /** Ends the transaction on this side: what was held back was never sent, so none of it needs undoing. */
  end(): void {
    for (const name of this.heldNames) this.prepared.delete(name);
    this.heldNames = [];
    this.held = [];
    this.inTransaction = false;
  }

  /**
   * The text that runs `query` with its values written in: by its prepared name (preparing it first on
   * this connection), or the statement itself; null when a value cannot be written. `names` gets the
   * names it prepares.
   */
  private textOf(query: CompiledQuery, names: string[]): string | null {
    const name = query.parameters.length > 0 && PREPARABLE.test(query.sql) ? this.nameOf(query.sql) : null;
    if (name === null) return inlined(query);
    const values = query.parameters.map(argument);
    if (values.some((v) => v === null)) return null;
    const run = `execute ${name}(${values.join(', ')})`;
    if (this.prepared.has(name)) return run;
    this.prepared.add(name);
    names.push(name);
    return `prepare ${name} as ${query.sql};\n${run}`;
  }

  /** Sends `text`; a failure of a text that prepares `names` leaves the connection unsure. */
  private async send(text: string, names: string[]): Promise<PgAnswer> {
    try {
      return (await this.client.query(text)) as unknown as PgAnswer;
    } catch (e) {
      if (names.length > 0) this.unsure = true;
      throw e;
    }
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.discarded) throw new Error('the PostgreSQL connection has been discarded');
    if (this.inTransaction && deferred.has(query)) {
      const text = this.textOf(query, this.heldNames);
      if (text !== null) {
        this.held.push(text);
        return { rows: [] };
      }
    }
    const held = this.held;
    const names = this.heldNames;
    this.held = [];
    this.heldNames = [];
    const text = this.textOf(query, names);
    if (text !== null) return resultOf<R>(lastOf(await this.send([...held, text].join(';\n'), names)));
    if (held.length > 0) await this.send(held.join(';\n'), names);
    return resultOf<R>(await this.client.query(query.sql, [...query.parameters]));
  }

  // No query of the service streams its rows.
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported');
  }
}

class BatchingDriver implements Driver {
  private readonly connections = new WeakMap<pg.PoolClient, BatchingConnection>();
  /** The name of each SQL text prepared on this pool's connections, the first PREPARED_TEXTS of them. */
  private readonly names = new Map<string, string>();

  constructor(private readonly pool: pg.Pool) {}

  private readonly nameOf = (text: string): string | null => {
    let name = this.names.get(text);
    if (name === undefined) {
      if (this.names.size >= PREPARED_TEXTS) return null;
      name = `vmr_${this.names.size + 1}`;
      this.names.set(text, name);
    }
    return name;
  };

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const client = await this.pool.connect();
    let connection = this.connections.get(client);
    if (!connection) {
      connection = new BatchingConnection(client, this.nameOf);
      this.connections.set(client, connection);
    }
    return connection;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    if (settings.isolationLevel || settings.accessMode) {
      const parts = ['start transaction'];
      if (settings.isolationLevel) parts.push(`isolation level ${settings.isolationLevel}`);
      if (settings.accessMode) parts.push(settings.accessMode);
      await connection.executeQuery(CompiledQuery.raw(parts.join(' ')));
    } else (connection as BatchingConnection).begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const batching = connection as BatchingConnection;
    try {
      const { rows } = await batching.executeQuery<{ command?: string }>(CompiledQuery.raw('commit'));
      // PostgreSQL completes COMMIT with a ROLLBACK tag when an earlier statement left the transaction
      // aborted.
      if (rows[0]?.command === 'ROLLBACK') throw new Error('the transaction was aborted');
    } finally {
      batching.end();
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const batching = connection as BatchingConnection;
    batching.end();
    try {
      await batching.client.query('rollback');
    } catch (e) {
      batching.discarded = true;
      throw e;
    }
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint ${pg.escapeIdentifier(name)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to ${pg.escapeIdentifier(name)}`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release ${pg.escapeIdentifier(name)}`));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const batching = connection as BatchingConnection;
    batching.end();
    const discarded = batching.discarded || batching.unsure;
    if (discarded) this.connections.delete(batching.client);
    batching.client.release(discarded);
  }

  async destroy(): Promise<void> {
    await this.pool.end();
  }
}

/**
 * Kysely's PostgreSQL dialect on connections that send the writes nobody waits for with the next
 * statement: a learner's write is then a few round trips (each costs the service a wait and the
 * database a message) instead of one a statement.
 */
export function batchingDialect(pool: pg.Pool): PostgresDialect {
  return new (class extends PostgresDialect {
    override createDriver(): Driver {
      return new BatchingDriver(pool);
    }
  })({ pool });
}
