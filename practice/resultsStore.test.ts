/*
 * Drives the results store against a test database and looks at three outcomes: the published map,
 * the stored rows and the calls to a listener. The mocked getDb hands the store the database of
 * the running case, which the case can also seed, read or spy on directly. Cases about overlapping
 * work hold the load's rows back behind a gate, let a write or a clear finish, and only then
 * release them.
 */
import { getDb } from '../content/db';
import type { StepResult } from '../content/types';
import { deferred } from '../test/helpers/deferred';
import { DB_KINDS, openTestDb, type TestDb } from '../test/helpers/practiceDb';
import { resetResultsStore } from '../test/helpers/resultsStore';
import * as store from './resultsStore';
import { clearResults, loadResults, putResults, putRunResult, resultsStore } from './resultsStore';

// The rest of the database module stays real; only getDb is replaced, so the store works on
// whatever database the running case assigned to t.
jest.mock('../content/db', () => ({ ...jest.requireActual('../content/db'), getDb: jest.fn() }));

const result = (stepId: string, best = 3, passed = false): StepResult => ({
  stepId,
  best,
  completions: 1,
  lastDay: '2025-03-01',
  passed,
  updatedAt: 1000,
});
const entry = (id: string) => ({ id, kind: 'practice', body: `{"id":"${id}"}`, createdAt: 1, tries: 0 });
/**
 * A map iterates in insertion order, which depends on whether a load or a write brought a step in
 * first, so both sides are sorted by step id before comparing.
 */
const held = () => [...resultsStore.get().values()].sort((a, b) => (a.stepId < b.stepId ? -1 : 1));
const storedRows = async (t: TestDb) => (await t.db.results()).sort((a, b) => (a.stepId < b.stepId ? -1 : 1));

