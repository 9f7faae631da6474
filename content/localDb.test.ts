/*
 * Runs one set of behaviour tests against two implementations of the same database interface, one
 * over SQLite and one held in memory, so that callers can swap them freely. Before each test a
 * factory opens an empty database, and the tests reach it only through the interface: they write
 * packs, results or outbox entries, then read back what the calls return. The module-level driver
 * and restore function are shared between the SQLite factory and the teardown. Where the tests
 * sort a result before comparing, its order is not part of what they fix.
 */
import { sqlPort } from '../platform/sql';
import { memoryStore } from '../platform/testing/memoryStore';
import { nodeSql, type NodeSql } from '../platform/testing/nodeSql';
import {
  dialogues,
  index,
  item,
  practice,
  ref,
  row,
  scenario,
  SHA_B,
  unit,
} from '../test/fakes/contentPacks';
import type { LocalDb } from './localDb';
import { MemoryDb } from './memoryDb';
import { SqliteDb } from './sqliteDb';
import type { OutboxEntry, StepResult } from './types';

/**
 * Set by the SqliteDb factory alone; during the MemoryDb runs both variables stay undefined, which
 * is why the teardown uses optional calls.
 */
let driver: NodeSql | undefined;
let restore: (() => void) | undefined;

afterEach(() => {
  // The port is given back before the driver is disposed, so that it does not go on pointing at a
  // closed driver.
  restore?.();
  driver?.dispose();
  // Clearing both keeps a later test, such as a MemoryDb one, from restoring or disposing the same
  // objects a second time.
  driver = undefined;
  restore = undefined;
});

const implementations: [string, () => Promise<LocalDb>][] = [
  [
    'SqliteDb',
    async () => {
      driver = nodeSql();
      // SqliteDb.open takes no driver as an argument, so the port has to be installed before it is
      // called.
      restore = sqlPort.install(driver);
      return SqliteDb.open();
    },
  ],
  [
    'MemoryDb',
    async () => {
      const db = new MemoryDb({
        // Each read asks a store made for that read and saves are dropped, so nothing passes from
        // one test to the next.
        load: (key) => memoryStore().getItem(key),
        save: async () => {},
      });
      await db.load();
      return db;
    },
  ],
];

/**
 * Derives passed and updatedAt from best, so two results of one step differ in more than one
 * field: best 1 gives passed false and 1001, best 5 gives true and 1005. A replacement that kept
 * part of the old row would show up.
 */
const result = (stepId: string, best = 3): StepResult => ({
  stepId,
  best,
  completions: 1,
  lastDay: '2025-03-01',
  passed: best > 2,
  updatedAt: 1000 + best,
});

const entry = (id: string, createdAt: number): OutboxEntry => ({
  id,
  kind: 'practice',
  body: '{}',
  createdAt,
  tries: 0,
});

/**
 * Sorts a copy of the path set, since the set's own order may differ between implementations.
 */
const sortedPaths = async (db: LocalDb): Promise<string[]> => [...(await db.audioPaths())].sort();

