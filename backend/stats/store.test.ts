/*
 * Drives the module-level statistics store against an in-memory key-value store and a fake clock.
 * Events and settings change the record in memory, listeners hear of it at once, and a delayed
 * save later writes the whole record as one text. The cases follow that path through recording,
 * saving, loading and reset, including when stored text must not be overwritten. Because the
 * store's state lives in its module, it is reset around every test.
 */
import { kvPort } from '../../platform/kv';
import { cryptoPort } from '../../platform/crypto';
import { memoryStore, type MemoryStore } from '../../platform/testing/memoryStore';
import { nodeCrypto } from '../../platform/testing/nodeCrypto';
import {
  flushStatsToDisk,
  loadStats,
  markGoalAsked,
  record,
  resetStatsAfterLogout,
  resetStatsForTests,
  SAVE_DELAY_MS,
  setCardLayout,
  setGoal,
  statsStore,
  STATS_KEY,
} from './store';
import { emptyRecord, type StatsRecord } from './types';

let store: MemoryStore;
const restores: (() => void)[] = [];
/**
 * Reads what was really written, not the record in memory; it gives null while nothing is stored.
 */
const saved = (): StatsRecord => JSON.parse(store.data.get(STATS_KEY) ?? 'null') as StatsRecord;
const statsWrites = (): number => store.writes.filter((w) => w.key === STATS_KEY).length;

// The fixed clock puts recorded events on the day key 2024-03-05 and lets `Date.now()` be compared
// exactly. The ports are installed before the tests run, and their restore functions are kept for
// the teardown.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-05T10:00:00') });
  store = memoryStore();
  restores.push(kvPort.install(store), cryptoPort.install(nodeCrypto()));
  resetStatsForTests();
});

// The store is reset while the fake timers are still in place, so an armed save is cancelled on
// the clock that made it. Ports are restored last-in first-out: a test that installs a second
// crypto port must get the first one back before that one is removed in turn.
afterEach(() => {
  resetStatsForTests();
  while (restores.length) restores.pop()?.();
  jest.useRealTimers();
});

