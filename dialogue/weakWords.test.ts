/*
 * Drives the record of missed words through `noteAttempt` and reads it back from `weakBox`, over a
 * memory store and a clock that moves only when a test moves it. An attempt names the positions of
 * the missed words in its line: a miss adds one to a word's count, and a word said right takes one
 * off. The record belongs to one owner at a time. The last group reads it as a screen does,
 * through `weakList` and `useWeakWords`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { profileBox, type Profile } from '../backend/profile';
import { kvPort } from '../platform/kv';
import { memoryStore, type MemoryStore } from '../platform/testing/memoryStore';
import { score } from './score';
import {
  cleanWord,
  noteAttempt,
  resetWeakLoad,
  useWeakWords,
  weakBox,
  weakList,
  WEAK_LIMIT,
  type WeakWord,
  type WeakWords,
} from './weakWords';

let store: MemoryStore;
let restore: () => void;

// The held clock lets tests compare `at` with `Date.now()` exactly. The stored record is loaded
// once, so that load is reset along with the box and the profile; otherwise a test could start
// from the words of the one before.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
  store = memoryStore();
  restore = kvPort.install(store);
  resetWeakLoad();
  weakBox.set(() => ({ owner: '', items: {} }));
  profileBox.set({ profile: null });
});

afterEach(async () => {
  // Pending writes are awaited while this test's store is still installed, so that none of them
  // lands in another store.
  await weakBox.flushed();
  restore();
  jest.useRealTimers();
});

const DIALOGUE = { sc: 'cafe-1' };
/** An attempt where the words at `missed` were not heard, with a ratio that counts. */
const attempt = (missed: number[], ratio = 0.5) => ({ ratio, missed });
const held = () => weakBox.get().items;
const counts = () => Object.fromEntries(Object.entries(held()).map(([key, word]) => [key, word.n]));

describe('cleanWord', () => {
  // Apostrophes inside a word stay, and a curly one becomes straight, while quotes and punctuation
  // around it go. Case is kept here; the lower-case form appears only as the record's key. A piece
  // without letters or digits cleans to an empty string.
  it.each([
    ["It's", "It's"],
    ['it\u2019s', "it's"],
    ["Don't!", "Don't"],
    ["'hello'", 'hello'],
    ['(ok)', 'ok'],
    ['«Bonjour»,', 'Bonjour'],
    ['café.', 'café'],
    ['2026?', '2026'],
    ['...', ''],
  ])('%j cleans to %j', (piece, expected) => {
    expect(cleanWord(piece)).toBe(expected);
  });
});

