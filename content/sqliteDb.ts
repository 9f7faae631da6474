/*
 * Stores content packs, audio download state, step results, an outbox and key-value settings in
 * one SQLite file. `open` migrates the schema before an instance exists; afterwards operations
 * pass through the instance's queue, because they share one connection and a transaction must not
 * pick up another caller's statements. Pack writes and removals follow one path: queue,
 * transaction, replacement or deletion of the pack's rows, then removal of audio rows that lost
 * their last reference. Private helpers run inside a queue step and must never call a public
 * method and await it, since that call would wait behind the step awaiting it.
 */
import { sql as sqlDriver, type SqlConnection, type SqlValue } from '../platform/sql';
import { DB_FILE, MIGRATIONS } from './dbSchema';
import type {
  AudioRef,
  ContentIndex,
  DialoguePack,
  IndexStep,
  IndexUnit,
  Module,
  PackItem,
  PackRow,
  PackScenario,
  PracticePack,
} from './formats';
import type { LocalDb, PackWrite } from './localDb';
import { serialQueue } from './queue';
import type {
  AudioJob,
  AudioState,
  AudioStats,
  OutboxEntry,
  StepContent,
  StepResult,
  StoredIndex,
} from './types';

/** Ids per statement of a list operation, well below SQLite's limit on bound parameters. */
const SLICE = 200;

/**
 * Refers to the outer table by the name `audio`, so it works only in a statement that selects from
 * `audio` without an alias.
 */
const UNNAMED = 'NOT EXISTS (SELECT 1 FROM audio_refs r WHERE r.path = audio.path)';

/** One `?` per value, for an IN list. */
const marks = (values: readonly unknown[]): string => values.map(() => '?').join(', ');

/**
 * Row shapes use the column names and SQLite's numbers for booleans; the readers turn them into
 * the camelCase types, with any non-zero value as true.
 */
interface PackRecord {
  id: string;
  sha: string;
  premium: number;
  bytes: number;
  fetched_at: number;
}

interface ResultRecord {
  step_id: string;
  best: number;
  completions: number;
  last_day: string;
  passed: number;
  updated_at: number;
}

interface OutboxRecord {
  id: string;
  kind: string;
  body: string;
  created_at: number;
  tries: number;
}

/**
 * The cast checks nothing about the shape, and malformed text throws a SyntaxError. `readIndex`
 * and `stepContent` let that reject the whole call, while `scenarioContents` catches it row by
 * row.
 */
const parse = <T>(text: string): T => JSON.parse(text) as T;

/** A row count given as SQL LIMIT: never negative, since SQLite reads a negative limit as none. */
const limitOf = (limit: number): number => (Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 0);

/** The content database on the device's SQLite file. Every public operation runs through one queue. */
export class SqliteDb implements LocalDb {
  /**
   * Belongs to the instance, so it orders the calls made on this object, not those of a second
   * instance opened on the same file.
   */
  private readonly queue = serialQueue();

  /**
   * Private, so an instance can come only from `open`, after the migrations have succeeded.
   */
  private constructor(private readonly db: SqlConnection) {}

  /** Opens the file, sets the pragmas and brings the schema up to date; rejects on any failure. */
  static async open(name: string = DB_FILE, migrations: readonly string[] = MIGRATIONS): Promise<SqliteDb> {
    const db = await sqlDriver.open(name);
    await db.exec('PRAGMA journal_mode = WAL');
    // This setting belongs to the connection and SQLite ignores a change to it inside a
    // transaction, so it is set on each open and before the migrations begin.
    await db.exec('PRAGMA foreign_keys = OFF');
    // A sync writes one transaction per pack; folding the log back every 1000 pages (the default) copied
    // the same index pages again and again while a course installed. 4000 pages (16 MB) keeps a first
    // install within twice the cost of one bulk transaction.
    await db.exec('PRAGMA wal_autocheckpoint = 4000');
    const row = await db.first<{ user_version?: number }>('PRAGMA user_version');
    const version = row?.user_version ?? 0;
    // `user_version` counts the scripts already applied and is 0 in a new file. At version 1 with
    // three scripts, the loop runs indexes 1 and 2 and ends at version 3; at version 3 it does
    // nothing. Scripts must therefore only be appended, never reordered.
    for (let n = version; n < migrations.length; n++) {
      const script = migrations[n]!;
      // The script and its version number commit together. If the second of two scripts fails, the
      // file stays at version 1 and the next open resumes with that script.
      await inTransaction(db, async () => {
        await db.exec(script);
        await db.exec(`PRAGMA user_version = ${n + 1}`);
      });
    }
    return new SqliteDb(db);
  }

