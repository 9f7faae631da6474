/*
 * Checks how events fold into the statistics record: day totals, parts of the day, vocabulary and
 * the goal. The helpers build events with a fixed stamp and let a test override single fields,
 * including with wrong types. Most tests start from an empty record, fold in one or more events
 * and look at the day stored under its local date. Where an event must change nothing, the test
 * expects the very same object back.
 */
import { apply, applyAll, partOfDay } from './apply';
import { emptyRecord, type StatsEvent, type StatsRecord } from './types';

// The test zone is Europe/Paris (jest.config.js): local times below are Paris times.
const at = (text: string): number => new Date(text).getTime();
let seq = 0;
/**
 * The extra fields are spread last, so they can replace the stamp fields as well as add to them.
 */
const ev = (type: string, t: number, fields: Record<string, unknown> = {}): StatsEvent => ({
  type,
  id: `e${(seq += 1)}`,
  t,
  d: 'dev',
  ...fields,
});
const dialogue = (t: number, fields: Record<string, unknown> = {}): StatsEvent =>
  ev('dialogue_done', t, {
    ms: 60_000,
    words: 12,
    sc: 's1',
    topic: 'food',
    level: 'A2',
    mode: 'free',
    ...fields,
  });
/**
 * An undefined duration leaves the ms key out altogether, so that case tests a missing field and
 * not one set to undefined.
 */
const practice = (t: number, ms?: unknown): StatsEvent =>
  ev('practice_done', t, { m: 'listen', u: 'u1', s: 's1', a: 5, c: 4, ...(ms === undefined ? {} : { ms }) });

/**
 * 12:30 local time falls in part 1 (12-16 h), which is why the expected parts below fill the
 * second slot.
 */
const NOON = at('2024-03-05T12:30:00');

