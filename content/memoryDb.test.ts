/*
 * Checks what the in-memory database does beyond the shared interface: how it saves the learner's
 * data through an adapter, and how it orders and hands out content. The persistence tests open a
 * database over a fake store, change it, wait for the pending saves, and then read the raw text or
 * open a second database on the same store as a restart would. Switches on the store make reads or
 * writes fail or wait. Many cases turn on the held state, in which a saved collection that could
 * not be read is protected from being overwritten.
 */
import { memoryStore, type MemoryStore } from '../platform/testing/memoryStore';
import { dialogues, index, ref, row, SHA_B } from '../test/fakes/contentPacks';
import { MemoryDb, META_KEY, OUTBOX_KEY, RESULTS_KEY, type Persistence } from './memoryDb';
import type { OutboxEntry, StepResult } from './types';

const over = (store: MemoryStore): Persistence => ({
  load: (key) => store.getItem(key),
  save: (key, text) => store.setItem(key, text),
});

/**
 * Loading is awaited before any change because load replaces the collections in memory with what
 * it read; a change made earlier would be lost from memory.
 */
async function opened(store: MemoryStore): Promise<MemoryDb> {
  const db = new MemoryDb(over(store));
  await db.load();
  return db;
}

const result = (stepId: string, best = 3): StepResult => ({
  stepId,
  best,
  completions: 1,
  lastDay: '2025-03-01',
  passed: true,
  updatedAt: 5,
});
const entry = (id: string, createdAt = 1): OutboxEntry => ({
  id,
  kind: 'practice',
  body: '{}',
  createdAt,
  tries: 0,
});
/**
 * A key that was never written yields null, so a missing save fails the comparison instead of
 * throwing in the parser.
 */
const saved = (store: MemoryStore, key: string): unknown => JSON.parse(store.data.get(key) ?? 'null');

