/*
 * Checks how the resume point is loaded, saved and cleared, using an in-memory store in place of
 * the device's. The box and its "already loaded" flag live at module level and outlast a test, so
 * the setup resets both before each one. Tests then act through the exported functions and look at
 * three things: the value in the box, the number of notifications and the writes that reached the
 * store.
 */
import { kvPort } from '../platform/kv';
import { memoryStore, type MemoryStore } from '../platform/testing/memoryStore';
import { clearResume, loadResume, resetResumeLoad, resumeBox, saveResume } from './resume';

let store: MemoryStore;
let restore: () => void;
let notified: number;
let unsubscribe: () => void;

beforeEach(async () => {
  store = memoryStore();
  restore = kvPort.install(store);
  // Without this the flag left by an earlier test would turn `loadResume` into a no-op.
  resetResumeLoad();
  resumeBox.set(() => ({ id: '', reached: 0, total: 0 }));
  // The reset is itself a change to the box, so its write is awaited here and then dropped from
  // the log. Subscribing comes last for the same reason: `notified` starts at 0 after the reset.
  await resumeBox.flushed();
  store.writes.length = 0;
  notified = 0;
  unsubscribe = resumeBox.subscribe(() => (notified += 1));
});

afterEach(() => {
  unsubscribe();
  restore();
});

const settle = async () => {
  // `loadResume` returns nothing to await, so a few microtask turns let its load and the following
  // `set` run before the pending writes are awaited.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await resumeBox.flushed();
};

describe('the resume point', () => {
  it('loads the stored position once, tells its readers and writes it back', async () => {
    store.data.set('vmr.resume', JSON.stringify({ id: 'cafe-2', reached: 4, total: 9 }));
    loadResume();
    // The flag is set before the load starts, so this second call returns at once even though the
    // first is still under way.
    loadResume();
    await settle();
    expect(resumeBox.get()).toEqual({ id: 'cafe-2', reached: 4, total: 9 });
    expect(notified).toBe(1);
    expect(store.writes).toHaveLength(1);
    store.data.set('vmr.resume', JSON.stringify({ id: 'other', reached: 1, total: 2 }));
    // The stored record now differs, but the flag is still up, so the box must keep "cafe-2".
    loadResume();
    await settle();
    expect(resumeBox.get().id).toBe('cafe-2');
  });

  it('keeps the stored values when a saved field has the wrong type', async () => {
    store.data.set('vmr.resume', JSON.stringify({ id: 7, reached: '4', total: 9 }));
    loadResume();
    await settle();
    // Each field is judged by itself: the number 7 and the string "4" give way to the defaults ""
    // and 0, while the valid 9 is taken over.
    expect(resumeBox.get()).toEqual({ id: '', reached: 0, total: 9 });
  });

  it('writes only a changed position', async () => {
    saveResume('cafe-2', 3, 9);
    saveResume('cafe-2', 3, 9);
    saveResume('cafe-2', 4, 9);
    await settle();
    // Three calls, two notifications: the second call repeats all three values and returns early.
    expect(notified).toBe(2);
    expect(store.writes.map((w) => JSON.parse(w.value ?? '{}').reached)).toEqual([3, 4]);
  });

  it("clears only the finished scenario's position", () => {
    saveResume('cafe-2', 3, 9);
    clearResume('cafe-3');
    expect(resumeBox.get().id).toBe('cafe-2');
    clearResume('cafe-2');
    expect(resumeBox.get()).toEqual({ id: '', reached: 0, total: 0 });
  });
});
