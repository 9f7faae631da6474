/*
 * Runs `Box` over an in-memory store installed on the key-value port, first its `set` side and
 * then its `load` side. Tests of `load` put JSON text straight into `store.data`, as an earlier
 * run would have left it. Writes land asynchronously, so a test awaits `flushed()` before it reads
 * the stored text, while the value in memory and the listener calls can be checked right after
 * `set`.
 */
import { Box } from './box';
import { kvPort } from '../platform/kv';
import { memoryStore, type MemoryStore } from '../platform/testing/memoryStore';

interface Rec {
  theme: string;
  size: number;
  on: boolean;
  tags: string[];
  extra?: { a: number };
}

/**
 * One object shared by the tests. `set` spreads into a new record and never changes this one, so
 * `toBe(DEFAULTS)` can prove that a box still holds its initial value.
 */
const DEFAULTS: Rec = { theme: 'auto', size: 1, on: true, tags: [] };

let store: MemoryStore;
let restore: () => void;

beforeEach(() => {
  store = memoryStore();
  // `install` returns the function that undoes it, which `afterEach` calls. The fresh store also
  // means `store.writes` starts empty.
  restore = kvPort.install(store);
});
afterEach(() => restore());

/**
 * Gives undefined for a key never written, which stays distinct from a stored JSON null.
 */