  // Steps used only inside an operation, never queued: a writer's transaction would wait for itself.

  private tx<T>(work: () => Promise<T>): Promise<T> {
    return inTransaction(this.db, work);
  }

  /**
   * Prepares the statement once and runs it for each row in order. An empty list returns before
   * preparing anything. The statement is finalized even when a row fails, and the error then
   * travels on to the surrounding transaction, which undoes the rows already inserted.
   */
  private async many(source: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    if (rows.length === 0) return;
    const statement = await this.db.prepare(source);
    try {
      for (const row of rows) await statement.run(row);
    } finally {
      await statement.finalize();
    }
  }

  /**
   * Replaces the row with the same id. The writers call it within the same transaction as the
   * content, so a pack row with a new `sha` never appears without the rows it describes.
   */
  private async putPackRow(row: PackRow): Promise<void> {
    await this.db.run(
      'INSERT OR REPLACE INTO packs (id, sha, premium, bytes, fetched_at) VALUES (?, ?, ?, ?, ?)',
      [row.id, row.sha, row.premium ? 1 : 0, row.bytes, row.fetchedAt],
    );
  }

  /** The paths a pack names now: the only ones that its rewrite or removal can leave unnamed. */
  private async refsOf(pack: string): Promise<string[]> {
    const rows = await this.db.all<{ path: string }>('SELECT path FROM audio_refs WHERE pack = ?', [pack]);
    return rows.map((row) => row.path);
  }

  /** Replaces the pack's references; resolves with the paths it named before, for `dropOrphans`. */
  private async putAudioRefs(pack: string, refs: readonly AudioRef[]): Promise<string[]> {
    // Must be read before the DELETE below, which removes the only record of these paths. For a
    // pack that named a and b and now names b and c, this returns a and b; `dropOrphans` later
    // keeps b, because it is named again, and drops a unless another pack names it.
    const released = await this.refsOf(pack);
    await this.db.run('DELETE FROM audio_refs WHERE pack = ?', [pack]);
    await this.many(
      'INSERT OR IGNORE INTO audio_refs (pack, path) VALUES (?, ?)',
      refs.map((ref) => [pack, ref.path]),
    );
    // A known path keeps its size, state, tries and next try time.
    await this.many(
      "INSERT OR IGNORE INTO audio (path, bytes, state, tries, next_at) VALUES (?, ?, 'pending', 0, 0)",
      refs.map((ref) => [ref.path, ref.bytes]),
    );
    return released;
  }

  /**
   * Deletes the `audio` rows that no `audio_refs` row names and returns their paths in row order. Every
   * writer ends here inside its transaction, so between operations there is no orphan, and only a path
   * whose reference the current write deleted (`released`) can have become one: checking those alone
   * keeps a write's cost to its own pack instead of a scan of every audio row, which made installing a
   * large course quadratic.
   */
  private async dropOrphans(released: readonly string[]): Promise<string[]> {
    // Several packs handled in one call can release the same path. Without the set, copies in
    // different slices would return the same row twice.
    const candidates = [...new Set(released)];
    const found: { id: number; path: string }[] = [];
    // Cuts the list so that no statement binds more than `SLICE` values: 450 candidates become
    // queries of 200, 200 and 50.
    for (let start = 0; start < candidates.length; start += SLICE) {
      const slice = candidates.slice(start, start + SLICE);
      found.push(
        ...(await this.db.all<{ id: number; path: string }>(
          `SELECT rowid AS id, path FROM audio WHERE path IN (${marks(slice)}) AND ${UNNAMED}`,
          slice,
        )),
      );
    }
    // Each slice is queried separately, so row order across slices has to be restored by sorting
    // on the rowid.
    const paths = found.sort((a, b) => a.id - b.id).map((row) => row.path);
    for (let start = 0; start < paths.length; start += SLICE) {
      const slice = paths.slice(start, start + SLICE);
      await this.db.run(`DELETE FROM audio WHERE path IN (${marks(slice)})`, slice);
    }
    return paths;
  }

  /** Runs a statement holding the marker "?*" once per slice of ids, as one queue step. */
  private inList(source: string, ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return this.queue(async () => {
      for (let start = 0; start < ids.length; start += SLICE) {
        const slice = ids.slice(start, start + SLICE);
        // `replace` with a string pattern changes the first match only, so a source must hold the
        // marker exactly once.
        await this.db.run(source.replace('?*', slice.map(() => '?').join(', ')), slice);
      }
    });
  }

