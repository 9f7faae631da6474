/*
 * Runs the SQLite content store against a real database file and checks its promises about atomic
 * writes, call order and read order. Each test installs a fresh driver behind the SQL port, works
 * through the store's own methods, and then judges the outcome through a second connection or the
 * driver's statement log. Failures are injected by statement prefix, so a write can be broken at a
 * chosen step and the file compared with its earlier state. The driver's `log` and `fail` are
 * shared state: tests empty the log in place and clear the fault before going on.
 */
import Database from 'better-sqlite3';
import { sqlPort, type SqlValue } from '../platform/sql';
import { nodeSql, type NodeSql } from '../platform/testing/nodeSql';
import { dialogues, index, item, practice, ref, row, SHA_B, unit } from '../test/fakes/contentPacks';
import { DB_FILE, MIGRATIONS } from './dbSchema';
import { SqliteDb } from './sqliteDb';

let driver: NodeSql;
let restore: () => void;

beforeEach(() => {
  driver = nodeSql();
  restore = sqlPort.install(driver);
});

// Uninstalls the driver from the port before disposing of it, so the port never points at a
// disposed driver.
afterEach(() => {
  restore();
  driver.dispose();
});

/** A second, plain connection onto the same file, to look at what the database really holds. */
function inspect<T>(look: (raw: Database.Database) => T): T {
  // A separate connection sees committed data only, so a transaction left open by the store would
  // not show up here as if it had been saved.
  const raw = new Database(driver.path(DB_FILE));
  try {
    return look(raw);
  } finally {
    raw.close();
  }
}

/**
 * The rowids of `sqlite_master` follow creation order here, which lets a test compare the sequence
 * of tables and indexes. Names starting with `sqlite_` belong to SQLite itself and are filtered
 * out.
 */
const schema = () =>
  inspect((raw) =>
    raw
      .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid")
      .all()
      .map((r) => `${(r as { type: string }).type} ${(r as { name: string }).name}`),
  );

const userVersion = () => inspect((raw) => raw.pragma('user_version', { simple: true }));

/** Fails the first execution of a statement that starts with `prefix` (after `skip` matching ones). */
function failOn(prefix: string, skip = 0): void {
  let seen = 0;
  // The counter moves only when the prefix matches, because `&&` stops before `seen++` otherwise.
  // With `skip` 1 the first match compares 0 with 1 and passes, the second compares 1 with 1 and
  // fails, and later ones pass again, so the fault fires once.
  driver.fail = (source: string, _params: readonly SqlValue[]) =>
    source.startsWith(prefix) && seen++ === skip;
}

describe('SqliteDb.open', () => {
  it('creates every table and index in order, at schema version 1, in WAL mode', async () => {
    await SqliteDb.open();
    expect(schema()).toEqual([
      'table packs',
      'table topics',
      'table scenarios',
      'table scenario_content',
      'table units',
      'table steps',
      'index steps_unit',
      'table step_intros',
      'table items',
      'index items_step',
      'index items_pack',
      'table audio',
      'table audio_refs',
      'index audio_refs_path',
      'table step_results',
      'table outbox',
      'table meta',
    ]);
    expect(userVersion()).toBe(1);
    expect(inspect((raw) => raw.pragma('journal_mode', { simple: true }))).toBe('wal');
  });

  it('opens a current database without running a script, keeping its rows', async () => {
    const first = await SqliteDb.open();
    await first.setMeta('owner', 'p1');
    // Empties the same array the driver writes to, leaving only the statements of the second open
    // to be checked.
    driver.log.length = 0;
    const again = await SqliteDb.open();
    expect(driver.log.some((s) => s.includes('CREATE TABLE'))).toBe(false);
    expect(await again.getMeta('owner')).toBe('p1');
  });

  // The driver's own errors are matched by message: once another test file in the same process has loaded
  // the native binding, they no longer pass as errors of this file's realm.
  it.each([
    [
      'a statement of the script fails',
      [MIGRATIONS[0] + '\nCREATE TABLE broken (;'],
      undefined,
      'syntax error',
    ],
    ['the version change fails', MIGRATIONS, 'PRAGMA user_version', 'forced failure'],
  ])(
    'leaves nothing half-made when %s, and a later open succeeds',
    async (_case, scripts, failing, message) => {
      if (failing) failOn(failing);
      await expect(SqliteDb.open(DB_FILE, scripts)).rejects.toMatchObject({
        message: expect.stringContaining(message),
      });
      // The first case breaks only after the complete valid schema has run, so an empty list here
      // proves that tables already created were rolled back too.
      expect(schema()).toEqual([]);
      expect(userVersion()).toBe(0);
      driver.fail = undefined;
      const db = await SqliteDb.open();
      expect(await db.packs()).toEqual([]);
      expect(userVersion()).toBe(1);
    },
  );

  it('rejects when the binding cannot open the file', async () => {
    driver.failOpen = new Error('no sqlite');
    await expect(SqliteDb.open()).rejects.toThrow('no sqlite');
  });
});

