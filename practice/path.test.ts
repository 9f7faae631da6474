/*
 * Checks how a module's path is built from content, stored results and onboarding answers, first
 * as a plain function and then through the hook. The function cases pass everything in as
 * arguments, so they touch no store. The hook cases drive the shared stores and a test database,
 * which are set up again before each test, and compare object identity to see when the path is
 * rebuilt.
 */
import { act, renderHook } from '@testing-library/react-native';
import { onboarding } from '../core/stores';
import { resetContentStore, setContent, type ContentState } from '../content/contentStore';
import { getDb } from '../content/db';
import type { IndexUnit } from '../content/formats';
import { index, row, unit } from '../test/fakes/contentPacks';
import { openTestDb, type TestDb } from '../test/helpers/practiceDb';
import { resetResultsStore } from '../test/helpers/resultsStore';
import { practicePath, usePracticePath } from './path';
import { putResults, type StepResult } from './resultsStore';

// Only getDb is replaced; the rest of the module stays real. The mock has no database until
// beforeEach gives it one.
jest.mock('../content/db', () => ({ ...jest.requireActual('../content/db'), getDb: jest.fn() }));

const topical = (id: string, position: number, topics: string[]): IndexUnit => ({
  ...unit(id, position, [[`${id}-s1`, 0]]),
  topics,
});
const content = (units: IndexUnit[], packs: string[] = []): ContentState => {
  const made = index({ grammar: units });
  // The isPro flag separates the two kinds of interest: "travel" is a general topic, "it" a work
  // field. practicePath reads these kinds from the index, so the filter cases depend on this list.
  made.topics = [
    { slug: 'travel', name: { en: 'Travel' }, isPro: false, icon: '', position: 0 },
    { slug: 'it', name: { en: 'IT' }, isPro: true, icon: '', position: 1 },
  ];
  return { index: made, packs: new Map(packs.map((id) => [id, row(id)])) };
};
const answers = (topics: string[], pro = false, proDomains: string[] = []) => ({ topics, pro, proDomains });
const ids = (path: ReturnType<typeof practicePath>) => path.units.map((u) => u.id);
const result = (stepId: string, best: number): StepResult => ({
  stepId,
  best,
  completions: 1,
  lastDay: '2025-03-01',
  passed: false,
  updatedAt: 1,
});

describe('practicePath', () => {
  const units = [topical('trip', 0, ['travel']), topical('dev', 1, ['it']), topical('any', 2, [])];

  // With pro false, the field "it" is ignored, which leaves no interests and so keeps all three
  // units. With pro true it counts, and "trip" drops out.
  it.each([
    ['no interests keep every unit', answers([]), ['trip', 'dev', 'any']],
    ['a general topic keeps its units and those without topics', answers(['travel']), ['trip', 'any']],
    ['a work field counts only while learning for work', answers([], false, ['it']), ['trip', 'dev', 'any']],
    ['a work field of a learner at work', answers([], true, ['it']), ['dev', 'any']],
  ])('%s', (_case, given, expected) => {
    expect(ids(practicePath('grammar', content(units), new Map(), given))).toEqual(expected);
  });

  // Both units carry topics here, since a unit without topics would be kept under any interest and
  // the fallback to the full list would not be reached.
  it('keeps every unit when none matches the interests', () => {
    const onlyTopical = [topical('trip', 0, ['travel']), topical('dev', 1, ['it'])];
    expect(ids(practicePath('grammar', content(onlyTopical), new Map(), answers(['cooking'])))).toEqual([
      'trip',
      'dev',
    ]);
  });

  it('is not ready and empty without an index; a missing module has no unit', () => {
    const empty = practicePath('speak', { index: null, packs: new Map() }, new Map(), answers([]));
    expect(empty).toEqual({ module: 'speak', ready: false, units: [], current: null });
    expect(practicePath('quiz', content(units), new Map(), answers([]))).toMatchObject({
      ready: true,
      units: [],
    });
  });

  it('takes the results and the stored packs', () => {
    const path = practicePath(
      'grammar',
      content(units, ['practice:dev']),
      new Map([['trip-s1', result('trip-s1', 1)]]),
      answers([]),
    );
    // Only dev's pack is stored, so the other two are locked as downloading. trip-s1 is done
    // although its result has passed false, which moves "current" on to dev and leaves "any" open.
    expect(path.units.map((u) => [u.id, u.lock, u.steps[0]!.state, u.steps[0]!.best])).toEqual([
      ['trip', 'downloading', 'done', 1],
      ['dev', null, 'current', null],
      ['any', 'downloading', 'open', null],
    ]);
  });
});

describe('usePracticePath', () => {
  let t: TestDb;
  // The stores outlive a single test, so results, content and answers are all reset; the hook test
  // relies on starting without an index.
  beforeEach(async () => {
    t = await openTestDb('MemoryDb');
    jest.mocked(getDb).mockImplementation(async () => t.db);
    resetResultsStore();
    resetContentStore();
    onboarding.set(answers([]));
  });
  afterEach(() => t.dispose());

  it('works the path out again only when content, results, answers or the module change', async () => {
    const { result: hook, rerender } = renderHook(
      ({ module }: { module: string }) => usePracticePath(module),
      {
        initialProps: { module: 'grammar' },
      },
    );
    expect(hook.current.ready).toBe(false);
    act(() => setContent(content([topical('trip', 0, ['travel']), topical('dev', 1, ['it'])])));
    const first = hook.current;
    expect(ids(first)).toEqual(['trip', 'dev']);
    rerender({ module: 'grammar' });
    // The rerender passes a new props object with the same module string, so the memoized path
    // must be the very same object.
    expect(hook.current).toBe(first);

    // putResults is asynchronous, so act is awaited to let the store update reach the hook before
    // it is read.
    await act(() => putResults([result('trip-s1', 1)]));
    expect(hook.current).not.toBe(first);
    expect(hook.current.units[0]!.steps[0]!.state).toBe('done');

    act(() => onboarding.set(answers(['travel'])));
    expect(ids(hook.current)).toEqual(['trip']);

    rerender({ module: 'speak' });
    expect(hook.current).toMatchObject({ module: 'speak', units: [] });
  });
});