describe('noteAttempt', () => {
  // The limit itself counts: 0.3 is recorded and 0.29 is not. The empty owner is what
  // `countAttempt` passes when no profile is held.
  it('counts nothing below a ratio of 0.3, or without an owner', async () => {
    await noteAttempt('p1', DIALOGUE, 'Coffee please', attempt([0], 0.29));
    await noteAttempt('', DIALOGUE, 'Coffee please', attempt([0], 0.9));
    expect(held()).toEqual({});
    await noteAttempt('p1', DIALOGUE, 'Coffee please', attempt([0], 0.3));
    expect(counts()).toEqual({ coffee: 1 });
  });

  it('records the latest miss whole and skips stop words, short words and empty pieces', async () => {
    const line = "It's the (ok) Bakery, isn't it?";
    // All six pieces are missed, but only positions 3 and 4 leave an entry. The key is in lower
    // case, while `word` keeps the spelling of the line.
    await noteAttempt('p1', DIALOGUE, line, attempt([0, 1, 2, 3, 4, 5]));
    expect(held()).toEqual({
      bakery: { word: 'Bakery', n: 1, at: Date.now(), sc: 'cafe-1', line },
      "isn't": { word: "isn't", n: 1, at: Date.now(), sc: 'cafe-1', line },
    });
    jest.advanceTimersByTime(1000);
    // The second miss raises the count and replaces everything else, including the spelling, the
    // line and where it was said.
    await noteAttempt('p1', { step: 'speak-3' }, 'bakery', attempt([0]));
    expect(held().bakery).toEqual({
      word: 'bakery',
      n: 2,
      at: Date.now(),
      sc: '',
      step: 'speak-3',
      line: 'bakery',
    });
    await noteAttempt('p1', DIALOGUE, 'Bakery', attempt([0]));
    // `toEqual` would accept a `step` left behind as undefined, so the absence of the key is
    // checked by itself.
    expect(held().bakery).not.toHaveProperty('step');
  });

  it('takes one off a word said right, removing it at 1, and keeps its other fields', async () => {
    for (let i = 0; i < 3; i++) await noteAttempt('p1', DIALOGUE, 'receipt menu', attempt([0, 1]));
    const before = held().receipt!;
    jest.advanceTimersByTime(5000);
    await noteAttempt('p1', DIALOGUE, 'receipt menu', attempt([]));
    expect(counts()).toEqual({ receipt: 2, menu: 2 });
    // `at` stays at the time of the miss although five seconds have passed, so a word said right
    // does not move up as a recent miss.
    expect(held().receipt).toEqual({ ...before, n: 2 });
    await noteAttempt('p1', DIALOGUE, 'menu', attempt([]));
    await noteAttempt('p1', DIALOGUE, 'menu', attempt([]));
    expect(counts()).toEqual({ receipt: 2 });
    // A word that is not held has nothing to take off, and saying it right creates no entry.
    await noteAttempt('p1', DIALOGUE, 'waiter', attempt([]));
    expect(counts()).toEqual({ receipt: 2 });
  });

  it('counts a word twice in one line, in order', async () => {
    // The first "water" adds one and the second takes it off again, which leaves nothing. Below,
    // two misses make 2, then one miss and one right word go to 3 and back to 2, while the line
    // kept is that of the latest miss.
    await noteAttempt('p1', DIALOGUE, 'water, sparkling water', attempt([0]));
    expect(held()).toEqual({});
    await noteAttempt('p1', DIALOGUE, 'water water', attempt([0, 1]));
    await noteAttempt('p1', DIALOGUE, 'water, still water', attempt([0]));
    expect(counts()).toEqual({ water: 2 });
    expect(held().water?.line).toBe('water, still water');
  });

  it('takes the positions of the scorer for the same line', async () => {
    // The run of spaces and the line break must not count as words of their own. The scorer and
    // the record have to split the line alike for position 3 to mean "croissant" in both.
    const line = "I'd like a   croissant,\nplease";
    await noteAttempt('p1', DIALOGUE, line, score(line, "I'd like a please"));
    expect(counts()).toEqual({ croissant: 1 });
  });

  // The first hundred words share one time and the second hundred a later one. The newcomer makes
  // 201, so one of the oldest hundred must go, and the tie falls on `word000`, the first in the
  // record.
  it('keeps 200 words, dropping the oldest misses first and, among equal times, the earlier in the record', async () => {
    const lines = Array.from({ length: WEAK_LIMIT }, (_, i) => `word${String(i).padStart(3, '0')}`);
    await noteAttempt('p1', DIALOGUE, lines.slice(0, 100).join(' '), attempt([...Array(100).keys()]));
    jest.advanceTimersByTime(1000);
    await noteAttempt('p1', DIALOGUE, lines.slice(100).join(' '), attempt([...Array(100).keys()]));
    jest.advanceTimersByTime(1000);
    await noteAttempt('p1', DIALOGUE, 'newcomer', attempt([0]));
    const keys = Object.keys(held());
    expect(keys).toHaveLength(WEAK_LIMIT);
    expect(keys).not.toContain('word000');
    expect(keys).toContain('word001');
    expect(keys[keys.length - 1]).toBe('newcomer');
  });

  it('keeps whole-number keys first, as the stored record orders them', async () => {
    // JavaScript lists whole-number keys first, in ascending order, whatever the order of
    // insertion. This matters because ties are settled by the order of the record.
    await noteAttempt('p1', DIALOGUE, 'summer 2026 1999', attempt([0, 1, 2]));
    expect(Object.keys(held())).toEqual(['1999', '2026', 'summer']);
  });

  it("replaces another owner's words with this attempt's misses only", async () => {
    await noteAttempt('p1', DIALOGUE, 'receipt menu', attempt([0, 1]));
    // "receipt" is said right here, but the count it had belonged to p1, so nothing of it is
    // carried over to p2.
    await noteAttempt('p2', DIALOGUE, 'receipt ticket', attempt([1]));
    expect(weakBox.get()).toMatchObject({ owner: 'p2' });
    expect(counts()).toEqual({ ticket: 1 });
    expect(weakList(weakBox.get(), 'p1', 3)).toEqual([]);
  });

  // A plain lookup of `constructor` on an empty object finds an inherited function, which must not
  // be taken for a held word. `__proto__` loses its underscores in cleaning and is stored as
  // `proto`.
  it('stores words that name object members like any other', async () => {
    const line = 'constructor __proto__ toString hasOwnProperty';
    await noteAttempt('p1', DIALOGUE, line, attempt([0, 1, 2, 3]));
    await noteAttempt('p1', DIALOGUE, 'constructor', attempt([0]));
    expect(counts()).toEqual({ constructor: 2, proto: 1, tostring: 1, hasownproperty: 1 });
    expect(Object.getPrototypeOf(held())).toBe(Object.prototype);
    await weakBox.flushed();
    const saved = JSON.parse(store.data.get('vmr.weak') ?? '{}') as WeakWords;
    // Going through the entries reads own keys only, so an inherited `constructor` cannot stand in
    // for a missing one.
    expect(new Map(Object.entries(saved.items)).get('constructor')?.n).toBe(2);
  });

  it('loads the stored record once and counts over it, dropping entries it cannot read', async () => {
    const stored: WeakWords = {
      owner: 'p1',
      items: {
        menu: { word: 'menu', n: 2, at: 1, sc: 'x', line: 'menu' },
        broken: 'nonsense' as unknown as WeakWord,
      },
    };
    // A key that names the prototype, as a hand-edited or foreign record could hold.
    const text = JSON.stringify(stored).replace(
      '"broken"',
      '"__proto__":{"word":"x","n":1,"at":1,"sc":"","line":""},"broken"',
    );
    store.data.set('vmr.weak', text);
    // Both attempts start before the stored record is in, and must share one load: a second load
    // could put the stored count of 2 back over the 3. The unreadable entry is gone, so saying
    // that word right has nothing to lower.
    await Promise.all([
      noteAttempt('p1', DIALOGUE, 'menu', attempt([0])),
      noteAttempt('p1', DIALOGUE, 'broken', attempt([])),
    ]);
    // The computed key makes `__proto__` an own property of the expected object; written plainly,
    // it would set the prototype instead.
    expect(counts()).toEqual({ menu: 3, ['__proto__']: 1 });
    expect(Object.getPrototypeOf(held())).toBe(Object.prototype);
  });
});

