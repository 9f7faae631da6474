/*
 * Tests how a learner's answers, progress and catalog become a topic path, from the small rules up
 * to the hook that joins them. The first groups call pure functions on little catalogs built by
 * the topic and scenario helpers. The last group renders useHomePath over the real stores, which
 * are shared by the whole module and so are set back before each test. There, object identity
 * matters as much as content, because it shows whether a result was reused or worked out again.
 */
import { act, renderHook } from '@testing-library/react-native';
import { homeTopic, onboarding, progress } from '../core/stores';
import { publishCatalog, resetCatalog, type Catalog, type Scenario, type Topic } from '../content/catalog';
import { kvPort } from '../platform/kv';
import { memoryStore } from '../platform/testing/memoryStore';
import {
  filterByInterests,
  interestsOf,
  kindResolver,
  matches,
  noInterests,
  unitMatches,
  type Interests,
} from './interests';
import {
  chapterLevel,
  homeTopics,
  minutes,
  ordered,
  pickTopic,
  sizes,
  topicPath,
  useHomePath,
} from './topicPath';

/**
 * Leaves `kind` out by default, so a kind has to come from the slug or from isPro unless a test
 * sets one.
 */
function topic(slug: string, fields: Partial<Topic> = {}): Topic {
  return { slug, name: { en: slug }, isPro: false, icon: 'chat', position: 0, ...fields };
}

/**
 * Shared by all tests in the file, so generated ids never repeat. Padding to three digits makes
 * string order equal creation order, which matters because ordered() settles ties by comparing ids
 * as strings.
 */
let n = 0;
/**
 * The default has one line, so the scenario is playable, and no difficulty, so it sorts after
 * those that have one.
 */
function scenario(topicSlug: string, fields: Partial<Scenario> = {}): Scenario {
  n += 1;
  return {
    id: `s${String(n).padStart(3, '0')}`,
    topic: topicSlug,
    level: 'A2',
    revision: 1,
    audioBytes: 0,
    fields: [],
    lineCount: 4,
    series: null,
    seriesPart: null,
    title: { en: '' },
    situation: { en: '' },
    lines: [{ id: 'l', speaker: 'a', en: 'Hi', audio: null, translations: {} }],
    participants: [],
    keyPhrases: [],
    ...fields,
  };
}

const catalogOf = (topics: Topic[], scenarios: Scenario[]): Catalog => ({
  version: 1,
  mediaBase: '',
  topics,
  scenarios,
});

const NONE: Interests = { topics: [], fields: [], situations: [] };
/**
 * Covers the ways a kind is settled: an explicit `kind`, which makes reunions a situation although
 * it is pro just like marketing, a pro topic without a kind, and plain topics.
 */
const TOPICS = [
  topic('cafe'),
  topic('smalltalk'),
  topic('marketing', { isPro: true }),
  topic('finance', { kind: 'field' }),
  topic('reunions', { kind: 'situation', isPro: true }),
];
const kindOf = kindResolver(TOPICS);