describe('MemoryDb persistence', () => {
  it('restores results, outbox and meta after a restart, while packs start empty', async () => {
    const store = memoryStore();
    const first = await opened(store);
    await first.writeIndex(row('index'), index());
    await first.putResult(result('st1'));
    await first.outboxAdd(entry('e1'));
    await first.setMeta('owner', 'p1');
    // The mutators return once memory is changed and their save is queued, so the store is settled
    // only after this wait.
    await first.flushed();

    const next = await opened(store);
    expect(await next.results()).toEqual([result('st1')]);
    expect(await next.outboxList(10)).toEqual([entry('e1')]);
    expect(await next.getMeta('owner')).toBe('p1');
    // Packs do not go through the adapter, so a restarted run has to be given its content again.
    expect(await next.readIndex()).toBeNull();
    expect(await next.packs()).toEqual([]);
  });

  it('drops stored elements of the wrong shape one by one', async () => {
    // Only objects with a text id survive decoding. Two elements share the id a, and the later
    // one, with best 9, wins. Because the outer values have the right shape, no key is held.
    const store = memoryStore({
      [RESULTS_KEY]: JSON.stringify([result('a'), { best: 3 }, null, 'x', { stepId: 7 }, result('a', 9)]),
      [OUTBOX_KEY]: JSON.stringify([entry('e1'), { kind: 'practice' }, []]),
      [META_KEY]: JSON.stringify({ owner: 'p1', restored: 42, other: null }),
    });
    const db = await opened(store);
    expect(await db.results()).toEqual([result('a', 9)]);
    expect(await db.outboxList(10)).toEqual([entry('e1')]);
    expect(await db.getMeta('owner')).toBe('p1');
    // The stored 42 is not text, so the entry is dropped and the key reads as if it had never been
    // set.
    expect(await db.getMeta('restored')).toBeNull();
  });

  it('saves whole collections in call order, even when the first write is slow', async () => {
    const store = memoryStore();
    let release = (): void => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    // The counter is raised on each write, so only the first one waits for the gate and those
    // after it could overtake it if they were not chained.
    store.delayWrite = () => (calls++ === 0 ? gate : Promise.resolve());
    const db = await opened(store);
    await db.outboxAdd(entry('e1'));
    await db.outboxAdd(entry('e2'));
    await db.outboxDelete(['e1']);
    release();
    await db.flushed();
    // Each write holds the collection as it stands when it starts; the slow first one does not land last.
    expect(store.writes).toHaveLength(3);
    expect(store.writes[2]?.value).toBe(JSON.stringify([entry('e2')]));
    expect(saved(store, OUTBOX_KEY)).toEqual([entry('e2')]);
  });

  it('saves a recorded run with its outbox entry first, then its result', async () => {
    const store = memoryStore();
    const db = await opened(store);
    await db.recordRun(result('a'), entry('e1'));
    await db.flushed();
    // Each key has its own chain of saves, so this order comes from recordRun starting the outbox
    // save before the other.
    expect(store.writes.map((write) => write.key)).toEqual([OUTBOX_KEY, RESULTS_KEY]);
    const next = await opened(store);
    expect(await next.results()).toEqual([result('a')]);
    expect(await next.outboxList(10)).toEqual([entry('e1')]);
  });

  it('keeps working in memory when saves fail, and a later save catches up', async () => {
    const store = memoryStore();
    const db = await opened(store);
    store.failWrites = true;
    await db.putResult(result('a'));
    // A failed save is swallowed inside its chain, so this wait resolves and the next save of the
    // key can still run.
    await db.flushed();
    expect(await db.results()).toEqual([result('a')]);
    store.failWrites = false;
    // Each save writes the whole collection, so storing b carries the earlier a along without any
    // list of missed changes.
    await db.putResult(result('b'));
    await db.flushed();
    expect(saved(store, RESULTS_KEY)).toEqual([result('a'), result('b')]);
  });

  describe('a stored collection that cannot be read', () => {
    // The cases take different ways to unreadable: the parser throws on the first, while the
    // others parse but have the wrong outer shape for their key.
    it.each([
      ['text that is not JSON', RESULTS_KEY, '[{"stepId":'],
      ['a results value that is not a list', RESULTS_KEY, '{"stepId":"a"}'],
      ['an outbox value that is not a list', OUTBOX_KEY, '"e1"'],
      ['a meta value that is not an object', META_KEY, '["owner"]'],
    ])('is kept, not overwritten, when it holds %s', async (_case, key, text) => {
      const store = memoryStore({ [key]: text });
      const db = await opened(store);
      // Changes all three collections, so whichever key is held gets a save attempt. That attempt
      // reads the stored text again, fails once more and returns without writing.
      await db.putResult(result('new'));
      await db.outboxAdd(entry('new'));
      await db.setMeta('owner', 'p1');
      await db.flushed();
      expect(store.data.get(key)).toBe(text);
      // The run goes on in memory with what it has.
      expect(await db.results()).toEqual([result('new')]);
    });

    it('is replaced only by an explicit reset of the learner data', async () => {
      const store = memoryStore({ [RESULTS_KEY]: 'oops', [OUTBOX_KEY]: 'oops', [META_KEY]: 'oops' });
      const db = await opened(store);
      await db.clearUserData();
      // The reset lifts the hold on results and outbox only. Meta stays held, so this save finds
      // the text still unreadable and leaves it.
      await db.setMeta('owner', 'p2');
      await db.flushed();
      expect(saved(store, RESULTS_KEY)).toEqual([]);
      expect(saved(store, OUTBOX_KEY)).toEqual([]);
      expect(store.data.get(META_KEY)).toBe('oops');
    });

    it('is not merged back by a save whose read a reset overtook', async () => {
      const store = memoryStore({
        [RESULTS_KEY]: JSON.stringify([result('old')]),
        [OUTBOX_KEY]: JSON.stringify([entry('old')]),
      });
      // Reads fail only while the database opens, which holds the keys even though the stored text
      // is well formed.
      store.failReads = true;
      const db = await opened(store);
      store.failReads = false;
      // The save of each collection first reads the stored copy again; the reset lands during that read.
      await db.putResult(result('mine'));
      await db.outboxAdd(entry('mine'));
      // The reset removes the hold that the running save started with. When its read returns, the
      // save sees that the hold is gone and writes the current, empty collection instead of
      // merging the old entries.
      await db.clearUserData();
      await db.flushed();
      expect(await db.results()).toEqual([]);
      expect(await db.outboxList(10)).toEqual([]);
      expect(saved(store, RESULTS_KEY)).toEqual([]);
      expect(saved(store, OUTBOX_KEY)).toEqual([]);
    });

    it('after a failed read, merges the stored entries in once a read succeeds', async () => {
      const store = memoryStore({
        [RESULTS_KEY]: JSON.stringify([result('old'), result('both', 1)]),
        [OUTBOX_KEY]: JSON.stringify([entry('sent'), entry('kept')]),
        [META_KEY]: JSON.stringify({ owner: 'p1', restored: 'p1' }),
      });
      store.failReads = true;
      const db = await opened(store);
      expect(await db.results()).toEqual([]);
      await db.putResult(result('both', 5));
      // The key is not in memory, since loading failed, but the removal is still noted on the hold
      // for the later merge.
      await db.setMeta('restored', null);
      await db.flushed();
      // While the read keeps failing, nothing at all is written, not even this run's own changes.
      expect(store.writes).toEqual([]);

      store.failReads = false;
      // The next change triggers the merge. The saved old and both come first, this run's both
      // with best 5 then replaces the saved one in its place, and new is added at the end.
      await db.putResult(result('new'));
      // Memory does not know this id either; noting it on the hold is what filters it out of the
      // saved outbox, leaving kept.
      await db.outboxDelete(['sent']);
      await db.setMeta('owner', 'p1');
      await db.flushed();
      expect(saved(store, RESULTS_KEY)).toEqual([result('old'), result('both', 5), result('new')]);
      expect(saved(store, OUTBOX_KEY)).toEqual([entry('kept')]);
      // A key this run deleted stays deleted after the merge.
      expect(saved(store, META_KEY)).toEqual({ owner: 'p1' });
      // The merge also updates memory, so the restored old result can be read without another
      // load.
      expect(await db.results()).toHaveLength(3);
    });
  });

  it('keeps object-member names as plain meta keys through a save and a reload', async () => {
    const store = memoryStore();
    const db = await opened(store);
    // Saving turns the map into an object with own properties, and JSON parsing gives __proto__
    // back as an own property too, so the name survives the round trip.
    await db.setMeta('__proto__', 'x');
    await db.setMeta('constructor', 'y');
    await db.flushed();
    const next = await opened(store);
    expect(await next.getMeta('__proto__')).toBe('x');
    expect(await next.getMeta('constructor')).toBe('y');
    expect(await next.getMeta('toString')).toBeNull();
  });

  it('does nothing on load and saves nothing without an adapter', async () => {
    const db = new MemoryDb();
    // Without an adapter, load returns at once and no key is held; changes then live in memory for
    // the length of the run.
    await db.load();
    await db.putResult(result('a'));
    expect(await db.results()).toEqual([result('a')]);
  });
});

