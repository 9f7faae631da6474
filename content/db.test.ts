import { memoryStore } from '../platform/testing/memoryStore';
import { nodeSql, type NodeSql } from '../platform/testing/nodeSql';

// Each test loads fresh modules, so that the shared database of `getDb` starts unopened.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh inside isolateModules */
function load(sql: NodeSql, kvStore = memoryStore()) {
  let loaded:
    | (typeof import('./db') &
        Pick<typeof import('./memoryDb'), 'MemoryDb'> &
        Pick<typeof import('./sqliteDb'), 'SqliteDb'>)
    | undefined;
  jest.isolateModules(() => {
    (require('../platform/sql') as typeof import('../platform/sql')).sqlPort.install(sql);
    (require('../platform/kv') as typeof import('../platform/kv')).kvPort.install(kvStore);
    loaded = {
      ...(require('./db') as typeof import('./db')),
      MemoryDb: (require('./memoryDb') as typeof import('./memoryDb')).MemoryDb,
      SqliteDb: (require('./sqliteDb') as typeof import('./sqliteDb')).SqliteDb,
    };
  });
  return loaded!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

let driver: NodeSql;
let warn: jest.SpyInstance;

beforeEach(() => {
  driver = nodeSql();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  driver.dispose();
});

describe('getDb', () => {
  it('opens the SQLite file once and hands every caller the same database', async () => {
    const { getDb, SqliteDb } = load(driver);
    const open = jest.spyOn(driver, 'open');
    const [a, b] = await Promise.all([getDb(), getDb()]);
    expect(a).toBe(b);
    expect(await getDb()).toBe(a);
    expect(a).toBeInstanceOf(SqliteDb);
    expect(open.mock.calls).toEqual([['vmr-content.db']]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('falls back to the memory database after a warning, for the whole run', async () => {
    const failure = new Error('no binding');
    driver.failOpen = failure;
    const kvStore = memoryStore({ 'vmr.db.meta': JSON.stringify({ owner: 'p1' }) });
    const { getDb, MemoryDb } = load(driver, kvStore);
    const open = jest.spyOn(driver, 'open');
    const first = getDb();
    const second = getDb();
    const db = await first;
    expect(await second).toBe(db);
    expect(db).toBeInstanceOf(MemoryDb);
    expect(warn).toHaveBeenCalledWith('[db] SQLite indisponible, base en mémoire', failure);
    // Loaded from the key-value storage before the first caller got it.
    expect(await db.getMeta('owner')).toBe('p1');
    await db.putResult({
      stepId: 's',
      best: 1,
      completions: 1,
      lastDay: '2025-01-01',
      passed: false,
      updatedAt: 1,
    });
    await (db as InstanceType<typeof MemoryDb>).flushed();
    expect(kvStore.data.get('vmr.db.results')).toContain('"stepId":"s"');
    driver.failOpen = undefined;
    expect(await getDb()).toBe(db);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('falls back when a migration fails', async () => {
    const { openLocalDb, MemoryDb } = load(driver);
    driver.fail = (source) => source.startsWith('PRAGMA user_version =');
    expect(await openLocalDb()).toBeInstanceOf(MemoryDb);
  });
});