describe('kinds and interests', () => {
  it.each([
    ['cafe', 'general'],
    ['smalltalk', 'situation'],
    ['marketing', 'field'],
    ['finance', 'field'],
    ['reunions', 'situation'],
    ['entretien', 'situation'],
    ['unknown', 'general'],
    ['constructor', 'general'],
  ])('%s is a %s topic', (slug, kind) => {
    // Slugs missing from TOPICS are resolved too: entretien is still a situation, while others
    // fall back to general. The constructor row matters because a bare lookup in a plain object
    // would find the inherited property of that name.
    expect(kindOf(slug)).toBe(kind);
  });

  it('takes the work domains only while the learner learns for work, by their kinds', () => {
    // The domains mix all three kinds. With `pro` on, reunions goes to situations and marketing to
    // fields, while cafe is dropped as general; the chosen topics pass through unchanged in both
    // cases.
    const answers = { topics: ['cafe', 'marketing'], proDomains: ['reunions', 'marketing', 'cafe'] };
    expect(interestsOf({ ...answers, pro: false }, kindOf)).toEqual({
      topics: ['cafe', 'marketing'],
      fields: [],
      situations: [],
    });
    expect(interestsOf({ ...answers, pro: true }, kindOf)).toEqual({
      topics: ['cafe', 'marketing'],
      fields: ['marketing'],
      situations: ['reunions'],
    });
    // A general slug among the work domains counts for nothing, so this learner ends up with no
    // interests at all.
    expect(noInterests(interestsOf({ pro: true, proDomains: ['cafe'] }, kindOf))).toBe(true);
  });

  const learner: Interests = { topics: ['cafe'], fields: ['marketing'], situations: ['reunions'] };
  it.each<[string, string[] | undefined, Interests, boolean]>([
    ['cafe', undefined, learner, true],
    ['smalltalk', undefined, learner, false],
    ['marketing', undefined, learner, true],
    ['reunions', [], learner, true],
    ['reunions', ['marketing', 'finance'], learner, true],
    ['reunions', ['finance'], learner, false],
    ['reunions', ['finance'], { ...learner, fields: [] }, true],
  ])('%s with fields %j matches: %s', (slug, fields, interests, expected) => {
    // Scenario fields only restrict a chosen situation: reunions with finance fails for a
    // marketing learner, passes once marketing is among its fields, and passes for a learner
    // without fields. An empty field list suits everyone.
    expect(matches(slug, fields, interests, kindOf)).toBe(expected);
  });

  it('matches units, and filters with a fallback to everything', () => {
    // A unit that names no topics is meant for everyone.
    expect(unitMatches({}, learner, kindOf)).toBe(true);
    expect(unitMatches({ topics: ['smalltalk', 'cafe'] }, learner, kindOf)).toBe(true);
    expect(unitMatches({ topics: ['reunions'], fields: ['finance'] }, learner, kindOf)).toBe(false);
    const items = [1, 2, 3];
    expect(filterByInterests(items, (i) => i > 1, learner)).toEqual([2, 3]);
    // When nothing passes the filter the whole list comes back, so a learner is not left with an
    // empty screen.
    expect(filterByInterests(items, () => false, learner)).toEqual(items);
    expect(filterByInterests(items, () => false, NONE)).toEqual(items);
  });
});

describe('path order and chapters', () => {
  it('orders by difficulty (absent last), then level (unknown after C1), then id', () => {
    const list = [
      scenario('cafe', { id: 'b', difficulty: 2 }),
      scenario('cafe', { id: 'a', difficulty: 2 }),
      scenario('cafe', { id: 'c' }),
      scenario('cafe', { id: 'd', difficulty: 1, level: '' }),
      scenario('cafe', { id: 'e', difficulty: 1, level: 'B1' }),
      scenario('cafe', { id: 'f', difficulty: 1, level: 'A2' }),
      scenario('other', { id: '0' }),
    ];
    // Difficulty 1 comes first and is split by level: f (A2), e (B1), then d, whose empty level
    // ranks 99. Next a and b tie on difficulty 2 and A2 and fall back to id, and c without a
    // difficulty counts as 999. The scenario of the other topic is filtered out.
    expect(ordered(catalogOf(TOPICS, list), 'cafe').map((s) => s.id)).toEqual(['f', 'e', 'd', 'a', 'b', 'c']);
  });

  it('narrows a chosen situation to the scenarios of the learner field, unless none is left', () => {
    const mine = { topics: [], fields: ['marketing'], situations: ['reunions'] };
    const list = [
      scenario('reunions', { id: 'x', fields: ['marketing'] }),
      scenario('reunions', { id: 'y', fields: [] }),
      scenario('reunions', { id: 'z', fields: ['finance'] }),
    ];
    // x shares the marketing field and y has no fields, so both stay; z belongs to finance only
    // and goes.
    expect(ordered(catalogOf(TOPICS, list), 'reunions', mine).map((s) => s.id)).toEqual(['x', 'y']);
    const others = [scenario('reunions', { id: 'z', fields: ['finance'] })];
    // Narrowing would leave nothing here, so the full list is kept.
    expect(ordered(catalogOf(TOPICS, others), 'reunions', mine).map((s) => s.id)).toEqual(['z']);
  });

  it.each([
    [0, [0]],
    [6, [6]],
    [7, [4, 3]],
    [12, [6, 6]],
    [13, [5, 4, 4]],
    [19, [5, 5, 5, 4]],
  ])('cuts %i scenarios into %j', (count, expected) => {
    // For 13, ceil(13 / 6) gives 3 chapters with a base of 4, and the remainder of 1 goes to the
    // first: 5, 4, 4. Zero still gives one chapter of size 0, which topicPath has to avoid by
    // checking for an empty list itself.
    expect(sizes(count)).toEqual(expected);
  });

  it.each([
    [['B1', 'B1', 'A2', 'A2'], 'A2'],
    [['', '', 'A1', 'A1'], ''],
    [['X', 'Y', 'A1'], 'X'],
    [['C1', 'A1', 'C1'], 'C1'],
    [[], ''],
  ])('gives a chapter of %j the level %j', (levels, expected) => {
    // In a 2 to 2 tie of B1 and A2 the lower A2 wins although B1 came first. Unknown levels have
    // index -1, so they beat a listed level in a tie, and between X and Y the first one seen
    // stays.
    expect(chapterLevel(levels.map((level) => scenario('cafe', { level })))).toBe(expected);
  });
});