describe('apply', () => {
  it('adds a dialogue to its day, its part, topic and level', () => {
    const stats = applyAll(emptyRecord(), [
      dialogue(NOON),
      dialogue(NOON + 1000, { ms: 90_000, topic: 'travel' }),
    ]);
    // The two runs add up to 60,000 + 90,000 = 150,000 ms and 12 + 12 = 24 words, while longest
    // takes the larger run instead of the sum.
    expect(stats.days['2024-03-05']).toMatchObject({
      ms: 150_000,
      words: 24,
      dialogues: 2,
      longest: 90_000,
      parts: [0, 150_000, 0, 0],
      topics: { food: 1, travel: 1 },
      levels: { A2: 2 },
      speakMs: 150_000,
    });
    // The practice count is optional and appears only once a practice run is folded in.
    expect(stats.days['2024-03-05']).not.toHaveProperty('practice');
  });

  it('leaves speakMs alone for a dialogue without words', () => {
    const day = apply(emptyRecord(), dialogue(NOON, { words: 0 })).days['2024-03-05'];
    expect(day).toMatchObject({ ms: 60_000, dialogues: 1, speakMs: 0 });
  });

  // The duration is first read as a number (anything else gives 0), then held between 0 and
  // 7,200,000: 9,000,000 is cut to the top and -5 is raised to 0.
  it.each([
    ['a run over two hours counts two hours', 9_000_000, 7_200_000],
    ['a negative duration counts 0', -5, 0],
    ['a missing duration counts 0', undefined, 0],
    ['a text duration counts 0', '500', 0],
  ])('practice: %s', (_name, ms, added) => {
    const day = apply(emptyRecord(), practice(NOON, ms)).days['2024-03-05'];
    expect(day).toMatchObject({ ms: added, longest: added, parts: [0, added, 0, 0], practice: 1 });
    expect(day?.modules).toEqual({ listen: 1 });
    expect(day).toMatchObject({ words: 0, dialogues: 0, speakMs: 0, topics: {}, levels: {} });
  });

  // Both edges of each part are tried. The night part wraps around midnight, so 22:00, 00:00 and
  // 04:59 all give 3, yet each is stored under its own calendar date.
  it.each([
    ['04:59', 3],
    ['05:00', 0],
    ['11:59', 0],
    ['12:00', 1],
    ['16:59', 1],
    ['17:00', 2],
    ['21:59', 2],
    ['22:00', 3],
    ['00:00', 3],
  ])('an event at %s goes to part %i', (time, index) => {
    const t = at(`2024-03-05T${time}:00`);
    expect(partOfDay(new Date(t).getHours())).toBe(index);
    const parts = apply(emptyRecord(), dialogue(t, { ms: 10 })).days['2024-03-05']?.parts;
    expect(parts?.[index]).toBe(10);
    // The sum shows that the 10 ms went into one part and no other.
    expect(parts?.reduce((a, b) => a + b)).toBe(10);
  });

  it('counts spoken lines and keeps the latest day of each word', () => {
    // The later day is folded in first, so the older events that follow must not move "hello" back
    // from 9 March to 5 March.
    let stats: StatsRecord = apply(
      emptyRecord(),
      ev('line_spoken', at('2024-03-09T10:00:00'), { w: ['hello'] }),
    );
    stats = applyAll(stats, [
      ev('line_spoken', at('2024-03-05T10:00:00'), {
        words: 2,
        first: true,
        retries: 0,
        w: ['hello', 'there'],
      }),
      ev('line_spoken', at('2024-03-05T10:01:00'), { words: 2, first: false, retries: 3, w: [] }),
    ]);
    expect(stats.vocab).toEqual({ hello: '2024-03-09', there: '2024-03-05' });
    // The day's words stay 0 because a spoken line does not add its word count there; only a
    // finished dialogue does.
    expect(stats.days['2024-03-05']).toMatchObject({ lines: 2, firstTry: 1, retries: 3, words: 0 });
  });

  it('keeps words such as __proto__ and constructor as ordinary entries', () => {
    const stats = apply(
      emptyRecord(),
      ev('line_spoken', NOON, { w: ['__proto__', 'constructor', 'tostring'] }),
    );
    expect(Object.keys(stats.vocab).sort()).toEqual(['__proto__', 'constructor', 'tostring']);
    // A plain assignment to "__proto__" would go to the prototype setter and leave no entry, so
    // the map must gain an own property and keep its normal prototype.
    expect(Object.getPrototypeOf(stats.vocab)).toBe(Object.prototype);
    const topics = apply(emptyRecord(), dialogue(NOON, { topic: '__proto__', level: 'constructor' })).days[
      '2024-03-05'
    ];
    expect(Object.entries(topics?.topics ?? {})).toEqual([['__proto__', 1]]);
    expect(Object.entries(topics?.levels ?? {})).toEqual([['constructor', 1]]);
  });

  it('counts replays and kept phrases; unknown kinds still open the day', () => {
    const stats = applyAll(emptyRecord(), [
      ev('line_listened', NOON),
      ev('line_listened', NOON),
      ev('phrase_kept', NOON),
      ev('from_the_future', at('2024-03-06T09:00:00'), { ms: 99 }),
    ]);
    expect(stats.days['2024-03-05']).toMatchObject({ listened: 2, kept: 1 });
    expect(stats.days['2024-03-06']).toMatchObject({ ms: 0, listened: 0, parts: [0, 0, 0, 0] });
  });

  it('lets the newest goal win whatever the order of arrival', () => {
    const later = ev('goal_set', 2000, { minutes: 300 });
    const earlier = ev('goal_set', 1000, { minutes: 60 });
    const stats = applyAll(emptyRecord(), [later, earlier]);
    // No day is opened, since a goal event returns before the day is looked up.
    expect(stats).toMatchObject({ goal: 300, goalAt: 2000, goalAsked: true, days: {}, vocab: {} });
    // 1500 is older than the held 2000, so the same record comes back. Null is a valid goal value,
    // so the newer event at 2500 clears the goal.
    expect(apply(stats, ev('goal_set', 1500, { minutes: null }))).toBe(stats);
    expect(apply(stats, ev('goal_set', 2500, { minutes: null }))).toMatchObject({ goal: null, goalAt: 2500 });
  });

  it('never changes the record it was given', () => {
    const before = apply(emptyRecord(), dialogue(NOON));
    const snapshot = JSON.stringify(before);
    const after = applyAll(before, [
      dialogue(NOON),
      practice(NOON, 10),
      ev('line_spoken', NOON, { w: ['x'] }),
    ]);
    expect(JSON.stringify(before)).toBe(snapshot);
    // The day must be a new object, as the earlier record still holds the old one.
    expect(after.days['2024-03-05']).not.toBe(before.days['2024-03-05']);
  });

  it.each([
    ['no usable time', { t: Number.NaN }],
    ['a time past year 9999', { t: 1e16 }],
    ['a negative time', { t: -1 }],
  ])('ignores an event with %s', (_name, patch) => {
    const stats = emptyRecord();
    expect(apply(stats, { ...dialogue(NOON), ...patch })).toBe(stats);
  });

  // Added without a check, 0 + '60000' would give the text "060000" and spoil each later sum.
  it('reads mistyped fields of pulled events as 0 instead of joining texts', () => {
    const day = apply(emptyRecord(), dialogue(NOON, { ms: '60000', words: null, topic: 7 })).days[
      '2024-03-05'
    ];
    expect(day).toMatchObject({ ms: 0, words: 0, dialogues: 1, topics: {}, levels: { A2: 1 } });
  });
});
