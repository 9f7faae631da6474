// Writes on SQLite share commits: units queued behind one another run in one transaction, each in a
// savepoint. What matters is that this is invisible to the callers: a unit that fails leaves nothing and
// harms no other, each sees the ones before it, and nobody is answered before the commit holding it.
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { startCheckpointer } from '../src/db/checkpointer.js';
import { createAccount } from '../src/auth/accounts.js';
import { CompiledQuery, sql, type Kysely } from 'kysely';
import { storeFault } from '../src/db/faults.js';
import {
  AccountGone,
  accountLockOf,
  directOn,
  openStore,
  precompiled,
  precompiledDeferred,
  keptAccounts,
  sharedCommits,
  UNITS_PER_COMMIT,
  type Database,
  type Store,
  type Tx,
} from '../src/db/index.js';
import { onPostgres, startServerWithStore, T0, type TestServer } from './helpers.js';

describe(
  'shared commits',
  { skip: onPostgres && 'SQLite only: PostgreSQL runs a transaction per write' },
  () => {
    let dir: string;
    let store: Store;
    before(async () => {
      dir = mkdtempSync(path.join(tmpdir(), 'vmr-commits-'));
      store = await openStore({ dataDir: dir, databaseUrl: null });
    });
    after(async () => {
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    });

    const xpOf = async (id: string) =>
      Number(
        (await store.read.selectFrom('accounts').select('xp').where('id', '=', id).executeTakeFirst())?.xp,
      );

    /**
     * A store whose commit can be made to fail: the one-connection database of the store under test with
     * a commit that throws when `fails` says so; each commit asked for is told to `events`.
     */
    const commitsThatFail = (fails: () => boolean, events: string[]) =>
      ({
        startTransaction: () => ({
          execute: async () => {
            const trx = await store.db.startTransaction().execute();
            return new Proxy(trx, {
              get(target, key) {
                if (key === 'commit')
                  return () => ({
                    execute: async () => {
                      events.push('commit');
                      if (fails()) {
                        await target.rollback().execute();
                        throw new Error('disk full');
                      }
                      return target.commit().execute();
                    },
                  });
                const value = Reflect.get(target, key, target) as unknown;
                return typeof value === 'function'
                  ? (value as (...a: unknown[]) => unknown).bind(target)
                  : value;
              },
            });
          },
        }),
      }) as unknown as Parameters<typeof sharedCommits>[0];

    it('keeps the units that succeed, drops the one that fails, and each sees the ones before it', async () => {
      await createAccount(store.db, { id: 'a1', email: 'a1@example.com', lang: 'en', now: T0 });
      const seen: number[] = [];
      const add = (n: number, fail = false) =>
        store.forAccount('a1', async (tx, account) => {
          seen.push(Number(account.xp));
          await tx
            .updateTable('accounts')
            .set({ xp: Number(account.xp) + n })
            .where('id', '=', 'a1')
            .execute();
          if (fail) throw new Error('refused');
          return n;
        });
      const outcomes = await Promise.allSettled([add(1), add(10, true), add(100), add(1000)]);
      assert.deepEqual(
        outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
        [1, 'refused', 100, 1000],
      );
      // The failed unit saw 1 and wrote 11, which was undone: the next one saw 1 again.
      assert.deepEqual(seen, [0, 1, 1, 101]);
      assert.equal(await xpOf('a1'), 1101);
    });

    it('answers a unit only once its commit is done, and a failed commit fails every unit in it', async () => {
      const events: string[] = [];
      let failCommit = false;
      const run = sharedCommits(commitsThatFail(() => failCommit, events));
      await createAccount(store.db, { id: 'a2', email: 'a2@example.com', lang: 'en', now: T0 });
      const write = (xp: number) =>
        run('a2', async (tx) => {
          await tx.updateTable('accounts').set({ xp }).where('id', '=', 'a2').execute();
          return xp;
        }).then((v) => {
          events.push(`answered ${v}`);
          return v;
        });
      assert.deepEqual(await Promise.all([write(5), write(6)]), [5, 6]);
      assert.deepEqual(events, ['commit', 'answered 5', 'answered 6']);
      assert.equal(await xpOf('a2'), 6);

      failCommit = true;
      const failed = await Promise.allSettled([write(7), write(8)]);
      assert.deepEqual(
        failed.map((o) => o.status === 'rejected' && (o.reason as Error).message),
        ['disk full', 'disk full'],
      );
      assert.equal(await xpOf('a2'), 6, 'nothing of the failed commit is stored');
    });

    it('counts a row a unit kept once its commit holds, and drops what is pending when a unit or the commit fails', async () => {
      let failCommit = false;
      const kept = keptAccounts();
      const run = sharedCommits(
        commitsThatFail(() => failCommit, []),
        UNITS_PER_COMMIT,
        null,
        undefined,
        kept,
      );
      const row = { xp: 1 };
      // Seen by the units behind it in the same commit, and after the commit, at its version only.
      const seen = await Promise.all([
        run('', async () => {
          kept.keep('k1', 3, row);
          return kept.get('k1', 3);
        }),
        run('', async () => kept.get('k1', 3)),
      ]);
      assert.deepEqual(seen, [row, row]);
      assert.equal(kept.get('k1', 3), row);
      assert.equal(kept.get('k1', 4), undefined, 'another version is another row');

      // A failed commit: what its units kept goes, what an earlier commit kept stays.
      failCommit = true;
      await Promise.allSettled([
        run('', async () => kept.keep('k1', 4, { xp: 2 })),
        run('', async () => kept.keep('k2', 1, {})),
      ]);
      assert.deepEqual(
        [kept.get('k1', 4), kept.get('k2', 1), kept.get('k1', 3)],
        [undefined, undefined, row],
      );

      // A failed unit: what its commit kept so far goes too (it may be what the unit undid).
      failCommit = false;
      const outcomes = await Promise.allSettled([
        run('', async () => kept.keep('k3', 1, {})),
        run('', async () => {
          kept.keep('k4', 1, {});
          throw new Error('refused');
        }),
        run('', async () => kept.get('k3', 1) ?? 'not kept'),
      ]);
      assert.deepEqual(
        outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
        [undefined, 'refused', 'not kept'],
      );
      assert.deepEqual(
        [kept.get('k3', 1), kept.get('k4', 1), kept.get('k1', 3)],
        [undefined, undefined, row],
      );
    });

    it('answers the units before one that ran out of room with the full disk, and stores the one behind them', async () => {
      // A store of its own: the room it leaves is what the file holds now (SQLite's page limit).
      const own = mkdtempSync(path.join(tmpdir(), 'vmr-full-'));
      const full = await openStore({ dataDir: own, databaseUrl: null });
      try {
        await createAccount(full.db, { id: 'f1', email: 'f1@example.com', lang: 'en', now: T0 });
        await sql`create table filler (bytes blob)`.execute(full.db);
        const pages = (await sql<{ page_count: number }>`pragma page_count`.execute(full.db)).rows[0]!;
        await sql.raw(`pragma max_page_count = ${pages.page_count}`).execute(full.db);
        const setXp = (xp: number) =>
          full.forAccount('f1', async (tx) => {
            await tx.updateTable('accounts').set({ xp }).where('id', '=', 'f1').execute();
            return xp;
          });
        const outcomes = await Promise.allSettled([
          setXp(5),
          // Needs pages the file may not take: SQLite ends the whole transaction, the unit before too.
          full.withLock('filler', (tx) =>
            sql`insert into filler values (${Buffer.alloc(64 * 1024)})`.execute(tx),
          ),
          setXp(7),
        ]);
        assert.deepEqual(
          outcomes.map((o) => (o.status === 'fulfilled' ? o.value : storeFault(o.reason))),
          ['full', 'full', 7],
        );
        const row = await full.read
          .selectFrom('accounts')
          .select('xp')
          .where('id', '=', 'f1')
          .executeTakeFirst();
        assert.equal(Number(row?.xp), 7, 'the unit of the failed commit left nothing; the next one landed');
      } finally {
        await full.close();
        rmSync(own, { recursive: true, force: true });
      }
    });

    it('gives the event loop a turn between commits while writes keep coming', async () => {
      await createAccount(store.db, { id: 'a6', email: 'a6@example.com', lang: 'en', now: T0 });
      const run = sharedCommits(store.db, 4);
      let ran = 0;
      // A callback of the event loop (a new connection, a request's data) waiting while ten units queue.
      let ranBeforeTurn = -1;
      setImmediate(() => (ranBeforeTurn = ran));
      const units = Array.from({ length: 10 }, () =>
        run('a6', async (tx) => {
          await tx.updateTable('accounts').set({ xp: ++ran }).where('id', '=', 'a6').execute();
        }),
      );
      await Promise.all(units);
      assert.equal(ranBeforeTurn, 4, 'the waiting callback ran once the first commit of four was done');
      assert.equal(await xpOf('a6'), 10);
    });

    it('gives the event loop a turn after each unit while one is wanted, the units still in one commit', async () => {
      await createAccount(store.db, { id: 'a7', email: 'a7@example.com', lang: 'en', now: T0 });
      // Connections in a listen queue, taken in one a turn of the event loop as the service does; one
      // was just taken in when the writes start, so a turn is wanted until the queue is empty.
      let waiting = 3;
      let taken = true;
      const takenAfter: number[] = [];
      let ran = 0;
      const take = () => {
        if (waiting === 0) return;
        waiting--;
        taken = true;
        takenAfter.push(ran);
        setImmediate(take);
      };
      setImmediate(take);
      const wanted = () => {
        const was = taken;
        taken = false;
        return was;
      };
      const run = sharedCommits(store.db, 64, null, wanted);
      let committedDuring: number | null = null;
      const units = Array.from({ length: 10 }, () =>
        run('a7', async (tx) => {
          await tx.updateTable('accounts').set({ xp: ++ran }).where('id', '=', 'a7').execute();
          if (ran === 10) committedDuring = await xpOf('a7');
        }),
      );
      await Promise.all(units);
      assert.deepEqual(takenAfter, [0, 1, 2], 'each waiting connection was taken in after one more unit');
      assert.equal(committedDuring, 0, 'the ten units shared one commit');
      assert.equal(await xpOf('a7'), 10);
    });

    it('reads on the second connection only what is committed', async () => {
      await createAccount(store.db, { id: 'a3', email: 'a3@example.com', lang: 'en', now: T0 });
      let during: number | null = null;
      await store.forAccount('a3', async (tx) => {
        await tx.updateTable('accounts').set({ xp: 42 }).where('id', '=', 'a3').execute();
        during = await xpOf('a3');
      });
      assert.equal(during, 0);
      assert.equal(await xpOf('a3'), 42);
    });

    it('gives a write queued behind the account deletion nothing to write to, with either read', async () => {
      const reads = {
        'the whole row': (id: string, fn: () => void) => store.forAccount(id, async () => fn()),
        'the usage counters': (id: string, fn: () => void) => store.forAccountUsage(id, async () => fn()),
      };
      for (const [n, [name, read]] of Object.entries(reads).entries()) {
        const id = `gone-${n}`;
        await createAccount(store.db, { id, email: `${id}@example.com`, lang: 'en', now: T0 });
        let ran = false;
        const [deleted, write] = await Promise.allSettled([
          store.withLock(id, (tx) => tx.deleteFrom('accounts').where('id', '=', id).execute()),
          read(id, () => {
            ran = true;
          }),
        ]);
        assert.equal(deleted.status, 'fulfilled', name);
        assert.ok(write.status === 'rejected' && write.reason instanceof AccountGone, name);
        assert.equal(ran, false, `${name}: nothing ran for the deleted account`);
      }
    });

    it('gives the rows of a statement run directly as Kysely gives them, and leaves Kysely reading objects', async () => {
      await createAccount(store.db, { id: 'a5', email: 'a5@example.com', lang: 'en', now: T0 });
      const query = (db: Kysely<Database>, id: string) =>
        db.selectFrom('accounts').selectAll().where('id', '=', id);
      const direct = precompiled(query);
      // Directly on the read-only connection, and on the main one inside a write's unit.
      const runs: [Kysely<Database>, () => Promise<unknown[]>][] = [
        [store.read, async () => direct(store.read, 'a5')],
        [store.db, () => store.withLock('a5', async (tx) => direct(tx, 'a5'))],
      ];
      for (const [conn, run] of runs) {
        const viaKysely = await query(conn, 'a5').execute();
        const [row] = await run();
        assert.deepEqual(row, viaKysely[0]);
        assert.equal((row as { google_sub?: unknown }).google_sub, null);
        // Kysely's run of the same text afterwards still reads objects, not arrays.
        assert.deepEqual(await query(conn, 'a5').execute(), viaKysely);
      }
    });

    it('runs statements directly past the number it keeps, each with its own columns', () => {
      const file = new BetterSqlite3(':memory:');
      try {
        file.exec("create table t (n integer, label text); insert into t values (1, 'one'), (2, 'two')");
        const run = directOn(file, 2);
        const texts = [
          ['select n from t where n = ?', [1], [{ n: 1 }]],
          ['select label, n as "n n" from t where n = ?', [2], [{ label: 'two', 'n n': 2 }]],
          [
            'select n * 10 as n, label as "\\" from t order by n',
            [],
            [
              { n: 10, '\\': 'one' },
              { n: 20, '\\': 'two' },
            ],
          ],
        ] as const;
        // Three texts over two kept statements, twice round: each is prepared again once it has gone.
        for (let round = 0; round < 2; round++)
          for (const [text, parameters, rows] of texts)
            assert.deepEqual(run(CompiledQuery.raw(text, [...parameters])).rows, rows, text);
        assert.equal(run(CompiledQuery.raw('update t set n = n + 1', [])).changes, 2);
      } finally {
        file.close();
      }
    });

    it('reads the usage counters under the lock as the last write left them', async () => {
      await createAccount(store.db, { id: 'a4', email: 'a4@example.com', lang: 'en', now: T0 });
      await store.forAccount('a4', (tx) =>
        tx
          .updateTable('accounts')
          .set({ stored_bytes: 70, day_bytes: 30, usage_day: '2024-05-08' })
          .where('id', '=', 'a4')
          .execute(),
      );
      const usage = await store.forAccountUsage('a4', async (_tx, u) => u);
      assert.deepEqual(
        { ...usage, stored_bytes: Number(usage.stored_bytes), day_bytes: Number(usage.day_bytes) },
        { id: 'a4', stored_bytes: 70, day_bytes: 30, usage_day: '2024-05-08' },
      );
    });
  },
);