describe.each(DB_KINDS)('the results store on %s', (kind) => {
  let t: TestDb;
  let notified: jest.Mock;
  let unsubscribe: () => void;

  beforeEach(async () => {
    t = await openTestDb(kind);
    jest.mocked(getDb).mockImplementation(async () => t.db);
    // The map and the load promise are module state that outlasts a case. With an earlier load's
    // promise still held, loadResults would not read this case's database. Subscribing comes after
    // the reset, so the reset cannot add to the notified count.
    resetResultsStore();
    notified = jest.fn();
    unsubscribe = resultsStore.subscribe(notified);
  });
  afterEach(() => {
    unsubscribe();
    t.dispose();
  });

  it('loads the stored results once, every later call sharing the one read', async () => {
    await t.db.putResult(result('a', 4, true));
    await t.db.putResult(result('b'));
    const read = jest.spyOn(t.db, 'results');
    const first = loadResults();
    const second = loadResults();
    // Identity holds because loadResults returns the held promise itself; as an async function it
    // would give a new promise on each call.
    expect(second).toBe(first);
    await first;
    await loadResults();
    expect(read).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(held()).toEqual([result('a', 4, true), result('b')]);
  });

  it('keeps a result written while the load read the database', async () => {
    await t.db.putResult(result('a', 1));
    const gate = deferred<void>();
    const read = t.db.results.bind(t.db);
    // The rows are read first and delivered late, so the load still carries best 1 while the write
    // publishes best 5. In the merge, entries already in the map replace the rows, and 5 stays.
    jest.spyOn(t.db, 'results').mockImplementationOnce(async () => {
      const rows = await read();
      await gate.promise;
      return rows;
    });
    const load = loadResults();
    await putResults([result('a', 5, true)]);
    gate.resolve();
    await load;
    expect(held()).toEqual([result('a', 5, true)]);
  });

  it('does not bring back results that a reset removed during the load', async () => {
    await t.db.putResult(result('old'));
    const gate = deferred<void>();
    const read = t.db.results.bind(t.db);
    jest.spyOn(t.db, 'results').mockImplementationOnce(async () => {
      const rows = await read();
      await gate.promise;
      return rows;
    });
    const load = loadResults();
    // The clear moves the generation on before its first await, while the load keeps the number it
    // started with. Once the gate opens the two differ, and the load returns without publishing
    // its rows.
    await clearResults();
    gate.resolve();
    await load;
    expect(resultsStore.get().size).toBe(0);
  });

  it('after a failed load keeps the stored results out, but takes later results in', async () => {
    await t.db.putResult(result('stored'));
    jest.spyOn(t.db, 'results').mockRejectedValueOnce(new Error('disk'));
    // The load swallows the error and its promise stays held, so nothing reads the stored row
    // again. The later write then publishes on top of the empty map.
    await expect(loadResults()).resolves.toBeUndefined();
    expect(resultsStore.get().size).toBe(0);
    await putResults([result('later')]);
    expect(held()).toEqual([result('later')]);
  });

  it('writes nothing and tells no one for an empty list', async () => {
    const put = jest.spyOn(t.db, 'putResult');
    const before = resultsStore.get();
    await putResults([]);
    expect(put).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
    expect(resultsStore.get()).toBe(before);
  });

  it('writes in list order, then publishes a new map with the entries replaced', async () => {
    await putResults([result('a', 1)]);
    const before = resultsStore.get();
    const put = jest.spyOn(t.db, 'putResult');
    // The list runs against the sorted order, so the recorded calls show that the store follows
    // the list. The spy still calls through, which is why the rows can be checked too.
    await putResults([result('b', 2), result('a', 3)]);
    expect(put.mock.calls.map(([r]) => r.stepId)).toEqual(['b', 'a']);
    expect(resultsStore.get()).not.toBe(before);
    // Publishing copies the map, so a reader that kept the earlier one still sees best 1.
    expect(before.get('a')).toEqual(result('a', 1));
    expect(held()).toEqual([result('a', 3), result('b', 2)]);
    expect(await storedRows(t)).toEqual([result('a', 3), result('b', 2)]);
  });

  it('publishes nothing when a write fails', async () => {
    jest.spyOn(t.db, 'putResult').mockRejectedValueOnce(new Error('disk'));
    await expect(putResults([result('a')])).rejects.toThrow('disk');
    expect(notified).not.toHaveBeenCalled();
    expect(resultsStore.get().size).toBe(0);
  });

  it('writes a run’s result with its outbox entry, and publishes the result', async () => {
    await putRunResult(result('a', 2), entry('e1'));
    expect(held()).toEqual([result('a', 2)]);
    expect(await storedRows(t)).toEqual([result('a', 2)]);
    expect((await t.db.outboxList(5)).map((e) => e.id)).toEqual(['e1']);
  });

  it('clears every result and the outbox, then publishes an empty map', async () => {
    await putRunResult(result('a'), entry('e1'));
    await t.db.setMeta('owner', 'p1');
    // The run above has already published once; resetting the count leaves the clear's own publish
    // as the single call expected.
    notified.mockClear();
    await clearResults();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(resultsStore.get().size).toBe(0);
    expect(await t.db.results()).toEqual([]);
    expect(await t.db.outboxCount()).toBe(0);
    expect(await t.db.getMeta('owner')).toBe('p1');
  });
});

describe('the results store on a memory database holding broken rows', () => {
  it('loads every row with the fields of its type', async () => {
    const t = await openTestDb('MemoryDb');
    jest.mocked(getDb).mockImplementation(async () => t.db);
    resetResultsStore();
    jest
      .spyOn(t.db, 'results')
      .mockResolvedValueOnce([
        { stepId: 'x', best: '7', passed: 'yes', lastDay: 3 } as unknown as StepResult,
      ]);
    await loadResults();
    // Wrong types are replaced, not converted: the text "7" gives 0, and "yes" gives false because
    // only true counts as passed. The absent completions and updatedAt become 0.
    expect(resultsStore.get().get('x')).toEqual({
      stepId: 'x',
      best: 0,
      completions: 0,
      lastDay: '',
      passed: false,
      updatedAt: 0,
    });
  });
});

describe('the results store module', () => {
  it('offers the store and its operations, nothing that only tests would call', () => {
    const names = Object.keys(store).sort();
    // Exported types leave no name at run time, so the list holds values only. An added or removed
    // export fails this case until the list changes with it.
    expect(names).toEqual([
      'clearResults',
      'loadResults',
      'passes',
      'putResults',
      'putRunResult',
      'resultsStore',
    ]);
  });
});