describe('MemoryDb content', () => {
  it('hands out the very index it was given', async () => {
    const db = new MemoryDb();
    const written = index();
    await db.writeIndex(row('index'), written);
    // Compares identity, not content: no copy is made, so a caller that altered the returned index
    // would alter the stored one.
    expect(await db.readIndex()).toBe(written);
    expect(Object.keys((await db.readIndex())!.practice)).toEqual(['speak', 'listen', 'grammar', 'quiz']);
  });

  it('gives due files in the order first listed, whatever their tries', async () => {
    const db = new MemoryDb();
    const refs = ['first1', 'second', 'third1'].map((n) => ref(n));
    await db.writeDialogues(row('dialogues:free'), dialogues(['a'], refs));
    // Recording an outcome replaces the record under an existing map key, which keeps its place.
    // With tries 2, 1 and 0 the files still come in the order first, second, third, so a failed
    // file is not moved back.
    await db.setAudio(refs[0]!.path, 'error', 2, 0);
    await db.setAudio(refs[1]!.path, 'error', 1, 0);
    expect((await db.nextAudio(10, 0, 8)).map((j) => j.path)).toEqual(refs.map((r) => r.path));
  });

  it('keeps a rewritten dialogue pack in its place, later packs overriding a scenario', async () => {
    const db = new MemoryDb();
    await db.writeDialogues(row('dialogues:free'), dialogues(['a', 'b']));
    await db.writeDialogues(row('dialogues:weekly'), dialogues(['b', 'c']));
    // Storing under an id that already exists keeps its position, so the free pack stays ahead of
    // the weekly one although it was written last; the first character of its sha shows that the
    // row is the new one.
    await db.writeDialogues(row('dialogues:free', SHA_B), dialogues(['a', 'b']));
    expect((await db.packs()).map((p) => `${p.id} ${p.sha[0]}`)).toEqual([
      'dialogues:free b',
      'dialogues:weekly a',
    ]);
    const contents = await db.scenarioContents();
    // Scenario b is set from the free pack and set again from the weekly one, which replaces the
    // value but leaves the key between a and c.
    expect([...contents.keys()]).toEqual(['a', 'b', 'c']);
  });

  it('gives a step with no item its intro and an empty list', async () => {
    const db = new MemoryDb();
    await db.writePractice(row('practice:p'), {
      unit: { id: 'u' },
      steps: [{ id: 'st', key: 'st', position: 0, title: { en: '' }, intro: { t: 1 }, items: [] }],
      audio: [],
    });
    // The step is found in the pack itself, not through its items, so an empty list still gives an
    // object with the intro.
    expect(await db.stepContent('st')).toEqual({ intro: { t: 1 }, items: [] });
  });
});
