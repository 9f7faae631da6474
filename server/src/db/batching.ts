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

/**
 * A value written into a statement's text, or null when it cannot be (it is then sent as a parameter,
 * on a round trip of its own). Strings are quoted by pg's own quoting.
 */
function literal(value: unknown): string | null {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value.includes('\0') ? null : pg.escapeLiteral(value);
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
 */
class BatchingConnection implements DatabaseConnection {
  private held: string[] = [];
  /** Between a transaction's begin and its end: only then is anything held back. */
  inTransaction = false;
  discarded = false;

  constructor(readonly client: pg.PoolClient) {}

  begin(): void {
    this.held.push('begin');
    this.inTransaction = true;
  }

  /** Ends the transaction on this side: what was held back was never sent, so none of it needs undoing. */
  end(): void {
    this.held = [];
    this.inTransaction = false;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.discarded) throw new Error('the PostgreSQL connection has been discarded');
    if (this.inTransaction && deferred.has(query)) {
      const text = inlined(query);
      if (text !== null) {
        this.held.push(text);
        return { rows: [] };
      }
    }
    if (this.held.length > 0) {
      const held = this.held;
      this.held = [];
      const text = inlined(query);
      if (text !== null) {
        const answer = (await this.client.query([...held, text].join(';\n'))) as unknown as PgAnswer;
        return resultOf<R>(lastOf(answer));
      }
      await this.client.query(held.join(';\n'));
    }
    return resultOf<R>(await this.client.query(query.sql, [...query.parameters]));
  }

  // No query of the service streams its rows.
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported');
  }
}

class BatchingDriver implements Driver {
  private readonly connections = new WeakMap<pg.PoolClient, BatchingConnection>();

  constructor(private readonly pool: pg.Pool) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const client = await this.pool.connect();
    let connection = this.connections.get(client);
    if (!connection) {
      connection = new BatchingConnection(client);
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
    const discarded = batching.discarded;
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
