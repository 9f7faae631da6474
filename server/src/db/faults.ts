/**
 * Failures of the database that pass by themselves, as opposed to faults of the service: the server is
 * away (restarting, or the connections to it dropped), the file is locked by another connection for
 * longer than a write waits, or there is no room left to write. A request that meets one is answered
 * 503 with a time to try again; what was not answered 2xx was not stored as far as the caller knows,
 * and the app sends it again.
 */
export type StoreFault = 'unavailable' | 'busy' | 'full';

/** PostgreSQL's own codes: the server shutting down, crashed, or not accepting connections yet. */
const PG_UNAVAILABLE = new Set(['57P01', '57P02', '57P03']);
const PG_DISK_FULL = '53100';
/** PostgreSQL's codes for a server too busy for this request: all its connections taken, a deadlock undone. */
const PG_BUSY = new Set(['53300', '40P01']);

/** The network between the service and PostgreSQL: refused, reset, or gone. */
const NET_UNAVAILABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** What the pg client throws, without a code, for a connection that ended under it. */
const PG_LOST = new Set([
  'Connection terminated unexpectedly',
  'Connection terminated due to connection timeout',
  'Client has encountered a connection error and is not queryable',
]);

function faultOfCode(code: string): StoreFault | null {
  if (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_') || PG_BUSY.has(code)) return 'busy';
  if (code === 'SQLITE_FULL' || code === PG_DISK_FULL) return 'full';
  if (code.startsWith('08') && code.length === 5) return 'unavailable';
  if (PG_UNAVAILABLE.has(code) || NET_UNAVAILABLE.has(code)) return 'unavailable';
  return null;
}

/**
 * Which passing failure of the database `error` is, or null for anything else. The network's errors may
 * come as one error per address tried (an AggregateError), or as the cause of another.
 */
export function storeFault(error: unknown): StoreFault | null {
  let e: unknown = error;
  for (let depth = 0; depth < 3 && e instanceof Error; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') {
      const fault = faultOfCode(code);
      if (fault) return fault;
    }
    if (PG_LOST.has(e.message)) return 'unavailable';
    e = e instanceof AggregateError ? e.errors[0] : e.cause;
  }
  return null;
}

/** The file is locked by another connection: the statement did nothing and may be run again. */
export const isBusy = (error: unknown): boolean => storeFault(error) === 'busy';