describe('SqliteDb writers', () => {
  // Seeds one pack of each kind. The practice pack shares `audio[0]` with the dialogues pack,
  // while `audio[1]` is named by the dialogues alone, so replacing the dialogues orphans just the
  // second path. The two audio rows get distinct states and tries, which makes an unwanted reset
  // visible in a snapshot.
  const before = async () => {
    const db = await SqliteDb.open();
    const audio = [ref('line-a1', 10), ref('line-b1', 20)];
    await db.writeIndex(row('index'), index({ speak: [unit('u1', 0, [['st1', 0]])] }));
    await db.writeDialogues(row('dialogues:free'), dialogues(['a', 'b'], audio));
    await db.writePractice(
      row('practice:u1'),
      practice([{ id: 'st1', intro: { t: 1 }, items: [item('i1', 0)] }], [audio[0]!]),
    );
    await db.setAudio(audio[0]!.path, 'done', 0, 0);
    await db.setAudio(audio[1]!.path, 'error', 2, 99);
    return db;
  };

  // Reads whole tables in rowid order, so a row that was deleted and written again, or had one
  // column changed, makes the comparison fail.
  const snapshot = () =>
    inspect((raw) =>
      Object.fromEntries(
        [
          'packs',
          'topics',
          'scenarios',
          'scenario_content',
          'units',
          'steps',
          'step_intros',
          'items',
          'audio',
          'audio_refs',
        ].map((table) => [table, raw.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
      ),
    );

  // One changing operation per kind, each differing from what `before` stored. They are functions
  // so that the same operation can be run twice: once with the fault armed and once after it is
  // cleared.
  const changed = {
    index: (db: SqliteDb) =>
      db.writeIndex(row('index', SHA_B), index({ speak: [unit('u2', 0, [['st9', 0]])] }, 'z')),
    dialogues: (db: SqliteDb) =>
      db.writeDialogues(
        row('dialogues:free', SHA_B),
        dialogues(['c', 'd', 'e'], [ref('line-c1'), ref('line-d1')]),
      ),
    practice: (db: SqliteDb) =>
      db.writePractice(
        row('practice:u1', SHA_B),
        practice([{ id: 'st1', items: [item('x1', 0), item('x2', 1)] }], [ref('item-x1')]),
      ),
    // Both dialogue references go, but the practice pack still names `audio[0]`, so the orphan
    // delete runs for `audio[1]` only. The 'removal' case that fails on `DELETE FROM audio WHERE`
    // depends on that one orphan.
    removal: (db: SqliteDb) => db.removePacks(['dialogues:free', 'index']),
  };

  // The number is how many matching statements pass before the fault: 1 on `scenario_content`
  // fails the second of three scenarios, with one row already inserted. The space that ends the
  // `audio ` prefix matters, since without it the insert into `audio_refs` would match first.
  it.each([
    ['index', 'INSERT OR REPLACE INTO steps', 0],
    ['index', 'INSERT OR REPLACE INTO packs', 0],
    ['dialogues', 'INSERT OR REPLACE INTO scenario_content', 1],
    ['dialogues', 'INSERT OR IGNORE INTO audio ', 1],
    ['dialogues', 'DELETE FROM audio WHERE', 0],
    ['practice', 'INSERT OR REPLACE INTO items', 1],
    ['practice', 'INSERT OR IGNORE INTO audio_refs', 0],
    ['practice', 'COMMIT', 0],
    ['removal', 'DELETE FROM steps', 0],
    ['removal', 'DELETE FROM audio WHERE', 0],
  ] as const)(
    'a %s write failing at "%s" leaves the previous content and audio rows',
    async (kind, at, skip) => {
      const db = await before();
      // Taken before the fault is armed, as the reference for a full rollback.
      const previous = snapshot();
      failOn(at, skip);
      await expect(changed[kind](db)).rejects.toThrow('forced failure');
      driver.fail = undefined;
      expect(snapshot()).toEqual(previous);
      // The connection is usable again and the same write now goes through.
      expect(Array.isArray(await changed[kind](db))).toBe(true);
    },
  );

  it.each(['INSERT OR REPLACE INTO outbox', 'COMMIT'])(
    'records neither the result nor the event of a run whose write fails at "%s"',
    async (at) => {
      const db = await SqliteDb.open();
      const run = {
        stepId: 'st1',
        best: 3,
        completions: 2,
        lastDay: '2025-03-02',
        passed: true,
        updatedAt: 9,
      };
      // A different earlier result makes the rollback observable: the result row is written first,
      // so best 3 has already replaced best 1 when the outbox insert or the COMMIT fails.
      const earlier = { ...run, best: 1, completions: 1, passed: false };
      await db.putResult(earlier);
      failOn(at);
      await expect(
        db.recordRun(run, { id: 'e1', kind: 'practice', body: '{}', createdAt: 1, tries: 0 }),
      ).rejects.toThrow('forced failure');
      driver.fail = undefined;
      expect(await db.results()).toEqual([earlier]);
      expect(await db.outboxCount()).toBe(0);
    },
  );

  it('keeps an operation called during a failing write out of its transaction, and runs it', async () => {
    const db = await before();
    failOn('INSERT OR REPLACE INTO packs');
    // The three calls are made without awaiting, so the last two are waiting while the write
    // fails. If `setMeta` ran inside the write's transaction, the rollback would erase the owner
    // again and the final read would return null.
    const write = changed.dialogues(db);
    const meta = db.setMeta('owner', 'p1');
    const count = db.outboxCount();
    await expect(write).rejects.toThrow('forced failure');
    await expect(meta).resolves.toBeUndefined();
    await expect(count).resolves.toBe(0);
    expect(await db.getMeta('owner')).toBe('p1');
  });

  it('completes operations in call order', async () => {
    const db = await before();
    const done: string[] = [];
    // Notes the name when the promise fulfils and passes the value through, so one run yields both
    // the completion order and the results.
    const track = <T>(name: string, p: Promise<T>) => p.then((v) => (done.push(name), v));
    const calls = [
      track('write', changed.dialogues(db)),
      track('set1', db.setMeta('k', '1')),
      track('get1', db.getMeta('k')),
      track('set2', db.setMeta('k', '2')),
      track('get2', db.getMeta('k')),
      track('bump', db.outboxBump(['x'])),
      track('count', db.outboxCount()),
    ];
    const values = await Promise.all(calls);
    expect(done).toEqual(['write', 'set1', 'get1', 'set2', 'get2', 'bump', 'count']);
    // `set2` had already been called when `get1` ran, so reading '1' shows that a read sees the
    // writes called before it and none called after.
    expect(values[2]).toBe('1');
    expect(values[4]).toBe('2');
  });

  it('deletes orphans only when the select found some', async () => {
    const db = await SqliteDb.open();
    driver.log.length = 0;
    // A first write releases no earlier paths, so the orphan check has no candidates and must not
    // reach its DELETE.
    await db.writeDialogues(row('dialogues:free'), dialogues(['a'], [ref('line-a1')]));
    expect(driver.log.filter((s) => s.startsWith('DELETE FROM audio WHERE'))).toEqual([]);
  });

  it('prepares a bulk insert once per table, not once per row', async () => {
    const db = await SqliteDb.open();
    const prepared: string[] = [];
    const open = driver.open.bind(driver);
    // Wraps `open` to record what each new connection prepares. The store takes its connection
    // when it opens, so a second `SqliteDb.open` has to follow for the wrapper to be in use.
    driver.open = async (name) => {
      const connection = await open(name);
      return { ...connection, prepare: (source) => (prepared.push(source), connection.prepare(source)) };
    };
    const wrapped = await SqliteDb.open();
    void db;
    await wrapped.writeDialogues(
      row('dialogues:free'),
      dialogues(['a', 'b', 'c'], [ref('l1aaaa'), ref('l2aaaa')]),
    );
    // Three scenarios and two audio references are written, yet each table's insert is prepared
    // once and then run per row.
    expect(prepared.filter((s) => s.includes('scenario_content'))).toHaveLength(1);
    expect(prepared.filter((s) => s.includes('INTO audio_refs'))).toHaveLength(1);
  });
});

describe('SqliteDb readers', () => {
  it('leaves a module without units out of the rebuilt index, and orders steps by position', async () => {
    const db = await SqliteDb.open();
    // The step at position 5 is listed before the one at position 1, so insertion order alone
    // would give the wrong answer. The grammar unit has no steps but still counts as a unit, so
    // its module stays in the index.
    await db.writeIndex(
      row('index'),
      index({
        speak: [
          unit('u1', 0, [
            ['late', 5],
            ['early', 1],
          ]),
        ],
        grammar: [unit('g1', 0)],
      }),
    );
    const read = await db.readIndex();
    expect(Object.keys(read!.practice)).toEqual(['speak', 'grammar']);
    expect(read!.practice.quiz).toBeUndefined();
    expect(read!.practice.speak![0]!.steps.map((s) => s.id)).toEqual(['early', 'late']);
  });

  it('returns null for a step that has an intro row but no item', async () => {
    const db = await SqliteDb.open();
    // An intro row is stored for this step, but the items decide whether it has content.
    await db.writePractice(row('practice:p'), practice([{ id: 'st1', intro: { t: 1 }, items: [] }]));
    expect(await db.stepContent('st1')).toBeNull();
  });

  it('puts fewer tries first, then the order files were listed', async () => {
    const db = await SqliteDb.open();
    const refs = ['first1', 'second', 'third1'].map((n) => ref(n));
    await db.writeDialogues(row('dialogues:free'), dialogues(['a'], refs));
    await db.setAudio(refs[0]!.path, 'error', 2, 0);
    await db.setAudio(refs[1]!.path, 'error', 1, 0);
    // The tries are 2, 1 and 0 in listing order, so the expected result is the exact reverse:
    // tries outrank the order of listing. All three are due, since their next try time of 0 is not
    // later than the `now` of 0.
    expect((await db.nextAudio(10, 0, 8)).map((j) => j.path)).toEqual([
      refs[2]!.path,
      refs[1]!.path,
      refs[0]!.path,
    ]);
  });

  it('rejects readIndex and stepContent on unreadable JSON, while scenarioContents skips the row', async () => {
    const db = await SqliteDb.open();
    await db.writeIndex(row('index'), index({ speak: [unit('u1', 0)] }));
    await db.writeDialogues(row('dialogues:free'), dialogues(['good', 'bad']));
    await db.writePractice(row('practice:p'), practice([{ id: 'st1', items: [item('i1', 0)] }]));
    // Damages the text through the second connection, because the store's own writers save
    // `JSON.stringify` output and could not produce such rows.
    inspect((raw) => {
      raw.prepare("UPDATE scenario_content SET json = '{' WHERE scenario_id = 'bad'").run();
      raw.prepare("UPDATE topics SET json = 'nope' WHERE slug = 't1'").run();
      raw.prepare("UPDATE items SET json = '[' WHERE id = 'i1'").run();
    });
    await expect(db.readIndex()).rejects.toThrow(SyntaxError);
    await expect(db.stepContent('st1')).rejects.toThrow(SyntaxError);
    expect([...(await db.scenarioContents()).keys()]).toEqual(['good']);
  });
});

describe('SqliteDb lists of ids', () => {
  it('deletes 450 ids in slices of 200, 200 and 50', async () => {
    const db = await SqliteDb.open();
    const ids = Array.from({ length: 450 }, (_, n) => `e${n}`);
    // Five of the 450 ids exist; the others simply match no row, and the slicing depends on the
    // length of the list alone.
    for (const id of ids.slice(0, 5))
      await db.outboxAdd({ id, kind: 'practice', body: '{}', createdAt: 1, tries: 0 });
    driver.log.length = 0;
    await db.outboxDelete(ids);
    const deletes = driver.log.filter((s) => s.startsWith('DELETE FROM outbox'));
    // Splitting on the question mark gives one part more than there are placeholders, hence the
    // minus one.
    expect(deletes.map((s) => s.split('?').length - 1)).toEqual([200, 200, 50]);
    expect(await db.outboxCount()).toBe(0);
  });

  it('runs no statement for an empty list, nor for removing no pack', async () => {
    const db = await SqliteDb.open();
    driver.log.length = 0;
    await db.outboxDelete([]);
    await db.outboxBump([]);
    await db.removePacks([]);
    // The empty check returns before anything is queued, so not even a BEGIN is issued.
    expect(driver.log).toEqual([]);
  });
});