describe('topicPath', () => {
  const cafe = TOPICS[0]!;
  // Spread over a scenario to lock it: without lines it can't be played.
  const locked = { lines: [] };
  function path(list: Scenario[], done: string[], last: string | null = null) {
    // No interests and no level are passed, so the level floor is -1 and the next scenario is
    // simply the first open one.
    return topicPath(catalogOf(TOPICS, list), cafe, new Set(done), last);
  }

  it('takes the last opened scenario when it is playable, else the first one left', () => {
    // Rising difficulties fix the path order to the array order, so list[i] is also the i-th row.
    // Seven scenarios are cut into chapters of 4 and 3.
    const list = Array.from({ length: 7 }, (_, i) => scenario('cafe', { difficulty: i }));
    const ids = list.map((s) => s.id);
    const started = path(list, [ids[0]!], ids[5]);
    // Index 5 lies in the second chapter, so chapterNow is 2 even though chapter 1 still has work
    // left.
    expect(started).toMatchObject({ current: list[5], started: true, chapterNow: 2, done: 1, total: 7 });
    expect(started.chapters.map((c) => c.rows.map((r) => r.state))).toEqual([
      ['done', 'todo', 'todo', 'todo'],
      ['todo', 'current', 'todo'],
    ]);
    // The last opened scenario is done now, so it can't be resumed: the choice falls to the first
    // open one, index 1, and `started` turns false.
    expect(path(list, [ids[0]!, ids[5]!], ids[5])).toMatchObject({
      current: list[1],
      started: false,
      chapterNow: 1,
    });
  });

  it('has no current scenario when everything is done, or what is left has no lines yet', () => {
    const list = Array.from({ length: 7 }, (_, i) => scenario('cafe', { difficulty: i }));
    const ids = list.map((s) => s.id);
    // With no current row and no unfinished chapter, chapterNow falls back to the last chapter.
    expect(path(list, ids)).toMatchObject({ current: null, started: false, chapterNow: 2 });
    // The first four fill chapter 1 and are done below; the other three keep their ids and places
    // but are locked. chapterNow is then 2 because that chapter is the first unfinished one.
    const waiting = list.map((s, i) => (i < 4 ? s : { ...s, ...locked }));
    const p = path(waiting, ids.slice(0, 4));
    expect(p).toMatchObject({ current: null, chapterNow: 2 });
    expect(p.chapters[1]!.rows.map((r) => r.state)).toEqual(['locked', 'locked', 'locked']);
  });

  // [learner level, done, expected current]: the path runs A1, A2, B1, C1 (the C1 one without lines).
  it.each<[string | undefined, string[], string | null]>([
    [undefined, [], 'a1'],
    ['zero', [], 'a1'],
    ['A1', [], 'a1'],
    ['A2', [], 'a2'],
    ['B2', [], 'b1'],
    ['B1', ['b1'], 'a2'],
    ['A2', ['a2', 'b1'], 'a1'],
    ['C1', ['a2', 'b1'], 'a1'],
  ])('at level %s with %j done, offers %s next', (level, done, expected) => {
    const list = [
      scenario('cafe', { id: 'a1', level: 'A1', difficulty: 1 }),
      scenario('cafe', { id: 'a2', level: 'A2', difficulty: 3 }),
      scenario('cafe', { id: 'b1', level: 'B1', difficulty: 5 }),
      scenario('cafe', { id: 'c1', level: 'C1', difficulty: 9, ...locked }),
    ];
    // An unknown level such as zero has index -1 and acts like no level. At B2 only the C1
    // scenario would reach the floor, but it is locked, so the highest open level below is taken:
    // b1.
    const p = topicPath(catalogOf(TOPICS, list), cafe, new Set(done), null, undefined, level);
    expect(p.current?.id ?? null).toBe(expected);
    // The level only moves the starting point; the easier scenarios stay on the path, in the same
    // order.
    expect(p.chapters.flatMap((c) => c.rows.map((r) => r.s.id))).toEqual(['a1', 'a2', 'b1', 'c1']);
  });

  it('keeps the last opened scenario, even below the learner level', () => {
    const list = [
      scenario('cafe', { id: 'a1', level: 'A1', difficulty: 1 }),
      scenario('cafe', { id: 'b1', level: 'B1', difficulty: 5 }),
    ];
    const p = topicPath(catalogOf(TOPICS, list), cafe, new Set(), 'a1', undefined, 'B1');
    // Resuming is tried before the level rule, so b1 is not offered although it fits the learner's
    // level.
    expect(p).toMatchObject({ current: list[0], started: true });
  });

  it('gives a topic without scenarios an empty path in chapter 1', () => {
    // The chapter list is empty rather than holding one chapter without rows, and chapterNow is
    // still at least 1.
    expect(path([], [])).toEqual({
      topic: cafe,
      chapters: [],
      done: 0,
      total: 0,
      current: null,
      started: false,
      chapterNow: 1,
    });
  });
});