const lockAccount = precompiledDeferred((db, id: string) =>
  db.selectFrom('accounts').select(accountLockOf('accounts.id').as('locked')).where('id', '=', id),
);

describe('writes of an account found by a read', () => {
  let s: TestServer & { store: Store };
  before(async () => {
    s = await startServerWithStore();
  });
  after(() => s.close());

  const find = (id: string, seen: () => void) => async (runner: Kysely<Database>) => {
    const row = await runner.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
    seen();
    return row;
  };
  const lock = (id: string) => (tx: Tx) => lockAccount(tx, id);
  const admit = <R>(found: R | undefined): R => {
    if (!found) throw new Error('refused');
    return found;
  };

  it('runs the write with the row as read under the lock', async () => {
    await createAccount(s.store.db, { id: 'f1', email: 'f1@example.com', lang: 'en', now: T0 });
    const xp = await s.store.forAccountFound(
      find('f1', () => {}),
      lock('f1'),
      admit,
      async (tx, account) => {
        await tx.updateTable('accounts').set({ xp: 7 }).where('id', '=', account.id).execute();
        return Number(account.xp);
      },
    );
    assert.equal(xp, 0);
    await assert.rejects(
      s.store.forAccountFound(
        find('nobody', () => {}),
        lock('nobody'),
        admit,
        async () => 'wrote',
      ),
      /refused/,
    );
    const row = await s.store.db
      .selectFrom('accounts')
      .select('xp')
      .where('id', '=', 'f1')
      .executeTakeFirst();
    assert.equal(Number(row?.xp), 7);
  });

  it('writes nothing for an account deleted while the write waited for its lock', async () => {
    await createAccount(s.store.db, { id: 'f2', email: 'f2@example.com', lang: 'en', now: T0 });
    let wrote = false;
    let read = false;
    const { write } = await s.store.withLock('f2', async (tx) => {
      const write = s.store.forAccountFound(
        find('f2', () => (read = true)),
        lock('f2'),
        admit,
        async () => {
          wrote = true;
        },
      );
      write.catch(() => {}); // awaited below, once the lock is let go
      // On PostgreSQL the write waits for the lock, its read not yet run; on SQLite it waits behind
      // this unit.
      if (onPostgres) {
        const waiting = async () =>
          (
            await sql<{ n: number }>`select count(*)::int as n from pg_locks
              where locktype = 'advisory' and not granted`.execute(s.store.db)
          ).rows[0]!.n > 0;
        while (!(await waiting())) await new Promise((r) => setTimeout(r, 5));
      }
      assert.equal(read, false, 'read before the lock was held');
      await tx.deleteFrom('accounts').where('id', '=', 'f2').execute();
      return { write };
    });
    await assert.rejects(write, (e: unknown) => e instanceof AccountGone || /refused/.test(String(e)));
    assert.equal(wrote, false);
  });
});