describe('weak words for a screen', () => {
  const word = (n: number, at: number): WeakWord => ({ word: `w${n}-${at}`, n, at, sc: '', line: '' });

  it('lists the most missed first, then the most recent, in the record order on ties', () => {
    const value: WeakWords = {
      owner: 'p1',
      items: { a: word(1, 5), b: word(3, 1), c: word(1, 9), d: word(3, 1), e: word(2, 0) },
    };
    // The count outranks the time: `e`, with 2 misses at time 0, comes before `c`, with one miss
    // at time 9. Time decides only between equal counts, as with `c` before `a`.
    expect(weakList(value, 'p1', 10).map((w) => w.word)).toEqual(['w3-1', 'w3-1', 'w2-0', 'w1-9', 'w1-5']);
    expect(weakList(value, 'p1', 3)).toHaveLength(3);
    expect(weakList(value, 'p2', 3)).toEqual([]);
    expect(weakList(value, '', 3)).toEqual([]);
  });

  it('follows the held profile and the store, and shows nothing while no profile is held', async () => {
    await noteAttempt('p1', DIALOGUE, 'receipt menu', attempt([0, 1]));
    await noteAttempt('p1', DIALOGUE, 'receipt', attempt([0]));
    const { result } = renderHook(() => useWeakWords());
    expect(result.current).toEqual([]);
    // The words were already recorded for p1; holding the profile with that id is what makes them
    // appear.
    act(() => profileBox.set({ profile: { id: 'p1' } as Profile }));
    expect(result.current.map((w) => w.word)).toEqual(['receipt', 'menu']);
    // Two more misses take "menu" from 1 to 3, past "receipt" at 2, so the mounted hook has to
    // sort again and not just update a number.
    await act(() => noteAttempt('p1', DIALOGUE, 'menu menu', attempt([0, 1])));
    expect(result.current.map((w) => [w.word, w.n])).toEqual([
      ['menu', 3],
      ['receipt', 2],
    ]);
  });
});