describe('home topics and the home topic', () => {
  const list = [
    scenario('cafe', { id: 'c1' }),
    scenario('smalltalk', { id: 't1', fields: ['finance'] }),
    scenario('marketing', { id: 'm1' }),
  ];
  // Positions differ from the array order on purpose, and the topic at position 0 has no
  // scenarios, so it should not show up in any result.
  const topics = [
    topic('cafe', { position: 3 }),
    topic('smalltalk', { position: 1 }),
    topic('marketing', { position: 2, isPro: true }),
    topic('empty', { position: 0 }),
  ];
  const catalog = catalogOf(topics, list);

  it.each<[string, string[], string[], boolean, string[]]>([
    ['no interests', [], [], false, ['smalltalk', 'marketing', 'cafe']],
    ['a general topic', ['cafe'], [], false, ['cafe']],
    ['a situation of another field', [], ['smalltalk', 'marketing'], true, ['marketing']],
    ['nothing that matches', ['nothing'], [], false, ['smalltalk', 'marketing', 'cafe']],
  ])('%s', (_name, chosen, domains, pro, expected) => {
    // In the third row smalltalk is a chosen situation, but its only scenario is for finance while
    // the learner's field is marketing, so just marketing remains. When nothing matches, the full
    // sorted list returns.
    expect(homeTopics(catalog, chosen, domains, pro).map((t) => t.slug)).toEqual(expected);
  });

  it('picks the chosen topic, else the last scenario one, else one with work left, else the first', () => {
    const home = homeTopics(catalog, [], [], false);
    const pick = (slug: string, last: string | null, done: string[]) =>
      pickTopic(catalog, home, slug, last, new Set(done))?.slug;
    expect(pick('cafe', 'm1', [])).toBe('cafe');
    // A saved slug that isn't among the home topics is passed over, and the topic of the last
    // opened scenario, m1, is used.
    expect(pick('empty', 'm1', [])).toBe('marketing');
    expect(pick('', null, ['t1'])).toBe('marketing');
    // With everything done, no topic has work left, so the first by position is taken.
    expect(pick('', null, ['t1', 'm1', 'c1'])).toBe('smalltalk');
    expect(pickTopic(catalog, [], 'cafe', null, new Set())).toBeNull();
  });
});

