/*
 * Feeds storeFault one thrown value per row and compares its answer: 'busy', 'full', 'unavailable'
 * or null. The rows cover codes on the error itself, on an error inside an AggregateError, on a
 * cause, and a failure known only by its message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { storeFault } from '../src/db/faults.js';

/**
 * Sets `code` on a plain Error, where the tested function has to find it.
 */
const coded = (code: string, message = 'failed'): Error => Object.assign(new Error(message), { code });

describe('which database failures pass by themselves', () => {
  const cases: [string, unknown, ReturnType<typeof storeFault>][] = [
    ['SQLite locked', coded('SQLITE_BUSY'), 'busy'],
    ['SQLite locked by a snapshot', coded('SQLITE_BUSY_SNAPSHOT'), 'busy'],
    ['SQLite out of room', coded('SQLITE_FULL'), 'full'],
    ['PostgreSQL out of room', coded('53100'), 'full'],
    ['PostgreSQL with every connection taken', coded('53300'), 'busy'],
    ['PostgreSQL undoing a deadlock', coded('40P01'), 'busy'],
    ['PostgreSQL shutting down', coded('57P01'), 'unavailable'],
    ['PostgreSQL still starting', coded('57P03'), 'unavailable'],
    ['a connection failure class', coded('08006'), 'unavailable'],
    [
      'a refused connection, one error per address',
      new AggregateError([coded('ECONNREFUSED')]),
      'unavailable',
    ],
    ['a connection ended under the client', new Error('Connection terminated unexpectedly'), 'unavailable'],
    [
      'a reset as the cause of another error',
      new Error('query failed', { cause: coded('ECONNRESET') }),
      'unavailable',
    ],
    ['a constraint the service broke', coded('23505'), null],
    ['SQLite refusing a constraint', coded('SQLITE_CONSTRAINT_PRIMARYKEY'), null],
    ['not an error at all', 'SQLITE_BUSY', null],
  ];
  // The last row passes the bare string 'SQLITE_BUSY' and expects null, so a matching text without
  // an error object must not count.
  for (const [name, error, fault] of cases) it(name, () => assert.equal(storeFault(error), fault));
});