function saved(key: string): unknown {
  const text = store.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('Box.set', () => {
  it.each<[string, (box: Box<Rec>) => void, Partial<Rec>]>([
    ['an updater', (b) => b.set((v) => ({ ...v, size: v.size + 1 })), { size: 2 }],
    ['a partial record merged shallowly', (b) => b.set({ theme: 'dark' }), { theme: 'dark', size: 1 }],
    ['a list field replaced whole', (b) => b.set({ tags: ['x'] }), { tags: ['x'] }],
    ['an empty partial', (b) => b.set({}), {}],
  ])('%s: new value, listeners told before the write, value written', async (_name, act, expected) => {
    const box = new Box<Rec>('vmr.t', DEFAULTS);
    const seen: unknown[] = [];
    // Runs inside `set`, so it records what the store held at the moment of notification.
    box.subscribe(() => seen.push(store.data.get('vmr.t')));
    const before = box.get();
    act(box);
    expect(box.get()).toEqual({ ...DEFAULTS, ...expected });
    // Even an empty partial makes a new object. `useBox` compares snapshots by identity, so a
    // record changed in place would not redraw a screen.
    expect(box.get()).not.toBe(before);
    // One entry means one call, and undefined means nothing had been stored by then.
    expect(seen).toEqual([undefined]);
    await box.flushed();
    expect(saved('vmr.t')).toEqual(box.get());
  });

  // On an array value `set` replaces rather than spreads. The updater then receives `['b', 'c']`,
  // not the initial `['a']`.
  it('takes a whole list on a list store', async () => {
    const box = new Box<string[]>('vmr.list', ['a']);
    box.set(['b', 'c']);
    expect(box.get()).toEqual(['b', 'c']);
    box.set((l) => [...l, 'd']);
    await box.flushed();
    expect(saved('vmr.list')).toEqual(['b', 'c', 'd']);
  });

  // `set` does not compare old and new values. A screen using `useBox` still skips the redraw, as
  // its snapshot is the same object.
  it('an updater returning the same record still notifies and writes', async () => {
    const box = new Box<Rec>('vmr.t', DEFAULTS);
    const listener = jest.fn();
    box.subscribe(listener);
    box.set((v) => v);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(box.get()).toBe(DEFAULTS);
    await box.flushed();
    expect(saved('vmr.t')).toEqual(DEFAULTS);
  });

  // The failed write is caught inside the chain, so `flushed()` resolves and later writes still
  // run. Since each write carries the full record, size 5 lands together with `on: false`.
  it('keeps a value whose write failed, and the next set writes the whole record', async () => {
    const box = new Box<Rec>('vmr.t', DEFAULTS);
    store.failWrites = true;
    box.set({ size: 5 });
    await box.flushed();
    expect(box.get().size).toBe(5);
    expect(store.data.has('vmr.t')).toBe(false);
    store.failWrites = false;
    box.set({ on: false });
    await box.flushed();
    expect(saved('vmr.t')).toEqual({ ...DEFAULTS, size: 5, on: false });
  });

  it('lands writes of one key in the order of the set calls, even when the first write is slow', async () => {
    const box = new Box<Rec>('vmr.t', DEFAULTS);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Singles out the first write by its size, still 1 because that `set` changes only the theme.
    store.delayWrite = (_k, value) => (JSON.parse(value).size === 1 ? gate : Promise.resolve());
    box.set({ theme: 'light' });
    box.set({ size: 2 });
    box.set({ size: 3 });
    release();
    await box.flushed();
    // Each `set` turns the record into text at once, not when its turn in the chain comes;
    // otherwise all three writes would carry size 3.
    expect(store.writes.map((w) => JSON.parse(w.value ?? 'null').size)).toEqual([1, 2, 3]);
    expect(saved('vmr.t')).toMatchObject({ theme: 'light', size: 3 });
  });

  // Listeners are kept in a Set, so the second registration adds nothing and a single `off()`
  // removes the listener altogether.
  it('calls a listener registered twice once, and stops after unsubscribe', () => {
    const box = new Box<Rec>('vmr.t', DEFAULTS);
    const listener = jest.fn();
    const off = box.subscribe(listener);
    box.subscribe(listener);
    box.set({ size: 2 });
    off();
    box.set({ size: 3 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The three are arrow-function fields bound to their box. `useBox` relies on this when it hands
  // `box.subscribe` and `box.get` to React; as ordinary methods they would lose `this`.
  it('works with get, set and subscribe handed on as plain callbacks', () => {
    const { get, set, subscribe } = new Box<Rec>('vmr.t', DEFAULTS);
    const listener = jest.fn();
    subscribe(listener);
    set({ size: 9 });
    expect(get().size).toBe(9);
    expect(listener).toHaveBeenCalled();
  });
});

describe('Box.load', () => {
  it.each<[string, string | undefined, Partial<Rec> & Record<string, unknown>]>([
    ['nothing saved keeps the defaults', undefined, {}],
    ['an empty text keeps the defaults', '', {}],
    ['an older record gains missing defaults', '{"theme":"dark"}', { theme: 'dark' }],
    ['an unknown saved field stays', '{"legacy":7}', { legacy: 7 }],
    ['a saved list replaces the default list', '{"tags":["a","b"]}', { tags: ['a', 'b'] }],
    ['corrupt JSON keeps the defaults', '{"theme":', {}],
    ['a saved string is not spread', '"dark"', {}],
    ['a saved list is not merged into a record', '["x"]', {}],
    ['a saved null keeps the defaults', 'null', {}],
    [
      'a wrongly typed known field keeps its default',
      '{"size":"xl","on":"yes","tags":{},"theme":"dark"}',
      { theme: 'dark' },
    ],
    ['a "__proto__" field rewrites nothing', '{"__proto__":{"polluted":true},"size":3}', { size: 3 }],
  ])('%s', async (_name, text, expected) => {
    // An undefined text leaves the key absent, which is a different case from a stored empty text.
    if (text !== undefined) store.data.set('vmr.t', text);
    const box = new Box<Rec>('vmr.t', DEFAULTS);
    await box.load();
    expect(box.get()).toEqual({ ...DEFAULTS, ...expected });
    // `JSON.parse` makes `__proto__` an ordinary own field, so `load` does meet it and has to skip
    // it by name. A fresh object shows whether the shared prototype was touched.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // "xl" is a string like the default "m", so it passes the type check and only the list refuses
  // it. `theme` has no list and is taken.
  it('keeps a value outside the allowed list out', async () => {
    store.data.set('vmr.s', '{"textSize":"xl","theme":"dark"}');
    const box = new Box(
      'vmr.s',
      { textSize: 'm', theme: 'auto' },
      { allowed: { textSize: ['s', 'm', 'l'] } },
    );
    await box.load();
    expect(box.get()).toEqual({ textSize: 'm', theme: 'dark' });
  });

  // A null default tells nothing about the expected type, so `load` skips the type comparison for
  // such a field.
  it('accepts any saved value over a null default', async () => {
    store.data.set('vmr.n', '{"last":"s1"}');
    const box = new Box<{ last: string | null }>('vmr.n', { last: null });
    await box.load();
    expect(box.get().last).toBe('s1');
  });

  // `load` assigns the value without notifying, so a screen already mounted gets no redraw from
  // it.
  it('tells nobody and writes nothing', async () => {
    store.data.set('vmr.t', '{"size":4}');
    const box = new Box<Rec>('vmr.t', DEFAULTS);
    const listener = jest.fn();
    box.subscribe(listener);
    await box.load();
    expect(listener).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
  });

  it('a failed read leaves the value and resolves', async () => {
    store.failReads = true;
    const box = new Box<Rec>('vmr.t', DEFAULTS);
    await expect(box.load()).resolves.toBeUndefined();
    expect(box.get()).toBe(DEFAULTS);
  });

  // `load` takes the current value only after its read has finished, so it merges over the `set`
  // made meanwhile: "dark" replaces "light", and size 7 stays because the saved text has no size.
  it('a set made before load: saved fields win, other fields keep the value set', async () => {
    store.data.set('vmr.t', '{"theme":"dark"}');
    const box = new Box<Rec>('vmr.t', DEFAULTS);
    const loading = box.load();
    box.set({ theme: 'light', size: 7 });
    await loading;
    expect(box.get()).toMatchObject({ theme: 'dark', size: 7 });
  });

  it('a list store keeps its default on a saved record', async () => {
    store.data.set('vmr.list', '{"a":1}');
    const box = new Box<string[]>('vmr.list', ['x']);
    await box.load();
    expect(box.get()).toEqual(['x']);
  });

  it('survives a restart over the same storage', async () => {
    const first = new Box<Rec>('vmr.t', DEFAULTS);
    first.set({ theme: 'dark', tags: ['t'] });
    await first.flushed();
    const second = new Box<Rec>('vmr.t', DEFAULTS);
    // The constructor reads nothing; saved values appear only after `load`.
    expect(second.get()).toBe(DEFAULTS);
    await second.load();
    expect(second.get()).toEqual({ ...DEFAULTS, theme: 'dark', tags: ['t'] });
  });
});