describe.each(implementations)('%s as a LocalDb', (_name, make) => {
  let db: LocalDb;
  beforeEach(async () => {
    db = await make();
  });

  it('starts empty', async () => {
    expect(await db.packs()).toEqual([]);
    expect(await db.readIndex()).toBeNull();
    expect((await db.scenarioContents()).size).toBe(0);
    expect(await db.stepContent('x')).toBeNull();
    expect(await db.audioStats()).toEqual({ total: 0, done: 0, bytesTotal: 0, bytesDone: 0 });
    expect(await db.results()).toEqual([]);
    expect(await db.outboxCount()).toBe(0);
    expect(await db.getMeta('owner')).toBeNull();
  });

  it('keeps meta texts, null deleting, also for keys named like object members', async () => {
    // Deleting a key that was never set must pass without an error and leave the key reading as
    // null.
    await db.setMeta('missing', null);
    // A plain object used as the backing table would fail here: assigning a string to its
    // __proto__ has no effect, and constructor is found even when nothing was stored.
    for (const key of ['owner', '__proto__', 'constructor']) {
      await db.setMeta(key, `p-${key}`);
      expect(await db.getMeta(key)).toBe(`p-${key}`);
    }
    await db.setMeta('owner', 'p2');
    await db.setMeta('constructor', null);
    expect(await db.getMeta('owner')).toBe('p2');
    expect(await db.getMeta('constructor')).toBeNull();
    // Nothing wrote this key, so an inherited object member must not leak out as a value.
    expect(await db.getMeta('toString')).toBeNull();
    expect(await db.getMeta('missing')).toBeNull();
  });

  it('stores pack rows with their premium flag', async () => {
    await db.writeDialogues(row('dialogues:free'), dialogues(['a']));
    await db.writeDialogues(row('dialogues:pro', SHA_B, true), dialogues(['b']));
    const rows = (await db.packs()).sort((x, y) => x.id.localeCompare(y.id));
    expect(rows).toEqual([row('dialogues:free'), row('dialogues:pro', SHA_B, true)]);
  });

  it('rebuilds the index written, with every module that has a unit', async () => {
    const written = index({
      speak: [
        unit('sp1', 0, [
          ['st2', 2],
          ['st1', 1],
        ]),
        unit('sp2', 1),
      ],
      listen: [unit('li1', 0, [['st3', 0]])],
      grammar: [unit('gr1', 0)],
      quiz: [unit('qu1', 0)],
    });
    // An index names no audio, so writing one here leaves no path without a pack.
    expect(await db.writeIndex(row('index'), written)).toEqual([]);
    const read = await db.readIndex();
    // The expected order is not alphabetical: t2 comes before t1, and s2 before s1. An
    // implementation that sorted by slug or id would fail.
    expect(read?.topics.map((t) => t.slug)).toEqual(['t2', 't1']);
    expect(read?.scenarios.map((s) => s.id)).toEqual(['s2', 's1']);
    // Compares the key order too, and includes the modules that hold only a single unit without
    // steps.
    expect(Object.keys(read?.practice ?? {})).toEqual(['speak', 'listen', 'grammar', 'quiz']);
    expect(read?.practice.speak?.map((u) => u.id)).toEqual(['sp1', 'sp2']);
    expect(read?.practice.listen?.[0]).toEqual(written.practice.listen[0]);
    expect(read?.topics[1]).toEqual(written.topics[1]);
  });

  it('replaces the whole index on rewrite and leaves the dialogue content alone', async () => {
    await db.writeDialogues(row('dialogues:free'), dialogues(['a']));
    await db.writeIndex(row('index'), index({ speak: [unit('old', 0)], listen: [unit('l', 0)] }));
    // Unit l is in both versions, so the rewrite must cope with an id it already stores, while old
    // must disappear. The last argument shows up as the suffix in the slugs t2x and t1x.
    await db.writeIndex(row('index', SHA_B), index({ speak: [unit('new', 0)], listen: [unit('l', 0)] }, 'x'));
    const read = await db.readIndex();
    expect(read?.topics.map((t) => t.slug)).toEqual(['t2x', 't1x']);
    expect(read?.practice.speak?.map((u) => u.id)).toEqual(['new']);
    expect([...(await db.scenarioContents()).keys()]).toEqual(['a']);
  });

  it('forgets the index when "index" is removed, even while dialogue packs remain', async () => {
    await db.writeIndex(row('index'), index());
    await db.writeDialogues(row('dialogues:free'), dialogues(['a']));
    // Only the index goes; no audio path loses its last pack, so there is nothing for the caller
    // to delete.
    expect(await db.removePacks(['index'])).toEqual([]);
    expect(await db.readIndex()).toBeNull();
    expect((await db.packs()).map((p) => p.id)).toEqual(['dialogues:free']);
    expect((await db.scenarioContents()).get('a')).toEqual(scenario('a'));
  });

  it('maps scenario ids to their scenarios, ids named like object members included', async () => {
    await db.writeDialogues(row('dialogues:free'), dialogues(['__proto__', 'constructor', 'plain']));
    const contents = await db.scenarioContents();
    // The ids are sorted because only their presence matters here; __proto__ has to count as an
    // ordinary key.
    expect([...contents.keys()].sort()).toEqual(['__proto__', 'constructor', 'plain']);
    expect(contents.get('__proto__')).toEqual(scenario('__proto__'));
  });

  it('drops the scenarios a rewritten dialogue pack no longer has, with the audio only they named', async () => {
    const shared = ref('shared');
    await db.writeDialogues(row('dialogues:free'), dialogues(['a', 'b'], [shared, ref('only-b')]));
    // The second write lists shared again but not only-b. That path now has no pack naming it, so
    // it leaves the audio list and is returned for the caller to delete its file.
    const orphans = await db.writeDialogues(row('dialogues:free', SHA_B), dialogues(['a'], [shared]));
    expect(orphans).toEqual(['/media/audio/only-b.mp3']);
    expect([...(await db.scenarioContents()).keys()]).toEqual(['a']);
    expect(await sortedPaths(db)).toEqual([shared.path]);
  });

  it('keeps a path named by two packs until the second lets go of it', async () => {
    const shared = ref('shared1');
    await db.writeDialogues(row('dialogues:free'), dialogues(['a'], [shared, ref('free01')]));
    await db.writePractice(row('practice:p1'), practice([{ id: 'st', items: [] }], [shared]));
    // Only free01 is orphaned, because the practice pack still names the shared path.
    expect(await db.removePacks(['dialogues:free'])).toEqual(['/media/audio/free01.mp3']);
    expect(await sortedPaths(db)).toEqual([shared.path]);
    // Rewriting the last pack without the path releases it just as removing that pack would.
    expect(await db.writePractice(row('practice:p1', SHA_B), practice([{ id: 'st', items: [] }]))).toEqual([
      shared.path,
    ]);
    expect(await sortedPaths(db)).toEqual([]);
  });

  // Covers each download state, since listing a path again must not reset its progress or cause a
  // finished file to be fetched twice.
  it.each(['pending', 'done', 'error'] as const)(
    'leaves a known path in state %s as it was when a pack lists it again',
    async (state) => {
      const first = ref('known1', 100);
      await db.writeDialogues(row('dialogues:free'), dialogues(['a'], [first]));
      await db.setAudio(first.path, state, 3, 5000);
      // The path is listed again with 999 bytes, then by another pack with 7. The first listing
      // wins, so the size stays 100 and the tries stay 3.
      await db.writeDialogues(row('dialogues:free', SHA_B), dialogues(['a'], [ref('known1', 999)]));
      await db.writePractice(row('practice:p'), practice([], [ref('known1', 7)]));
      // With now at 10,000, a retry time of 5,000 has passed, and 3 tries are below the limit of
      // 8. A pending or failed file is therefore due, and only the done state keeps it out.
      expect(await db.nextAudio(10, 10_000, 8)).toEqual(
        state === 'done' ? [] : [{ path: first.path, bytes: 100, tries: 3 }],
      );
      expect(await db.audioStats()).toEqual({
        total: 1,
        done: state === 'done' ? 1 : 0,
        bytesTotal: 100,
        bytesDone: state === 'done' ? 100 : 0,
      });
    },
  );

  it('gives due files only: not done, not waiting, below the try limit, up to the limit', async () => {
    const refs = ['due-a1', 'done01', 'later1', 'spent1', 'due-b1', 'due-c1'].map((n) => ref(n, 10));
    await db.writeDialogues(row('dialogues:free'), dialogues(['a'], refs));
    await db.setAudio(refs[1]!.path, 'done', 0, 0);
    // Due times are inclusive, so with now at 2000 this file waits for just one more unit of time.
    await db.setAudio(refs[2]!.path, 'error', 1, 2001);
    // The try limit is exclusive: 8 tries against a limit of 8 means the file is no longer
    // offered, although its retry time has passed.
    await db.setAudio(refs[3]!.path, 'error', 8, 0);
    // An outcome for an unlisted path must not create a record; the totals and the path set below
    // would reveal one.
    await db.setAudio('/media/audio/unknown.mp3', 'done', 0, 0);
    const due = await db.nextAudio(10, 2000, 8);
    expect(due.map((j) => j.path).sort()).toEqual([refs[0]!.path, refs[4]!.path, refs[5]!.path].sort());
    // Three files are due, so the limit cuts the list to two; a limit of zero must give none
    // rather than count as no limit.
    expect(await db.nextAudio(2, 2000, 8)).toHaveLength(2);
    expect(await db.nextAudio(0, 2000, 8)).toEqual([]);
    // Waiting and spent files still count towards the totals: six files of 10 bytes make 60, of
    // which the one done file contributes 10.
    expect(await db.audioStats()).toEqual({ total: 6, done: 1, bytesTotal: 60, bytesDone: 10 });
    expect(await db.audioPaths()).not.toContain('/media/audio/unknown.mp3');
  });

  it('gives a step its items by position and its intro', async () => {
    // The items are given in the order 2, 1, 3, so returning them as listed would fail.
    const pack = practice([
      { id: 'st1', intro: { text: 'hello' }, items: [item('i2', 2), item('i1', 1), item('i3', 3)] },
      { id: 'st2', items: [item('j1', 0)] },
    ]);
    await db.writePractice(row('practice:p1'), pack);
    expect(await db.stepContent('st1')).toEqual({
      intro: { text: 'hello' },
      items: [item('i1', 1), item('i2', 2), item('i3', 3)],
    });
    // A step without an intro reads as null rather than undefined, and toEqual tells the two
    // apart.
    expect(await db.stepContent('st2')).toEqual({ intro: null, items: [item('j1', 0)] });
    expect(await db.stepContent('nope')).toBeNull();
  });

  it('stores, replaces and clears step results, leaving meta, packs and audio', async () => {
    await db.writeDialogues(row('dialogues:free'), dialogues(['a'], [ref('kept01')]));
    await db.setMeta('owner', 'p1');
    await db.putResult(result('st1', 1));
    await db.putResult(result('st2', 4));
    // Writes st1 a second time; the step id is the key, so the first result must be replaced and
    // not joined by another row.
    await db.putResult(result('st1', 5));
    expect((await db.results()).sort((a, b) => a.stepId.localeCompare(b.stepId))).toEqual([
      result('st1', 5),
      result('st2', 4),
    ]);
    await db.outboxAdd(entry('e1', 1));
    // The owner text outlives the reset, so a caller who wants it gone has to delete it through
    // setMeta.
    await db.clearUserData();
    expect(await db.results()).toEqual([]);
    expect(await db.outboxCount()).toBe(0);
    expect(await db.getMeta('owner')).toBe('p1');
    expect(await db.packs()).toHaveLength(1);
    expect((await db.scenarioContents()).size).toBe(1);
    expect(await db.audioStats()).toMatchObject({ total: 1 });
  });

  it('records a run: its result replaces the step row and its entry joins the outbox', async () => {
    await db.putResult(result('st1', 1));
    await db.outboxAdd(entry('e0', 1));
    // One call has to do both: replace the st1 row, whose best goes from 1 to 4, and queue e1
    // behind the older e0.
    await db.recordRun(result('st1', 4), entry('e1', 2));
    expect(await db.results()).toEqual([result('st1', 4)]);
    expect(await db.outboxList(10)).toEqual([entry('e0', 1), entry('e1', 2)]);
  });

  it('lists the outbox oldest first, equal times in the order added, and bumps and deletes by id', async () => {
    await db.outboxAdd(entry('late', 30));
    await db.outboxAdd(entry('tie-1', 10));
    // Shares the time 10 with tie-1 but was added after it, so it must come second; its name also
    // checks that ids are not used as plain object keys.
    await db.outboxAdd(entry('__proto__', 10));
    await db.outboxAdd(entry('first', 5));
    expect((await db.outboxList(10)).map((e) => e.id)).toEqual(['first', 'tie-1', '__proto__', 'late']);
    expect((await db.outboxList(2)).map((e) => e.id)).toEqual(['first', 'tie-1']);
    // An unknown id is skipped and creates no entry. Since late is bumped again on its own, it
    // ends at 2 tries and tie-1 at 1.
    await db.outboxBump(['tie-1', 'late', 'ghost']);
    await db.outboxBump(['late']);
    await db.outboxDelete(['first', '__proto__', 'ghost']);
    // Empty lists must change nothing, neither clearing the outbox nor bumping what is left in it.
    await db.outboxDelete([]);
    await db.outboxBump([]);
    expect(await db.outboxList(10)).toEqual([
      { ...entry('tie-1', 10), tries: 1 },
      { ...entry('late', 30), tries: 2 },
    ]);
    expect(await db.outboxCount()).toBe(2);
  });

  it('removes nothing for an empty id list', async () => {
    await db.writeDialogues(row('dialogues:free'), dialogues(['a'], [ref('keep01')]));
    // An empty list must not be taken to mean the whole store: the pack stays and no path is
    // reported as orphaned.
    expect(await db.removePacks([])).toEqual([]);
    expect(await db.packs()).toHaveLength(1);
  });
});