describe('recording', () => {
  it('stamps, queues and applies an event, and tells listeners', () => {
    const listener = jest.fn();
    const stop = statsStore.subscribe(listener);
    const before = statsStore.get();
    record({ type: 'line_listened' });
    const after = statsStore.get();
    // `useSyncExternalStore` compares snapshots by identity, so a record mutated in place would
    // not redraw a screen.
    expect(after).not.toBe(before);
    expect(after.pending).toEqual([
      { type: 'line_listened', id: expect.stringMatching(/^[0-9a-f-]{36}$/), t: Date.now(), d: '' },
    ]);
    expect(after.days['2024-03-05']?.listened).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    record({ type: 'line_listened' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('never fails, even when a listener throws or no id can be made', () => {
    statsStore.subscribe(() => {
      throw new Error('broken screen');
    });
    const other = jest.fn();
    statsStore.subscribe(other);
    expect(() => record({ type: 'phrase_kept' })).not.toThrow();
    // Listeners are called in the order they subscribed, so this one runs after the throwing one
    // and proves that the error was contained.
    expect(other).toHaveBeenCalled();
    restores.push(
      cryptoPort.install({
        sha256: async () => '',
        randomUUID: () => {
          throw new Error('no randomness');
        },
      }),
    );
    expect(() => record({ type: 'phrase_kept' })).not.toThrow();
    // The id is made before `change` is called, so the second event fails without leaving a
    // half-applied record; the one pending event is from the first call.
    expect(statsStore.get().pending).toHaveLength(1);
  });

  it('records goals as events and keeps layout and the asked flag local', () => {
    setGoal(90.4);
    setGoal(Number.NaN);
    markGoalAsked();
    setCardLayout(['time', 'words'], ['words']);
    const stats = statsStore.get();
    // 90.4 is rounded to 90, and NaN returns before an event is made. The asked flag and the
    // layout go through `change` directly, so they are saved but never queued for upload.
    expect(stats.pending.map((e) => [e.type, e.minutes])).toEqual([['goal_set', 90]]);
    expect(stats).toMatchObject({ goal: 90, goalAsked: true, order: ['time', 'words'], hidden: ['words'] });
  });
});

describe('the coalesced save', () => {
  it('writes 50 changes made within one second once, 2 s after the first', async () => {
    for (let i = 0; i < 50; i += 1) {
      record({ type: 'line_listened' });
      jest.advanceTimersByTime(20);
    }
    // The loop has used 50 × 20 = 1000 ms since the first change armed the timer. Advancing 999
    // more stops at 1999 ms, one short of the save.
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1000 - 1);
    expect(statsWrites()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(statsWrites()).toBe(1);
    expect(saved().pending).toHaveLength(50);
    // Once the save has fired no timer is left, so an unchanged record causes no further writes.
    await jest.advanceTimersByTimeAsync(10 * SAVE_DELAY_MS);
    expect(statsWrites()).toBe(1);

    // Firing also cleared the timer handle; otherwise this change would find a save apparently
    // armed and never be written.
    markGoalAsked();
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(statsWrites()).toBe(2);
    expect(saved().goalAsked).toBe(true);
  });

  it('is not re-armed by later changes: the write carries what was made until it fired', async () => {
    record({ type: 'phrase_kept' });
    await jest.advanceTimersByTimeAsync(1500);
    record({ type: 'phrase_kept' });
    // The first change armed the save for 2000 ms, and the second, at 1500, leaves it there. The
    // text is built when the timer fires, so it holds both events.
    await jest.advanceTimersByTimeAsync(500);
    expect(statsWrites()).toBe(1);
    expect(saved().pending).toHaveLength(2);
  });

  it('flushStatsToDisk writes at once and cancels the armed save', async () => {
    record({ type: 'phrase_kept' });
    await flushStatsToDisk();
    expect(statsWrites()).toBe(1);
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(statsWrites()).toBe(1);
  });

  it('ignores write errors and writes again on the next change', async () => {
    store.failWrites = true;
    record({ type: 'phrase_kept' });
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    store.failWrites = false;
    record({ type: 'phrase_kept' });
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // A failed write is swallowed, which keeps the write chain usable. Nothing has to be retried
    // separately, because the next save carries the whole record with both events.
    expect(saved().pending).toHaveLength(2);
  });
});

describe('loading', () => {
  it('lays the saved record over the empty one and notifies without arming the save', async () => {
    store.data.set(STATS_KEY, JSON.stringify({ goal: 120, goalAsked: true, order: ['a'], extra: 1 }));
    const listener = jest.fn();
    statsStore.subscribe(listener);
    await loadStats();
    // The unknown field `extra` is dropped, and fields absent from the text take their empty
    // values.
    expect(statsStore.get()).toEqual({ ...emptyRecord(), goal: 120, goalAsked: true, order: ['a'] });
    expect(listener).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10 * SAVE_DELAY_MS);
    // Loading sets the record directly instead of going through `change`, so what was just read is
    // not written straight back.
    expect(statsWrites()).toBe(0);
  });

  it('keeps known fields of the wrong type at their empty values and drops malformed entries', async () => {
    store.data.set(
      STATS_KEY,
      JSON.stringify({
        days: { '2024-03-01': { ms: '9', words: 4, parts: 'x', topics: { a: 1, b: 'no' } }, '2024-03-02': 5 },
        vocab: { hello: '2024-03-01', bad: 3 },
        pending: [{ type: 'phrase_kept', id: 'p1', t: 1, d: 'x' }, { type: 'phrase_kept' }, 'junk'],
        cursor: 42,
        goal: 'lots',
        order: [1, 2],
      }),
    );
    await loadStats();
    const stats = statsStore.get();
    // A day that is not an object is dropped whole, while a day with some bad fields keeps its
    // good ones.
    expect(Object.keys(stats.days)).toEqual(['2024-03-01']);
    expect(stats.days['2024-03-01']).toMatchObject({
      ms: 0,
      words: 4,
      parts: [0, 0, 0, 0],
      topics: { a: 1 },
    });
    expect(stats.vocab).toEqual({ hello: '2024-03-01' });
    expect(stats.pending.map((e) => e.id)).toEqual(['p1']);
    expect(stats).toMatchObject({ cursor: null, goal: null, order: [] });
    // Recording onto the repaired record shows that it has the shape `apply` relies on.
    record({ type: 'line_spoken', words: 1, first: true, retries: 0, w: ['hello'] });
    expect(statsStore.get().days['2024-03-05']?.lines).toBe(1);
  });

  it.each([
    ['a read that fails', (s: MemoryStore) => void (s.failReads = true)],
    ['text that is not JSON', (s: MemoryStore) => void s.data.set(STATS_KEY, '{"days": {"2024-03')],
    ['JSON that is not a record', (s: MemoryStore) => void s.data.set(STATS_KEY, '"days"')],
  ])('after %s, keeps the stored text until a good read or a reset', async (_name, breakIt) => {
    const history = JSON.stringify({ ...emptyRecord(), goal: 30 });
    store.data.set(STATS_KEY, history);
    breakIt(store);
    // Taken after the breakage: for the failing read this is the intact history, for the other two
    // the damaged text. In each case it must survive unchanged.
    const unreadable = store.data.get(STATS_KEY);
    await expect(loadStats()).resolves.toBeUndefined();
    expect(statsStore.get()).toEqual(emptyRecord());

    record({ type: 'phrase_kept' });
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // The timer and the explicit flush both end in `write`, which returns early while the hold is
    // set, so neither route may touch the stored text.
    await flushStatsToDisk();
    expect(store.data.get(STATS_KEY)).toBe(unreadable);
    expect(statsWrites()).toBe(0);

    // A later good read (the store is readable again) lifts the hold.
    store.failReads = false;
    store.data.set(STATS_KEY, history);
    await loadStats();
    expect(statsStore.get().goal).toBe(30);
    markGoalAsked();
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(saved()).toMatchObject({ goal: 30, goalAsked: true });
  });

  it('an explicit reset after an unreadable read writes the empty record', async () => {
    store.data.set(STATS_KEY, 'not json');
    await loadStats();
    // The reset lifts the hold before it flushes; in the opposite order the write would be skipped
    // and the old text would stay.
    await resetStatsAfterLogout();
    expect(saved()).toEqual(emptyRecord());
  });

  // An empty store has no history to protect, so a first start must not set the hold.
  it('a read that finds nothing is a good read: changes are saved', async () => {
    await loadStats();
    record({ type: 'phrase_kept' });
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(saved().pending).toHaveLength(1);
  });
});

describe('reset after logout', () => {
  it('empties the record, notifies and writes at once', async () => {
    record({ type: 'phrase_kept' });
    setGoal(60);
    const listener = jest.fn();
    statsStore.subscribe(listener);
    await resetStatsAfterLogout();
    expect(statsStore.get()).toEqual(emptyRecord());
    expect(listener).toHaveBeenCalledTimes(1);
    expect(saved()).toEqual(emptyRecord());
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // The two earlier changes had armed a save. The reset cancels it and writes at once, so the
    // count stays at one after the delay has passed.
    expect(statsWrites()).toBe(1);
  });
});