describe('minutes', () => {
  it.each([
    [{ lines: Array(1).fill({}), lineCount: 0 }, 1],
    [{ lines: Array(3).fill({}), lineCount: 0 }, 2],
    [{ lines: Array(5).fill({}), lineCount: 0 }, 3],
    [{ lines: [], lineCount: 12 }, 6],
    [{ lines: [], lineCount: 0 }, 1],
  ])('%j gives %i', (s, expected) => {
    // Half the lines, rounded up at .5: 3 lines give floor(1.5 + 0.5) = 2. Lines that are present
    // win over lineCount, which counts only when the array is empty, and the result never drops
    // below 1. The cast is enough because minutes reads just these two properties.
    expect(minutes(s as Scenario)).toBe(expected);
  });
});

describe('useHomePath', () => {
  let restore: () => void;
  beforeEach(() => {
    // install returns the function that puts the former store back; afterEach calls it.
    restore = kvPort.install(memoryStore());
    resetCatalog();
    onboarding.set({ topics: [], proDomains: [], pro: false });
    progress.set({ done: [], lastScenario: null });
    homeTopic.set({ slug: '' });
  });
  afterEach(() => restore());

  it('follows its inputs and keeps its identities between unrelated changes', () => {
    const { result } = renderHook(() => useHomePath());
    // Before a catalog is published the hook gives an empty result instead of throwing; only
    // calling pathOf would throw.
    expect(result.current).toMatchObject({ catalog: null, topics: [], topic: null, path: null });
    const list = [scenario('cafe', { id: 'c1' }), scenario('cafe', { id: 'c2' })];
    act(() => publishCatalog(catalogOf([topic('cafe')], list)));
    const first = result.current;
    expect(first.path?.current?.id).toBe('c1');

    // Neither firstName nor practiceDay is an input of the path. toBe checks the very same object,
    // so this fails if a store change replaces the untouched arrays or the hook starts depending
    // on a whole store.
    act(() => onboarding.set({ firstName: 'Ana' }));
    act(() => progress.set({ practiceDay: '2026-03-02' }));
    expect(result.current).toBe(first);

    act(() => progress.set({ done: ['c1'] }));
    expect(result.current.path?.current?.id).toBe('c2');
    // pathOf closes over the set of done ids, so it has to be a new function once those change;
    // the old one would go on answering from the earlier progress.
    expect(result.current.pathOf).not.toBe(first.pathOf);
  });

  it('gives a screen mounted later the path worked out for the same inputs, and a new one after a change', () => {
    const list = [scenario('cafe', { id: 'c1' }), scenario('cafe', { id: 'c2' })];
    act(() => publishCatalog(catalogOf([topic('cafe')], list)));
    const home = renderHook(() => useHomePath());
    const intro = renderHook(() => useHomePath());
    // Each hook has its own useMemo, so the same object in both can only come from the result kept
    // at module level.
    expect(intro.result.current).toBe(home.result.current);

    act(() => progress.set({ done: ['c1'] }));
    expect(home.result.current.path?.current?.id).toBe('c2');
    expect(intro.result.current.path?.current?.id).toBe('c2');
    // Back to inputs seen before: worked out again from them, not an older result.
    act(() => progress.set({ done: [] }));
    // The new empty array is a different object from the earlier one, and inputs are compared with
    // Object.is. Only one result is kept, too, so the one for c1 done has already replaced the
    // first.
    expect(home.result.current.path?.current?.id).toBe('c1');
    expect(renderHook(() => useHomePath()).result.current).toBe(home.result.current);
  });
});