describe('checkpoints', { skip: onPostgres && 'SQLite only: the log of an SQLite file' }, () => {
  it('copies what was committed into the database file while the writer holds it open', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vmr-checkpoint-'));
    const file = path.join(dir, 'data.db');
    const writer = new BetterSqlite3(file);
    try {
      writer.pragma('journal_mode = WAL');
      writer.pragma('wal_autocheckpoint = 0'); // the writer never copies the log itself
      writer.exec('create table t (n integer)');
      const insert = writer.prepare('insert into t (n) values (?)');
      writer.transaction(() => {
        for (let n = 0; n < 500; n++) insert.run(n);
      })();
      // The database file alone (without its log) is what a copy finds: the rows are not in it yet.
      const countIn = (copy: string) => {
        copyFileSync(file, copy);
        const db = new BetterSqlite3(copy, { readonly: true });
        try {
          return db.prepare('select count(*) as n from sqlite_master').get() as { n: number };
        } finally {
          db.close();
        }
      };
      assert.equal(countIn(path.join(dir, 'before.db')).n, 0);
      // Its last round, on stop, copies the whole log, with the writer still open.
      await startCheckpointer(file).stop();
      assert.equal(countIn(path.join(dir, 'after.db')).n, 1);
      const copy = new BetterSqlite3(path.join(dir, 'after.db'), { readonly: true });
      assert.deepEqual(copy.prepare('select count(*) as n, sum(n) as s from t').get(), {
        n: 500,
        s: 124_750,
      });
      copy.close();
    } finally {
      writer.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