  /**
   * Overwrites the whole row for the step and merges nothing: `best` and `completions` must arrive
   * as final values. It does not queue itself, because `recordRun` calls it from inside a step
   * that is already running.
   */
  private async writeResult(result: StepResult): Promise<void> {
    await this.db.run(
      'INSERT OR REPLACE INTO step_results (step_id, best, completions, last_day, passed, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      [
        result.stepId,
        result.best,
        result.completions,
        result.lastDay,
        result.passed ? 1 : 0,
        result.updatedAt,
      ],
    );
  }

  /**
   * An entry with an existing id replaces the stored one, including its `tries`. Like
   * `writeResult`, it relies on the caller's queue step.
   */
  private async writeEntry(entry: OutboxEntry): Promise<void> {
    await this.db.run(
      'INSERT OR REPLACE INTO outbox (id, kind, body, created_at, tries) VALUES (?, ?, ?, ?, ?)',
      [entry.id, entry.kind, entry.body, entry.createdAt, entry.tries],
    );
  }

  // Operations.

  packs(): Promise<PackRow[]> {
    return this.queue(async () => {
      const rows = await this.db.all<PackRecord>('SELECT id, sha, premium, bytes, fetched_at FROM packs');
      return rows.map((r) => ({
        id: r.id,
        sha: r.sha,
        premium: r.premium !== 0,
        bytes: r.bytes,
        fetchedAt: r.fetched_at,
      }));
    });
  }

  getMeta(key: string): Promise<string | null> {
    return this.queue(async () => {
      const row = await this.db.first<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
      // A missing key gives null, which mirrors `setMeta`, where writing null deletes the key.
      return row?.value ?? null;
    });
  }

  setMeta(key: string, value: string | null): Promise<void> {
    return this.queue(async () => {
      if (value === null) await this.db.run('DELETE FROM meta WHERE key = ?', [key]);
      else await this.db.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', [key, value]);
    });
  }

  // The writers of one pack: each replaces the pack's rows and returns the audio paths it named before,
  // for `dropOrphans` at the end of the transaction they run in.

  private async putIndex(row: PackRow, index: ContentIndex): Promise<string[]> {
    // The index is a single pack that owns these four tables, so they are emptied without a
    // filter. Rows absent from the new index would otherwise survive.
    for (const table of ['topics', 'scenarios', 'units', 'steps']) await this.db.run(`DELETE FROM ${table}`);
    // `ord` is the place in the incoming array, and `readIndex` sorts by it to give back the same
    // order.
    await this.many(
      'INSERT OR REPLACE INTO topics (slug, ord, json) VALUES (?, ?, ?)',
      index.topics.map((topic, ord) => [topic.slug, ord, JSON.stringify(topic)]),
    );
    await this.many(
      'INSERT OR REPLACE INTO scenarios (id, topic, pack, ord, json) VALUES (?, ?, ?, ?, ?)',
      index.scenarios.map((s, ord) => [s.id, s.topic, s.pack, ord, JSON.stringify(s)]),
    );
    const units: SqlValue[][] = [];
    const steps: SqlValue[][] = [];
    for (const [module, list] of Object.entries(index.practice)) {
      for (const unit of list) {
        // Steps go to their own table and are left out of the unit's JSON; `readIndex` joins the
        // two again.
        const { steps: unitSteps, ...rest } = unit;
        // `units.length` is read before the push, so it numbers units across modules: two units in
        // the first module and one in the second get 0, 1 and 2.
        units.push([unit.id, module, unit.position, unit.pack, units.length, JSON.stringify(rest)]);
        for (const step of unitSteps) steps.push([step.id, unit.id, step.position, JSON.stringify(step)]);
      }
    }
    await this.many(
      'INSERT OR REPLACE INTO units (id, module, position, pack, ord, json) VALUES (?, ?, ?, ?, ?, ?)',
      units,
    );
    await this.many('INSERT OR REPLACE INTO steps (id, unit_id, position, json) VALUES (?, ?, ?, ?)', steps);
    // The index names no audio, so an empty list clears any references stored under its id.
    const released = await this.putAudioRefs(row.id, []);
    await this.putPackRow(row);
    return released;
  }

  private async putDialogues(row: PackRow, pack: DialoguePack): Promise<string[]> {
    // Clears by pack first, so a scenario that the new version no longer contains disappears.
    await this.db.run('DELETE FROM scenario_content WHERE pack = ?', [row.id]);
    await this.many(
      'INSERT OR REPLACE INTO scenario_content (scenario_id, pack, json) VALUES (?, ?, ?)',
      pack.scenarios.map((s) => [s.id, row.id, JSON.stringify(s)]),
    );
    const released = await this.putAudioRefs(row.id, pack.audio ?? []);
    await this.putPackRow(row);
    return released;
  }

  private async putPractice(row: PackRow, pack: PracticePack): Promise<string[]> {
    await this.db.run('DELETE FROM items WHERE pack = ?', [row.id]);
    await this.db.run('DELETE FROM step_intros WHERE pack = ?', [row.id]);
    // A step without an intro still gets a row, holding the JSON text `null`, which `stepContent`
    // parses back to null.
    await this.many(
      'INSERT OR REPLACE INTO step_intros (step_id, pack, json) VALUES (?, ?, ?)',
      pack.steps.map((step) => [step.id, row.id, JSON.stringify(step.intro ?? null)]),
    );
    // Each item carries the id of the step it came from. A step with no items adds no rows here
    // and so reads as having no content.
    await this.many(
      'INSERT OR REPLACE INTO items (id, step_id, pack, position, json) VALUES (?, ?, ?, ?, ?)',
      pack.steps.flatMap((step) =>
        step.items.map((item) => [item.id, step.id, row.id, item.position, JSON.stringify(item)]),
      ),
    );
    const released = await this.putAudioRefs(row.id, pack.audio ?? []);
    await this.putPackRow(row);
    return released;
  }

  /**
   * `kind` decides the type of `body`; after the first two checks only a practice pack remains.
   */
  private put(pack: PackWrite): Promise<string[]> {
    if (pack.kind === 'index') return this.putIndex(pack.row, pack.body);
    if (pack.kind === 'dialogues') return this.putDialogues(pack.row, pack.body);
    return this.putPractice(pack.row, pack.body);
  }

  writeIndex(row: PackRow, index: ContentIndex): Promise<string[]> {
    return this.writePacks([{ kind: 'index', row, body: index }]);
  }

  writeDialogues(row: PackRow, pack: DialoguePack): Promise<string[]> {
    return this.writePacks([{ kind: 'dialogues', row, body: pack }]);
  }

  writePractice(row: PackRow, pack: PracticePack): Promise<string[]> {
    return this.writePacks([{ kind: 'practice', row, body: pack }]);
  }

  /**
   * All packs share one transaction, so a failure in the last one also undoes the first. Orphans
   * are checked once, after every pack is written: a path that moves from one pack to another in
   * the same call is still named at that point and keeps its row and download state.
   */
  writePacks(packs: readonly PackWrite[]): Promise<string[]> {
    if (packs.length === 0) return Promise.resolve([]);
    return this.queue(() =>
      this.tx(async () => {
        const released: string[] = [];
        for (const pack of packs) released.push(...(await this.put(pack)));
        return this.dropOrphans(released);
      }),
    );
  }

  removePacks(ids: readonly string[]): Promise<string[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.queue(() =>
      this.tx(async () => {
        const released: string[] = [];
        for (const id of ids) {
          // Collected before the loop below deletes the `audio_refs` rows it reads from.
          released.push(...(await this.refsOf(id)));
          for (const table of ['scenario_content', 'items', 'step_intros', 'audio_refs', 'packs']) {
            // The `packs` table is keyed by `id`, the others by `pack`. Table names cannot be
            // bound, so they come from the fixed list above, while the id is a parameter.
            await this.db.run(`DELETE FROM ${table} WHERE ${table === 'packs' ? 'id' : 'pack'} = ?`, [id]);
          }
          if (id === 'index') {
            // Emptied whole, because the `pack` values in `scenarios` and `units` come from the
            // entries themselves and `topics` and `steps` are written without one.
            for (const table of ['topics', 'scenarios', 'units', 'steps'])
              await this.db.run(`DELETE FROM ${table}`);
          }
        }
        return this.dropOrphans(released);
      }),
    );
  }

  readIndex(): Promise<StoredIndex | null> {
    return this.queue(async () => {
      // The pack row tells an index that was never stored, which gives null, from a stored one
      // that happens to be empty. It commits together with the index rows, so its presence means
      // they are complete.
      if (!(await this.db.first("SELECT 1 AS one FROM packs WHERE id = 'index'"))) return null;
      const json = (rows: { json: string }[]) => rows.map((r) => parse<unknown>(r.json));
      const topics = json(
        await this.db.all('SELECT json FROM topics ORDER BY ord'),
      ) as ContentIndex['topics'];
      const scenarios = json(
        await this.db.all('SELECT json FROM scenarios ORDER BY ord'),
      ) as ContentIndex['scenarios'];
      // Loads all steps with one query and groups them by unit, instead of querying once per unit.
      // The groups keep the query's order: by position, then by insertion when positions are
      // equal.
      const stepsByUnit = new Map<string, IndexStep[]>();
      const steps = await this.db.all<{ unit_id: string; json: string }>(
        'SELECT unit_id, json FROM steps ORDER BY unit_id, position, rowid',
      );
      for (const step of steps) {
        const group = stepsByUnit.get(step.unit_id) ?? [];
        group.push(parse<IndexStep>(step.json));
        stepsByUnit.set(step.unit_id, group);
      }
      const practice = new Map<string, IndexUnit[]>();
      const units = await this.db.all<{ id: string; module: string; json: string }>(
        'SELECT id, module, json FROM units ORDER BY ord',
      );
      for (const unit of units) {
        const list = practice.get(unit.module) ?? [];
        // A unit with no step rows gets an empty list. A module appears only when a unit row names
        // it, in the order of its first unit.
        list.push({ ...parse<Omit<IndexUnit, 'steps'>>(unit.json), steps: stepsByUnit.get(unit.id) ?? [] });
        practice.set(unit.module, list);
      }
      // Built from a Map so that a module name can only ever become an own key.
      return {
        topics,
        scenarios,
        practice: Object.fromEntries(practice) as Partial<Record<Module, IndexUnit[]>>,
      };
    });
  }

  scenarioContents(): Promise<Map<string, PackScenario>> {
    return this.queue(async () => {
      const rows = await this.db.all<{ scenario_id: string; json: string }>(
        'SELECT scenario_id, json FROM scenario_content',
      );
      const contents = new Map<string, PackScenario>();
      for (const row of rows) {
        try {
          contents.set(row.scenario_id, parse<PackScenario>(row.json));
        } catch {
          // An unreadable scenario is left out; the others still load.
        }
      }
      return contents;
    });
  }

  stepContent(stepId: string): Promise<StepContent | null> {
    return this.queue(async () => {
      const items = await this.db.all<{ json: string }>(
        'SELECT json FROM items WHERE step_id = ? ORDER BY position, rowid',
        [stepId],
      );
      // Without items there is no content to show, even if an intro row exists, so the intro is
      // not read.
      if (items.length === 0) return null;
      const intro = await this.db.first<{ json: string }>('SELECT json FROM step_intros WHERE step_id = ?', [
        stepId,
      ]);
      return {
        intro: intro ? parse<Record<string, unknown> | null>(intro.json) : null,
        items: items.map((row) => parse<PackItem>(row.json)),
      };
    });
  }

  /**
   * Takes files that are not done, are due and have tries left, in whatever other state they are.
   * With `now` 100 and `tryLimit` 8, a row due at 100 with 7 tries qualifies, while one due at 101
   * or with 8 tries does not. Fewer tries come first, then the older row. `limitOf` turns 2.7 into
   * 2, and a negative or non-finite limit into 0, which returns no jobs.
   */
  nextAudio(limit: number, now: number, tryLimit: number): Promise<AudioJob[]> {
    return this.queue(() =>
      this.db.all<AudioJob>(
        "SELECT path, bytes, tries FROM audio WHERE state <> 'done' AND next_at <= ? AND tries < ? ORDER BY tries, rowid LIMIT ?",
        [now, tryLimit, limitOf(limit)],
      ),
    );
  }

  /**
   * Updates only. If the path's row was dropped in the meantime, the statement matches nothing and
   * the row does not come back.
   */
  setAudio(path: string, state: AudioState, tries: number, nextAt: number): Promise<void> {
    return this.queue(async () => {
      await this.db.run('UPDATE audio SET state = ?, tries = ?, next_at = ? WHERE path = ?', [
        state,
        tries,
        nextAt,
        path,
      ]);
    });
  }

  audioStats(): Promise<AudioStats> {
    return this.queue(async () => {
      // SUM over no rows is NULL in SQL, so COALESCE turns the sums of an empty table into 0. The
      // aliases match the fields of `AudioStats`, so the row is returned without mapping.
      const row = await this.db.first<AudioStats>(
        `SELECT COUNT(*) AS total,
          COALESCE(SUM(CASE WHEN state = 'done' THEN 1 ELSE 0 END), 0) AS done,
          COALESCE(SUM(bytes), 0) AS bytesTotal,
          COALESCE(SUM(CASE WHEN state = 'done' THEN bytes ELSE 0 END), 0) AS bytesDone
        FROM audio`,
      );
      return row ?? { total: 0, done: 0, bytesTotal: 0, bytesDone: 0 };
    });
  }

  audioPaths(): Promise<Set<string>> {
    return this.queue(async () => {
      const rows = await this.db.all<{ path: string }>('SELECT path FROM audio');
      return new Set(rows.map((row) => row.path));
    });
  }

  results(): Promise<StepResult[]> {
    return this.queue(async () => {
      const rows = await this.db.all<ResultRecord>(
        'SELECT step_id, best, completions, last_day, passed, updated_at FROM step_results',
      );
      return rows.map((r) => ({
        stepId: r.step_id,
        best: r.best,
        completions: r.completions,
        lastDay: r.last_day,
        passed: r.passed !== 0,
        updatedAt: r.updated_at,
      }));
    });
  }

  putResult(result: StepResult): Promise<void> {
    // A single statement is atomic by itself, so no explicit transaction is needed.
    return this.queue(() => this.writeResult(result));
  }

  /**
   * The result and its outbox entry are stored together or not at all, so a saved result never
   * lacks the event that reports it, nor the reverse.
   */
  recordRun(result: StepResult, entry: OutboxEntry): Promise<void> {
    return this.queue(() =>
      this.tx(async () => {
        await this.writeResult(result);
        await this.writeEntry(entry);
      }),
    );
  }

  /**
   * Clears results and the outbox in one transaction. Packs, audio rows and `meta` stay, so a key
   * such as the owner has to be changed separately.
   */
  clearUserData(): Promise<void> {
    return this.queue(() =>
      this.tx(async () => {
        await this.db.run('DELETE FROM step_results');
        await this.db.run('DELETE FROM outbox');
      }),
    );
  }

  outboxAdd(entry: OutboxEntry): Promise<void> {
    return this.queue(() => this.writeEntry(entry));
  }

  outboxList(limit: number): Promise<OutboxEntry[]> {
    return this.queue(async () => {
      // Oldest entries come first, and entries with the same creation time follow insertion order.
      const rows = await this.db.all<OutboxRecord>(
        'SELECT id, kind, body, created_at, tries FROM outbox ORDER BY created_at, rowid LIMIT ?',
        [limitOf(limit)],
      );
      return rows.map((r) => ({
        id: r.id,
        kind: r.kind,
        body: r.body,
        createdAt: r.created_at,
        tries: r.tries,
      }));
    });
  }

  outboxDelete(ids: readonly string[]): Promise<void> {
    return this.inList('DELETE FROM outbox WHERE id IN (?*)', ids);
  }

  outboxBump(ids: readonly string[]): Promise<void> {
    // The increment happens in SQL, so no count has to be read first, and ids no longer in the
    // outbox are ignored.
    return this.inList('UPDATE outbox SET tries = tries + 1 WHERE id IN (?*)', ids);
  }

  outboxCount(): Promise<number> {
    return this.queue(async () => {
      const row = await this.db.first<{ n: number }>('SELECT COUNT(*) AS n FROM outbox');
      return row?.n ?? 0;
    });
  }
}

/** Runs work inside BEGIN/COMMIT; any failure rolls everything back and rejects with that failure. */
async function inTransaction<T>(db: SqlConnection, work: () => Promise<T>): Promise<T> {
  // Stands outside the `try`: if BEGIN fails, no transaction was started here and there is nothing
  // to roll back. SQLite rejects a BEGIN inside an open transaction, which is why callers hold the
  // queue or, in `open`, run before the instance exists.
  await db.exec('BEGIN');
  try {
    const result = await work();
    // Inside the `try` because a failed COMMIT can leave the transaction open; without the
    // ROLLBACK the next BEGIN on this connection would fail.
    await db.exec('COMMIT');
    return result;
  } catch (error) {
    try {
      // Can fail itself, for example when SQLite has already ended the transaction after a severe
      // error.
      await db.exec('ROLLBACK');
    } catch {
      // The failure that matters is the one being rethrown.
    }
    throw error;
  }
}
