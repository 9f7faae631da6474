/*
 * Checks the practice tab's layout rules as plain functions, with no component drawn. Small topic
 * paths are built from generated scenarios through the real topicPath, so chapter splitting and
 * the choice of the current row come from there and not from hand-made fixtures. The placement
 * tests feed numbers straight in, while the folding, progress and scroll tests read chapters and
 * rows off those paths. The scroll tests also pass a registry of measured layouts, in which one
 * entry at a time is changed or removed to show its effect.
 */
import { catalogOf, scenario, topic } from '../test/helpers/pathCatalog';
import {
  canFold,
  cardWidth,
  chapterKey,
  emptyRegistry,
  isFolded,
  nodePlace,
  percent,
  resumeOf,
  scrollKey,
  scrollMove,
  type ScrollRegistry,
} from './practiceTabRules';
import { topicPath, type TopicPath } from './topicPath';

const food = topic('food');
/**
 * Numbers start at 1 and are padded to two digits, so ids(3) gives f01, f02 and f03.
 */
const ids = (count: number, prefix = 'f') =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`);
/**
 * The first letter of the slug becomes the id prefix, which is why entries of done and last must
 * be written like f02 for the food topic.
 */
function pathOf(count: number, done: string[] = [], last: string | null = null, slug = 'food'): TopicPath {
  const list = ids(count, slug[0]).map((id) => scenario(id, slug));
  const t = slug === 'food' ? food : topic(slug);
  return topicPath(catalogOf([t], list), t, new Set(done), last);
}

describe('node placement', () => {
  // Rows span the screen less the trail's margins of 20 on each side.
  it.each`
    screen | x      | width
    ${390} | ${-95} | ${200}
    ${390} | ${95}  | ${200}
    ${360} | ${-95} | ${200}
    ${320} | ${-95} | ${185}
    ${320} | ${95}  | ${185}
  `(
    'gives the current card $width points at $screen wide beside a node at $x, never over the node',
    ({ screen, x, width }) => {
      // The 40 is both side margins. At 320 the row is 280 and the room is 140 + 95 - 42 - 8 =
      // 185; at 390 it is 220, which the 200 cap cuts down.
      const row = screen - 40;
      expect(cardWidth(row, x)).toBe(width);
      // The card ends at the row's far edge; the node's near edge stays clear of it.
      const nodeEdge = row / 2 + Math.abs(x) - 42;
      // Amounts to the card being no wider than nodeEdge. At 320 that edge is 140 + 95 - 42 = 193
      // against a card of 185, which leaves the gap of 8.
      expect(row - cardWidth(row, x)).toBeGreaterThanOrEqual(row - nodeEdge);
    },
  );

  it('puts the nodes of a chapter at the zig-zag offsets by index, the first on the centre line', () => {
    // Index 6 wraps round to the first of the six offsets.
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => nodePlace(i, false).x)).toEqual([0, -70, -15, 60, -35, 35, 0]);
    expect(nodePlace(0, false).left).toBe(true);
    expect(nodePlace(3, false).left).toBe(false);
  });

  // Only the sign of the zig-zag offset survives for a current node: -15 at index 2 becomes -95,
  // 60 at index 3 becomes 95, and 0 counts as left.
  it.each`
    index | x      | left
    ${0}  | ${-95} | ${true}
    ${1}  | ${-95} | ${true}
    ${2}  | ${-95} | ${true}
    ${3}  | ${95}  | ${false}
    ${4}  | ${-95} | ${true}
    ${5}  | ${95}  | ${false}
  `('sets the current node at index $index to $x (card on the other side)', ({ index, x, left }) => {
    expect(nodePlace(index, true)).toEqual({ x, left });
  });
});

describe('folding', () => {
  // Twelve scenarios make two chapters of six.
  const firstDone = pathOf(12, ids(6));
  it('folds a finished chapter other than the current one until all are opened', () => {
    const [one, two] = firstDone.chapters;
    expect(firstDone.chapterNow).toBe(2);
    expect(isFolded(one!, 2, false)).toBe(true);
    expect(isFolded(one!, 2, true)).toBe(false);
    expect(isFolded(two!, 2, false)).toBe(false);
    expect(canFold(firstDone.chapters, 2)).toBe(true);
  });

  // With all twelve done the current chapter is full too, yet stays open because it is current.
  // The toggle is still offered, since chapter 1 is finished.
  it('offers no toggle when no other chapter is finished, and keeps a full current chapter open', () => {
    expect(canFold(pathOf(12).chapters, 1)).toBe(false);
    const allDone = pathOf(12, ids(12));
    expect(allDone.chapterNow).toBe(2);
    expect(isFolded(allDone.chapters[1]!, 2, false)).toBe(false);
    expect(canFold(allDone.chapters, 2)).toBe(true);
  });
});

describe('the current node line progress', () => {
  const started = pathOf(3, [], 'f02');
  const row = started.chapters[0]!.rows[1]!;
  it.each`
    case                             | path         | resume                                 | shown
    ${'a started scenario, same id'} | ${started}   | ${{ id: 'f02', reached: 3, total: 8 }} | ${true}
    ${'another scenario’s record'}   | ${started}   | ${{ id: 'f01', reached: 3, total: 8 }} | ${false}
    ${'a record with no lines'}      | ${started}   | ${{ id: 'f02', reached: 0, total: 0 }} | ${false}
    ${'a path not started'}          | ${pathOf(3)} | ${{ id: 'f01', reached: 3, total: 8 }} | ${false}
  `('shows for $case: $shown', ({ path, resume, shown }) => {
    const current = (path as TopicPath).chapters[0]!.rows.find((r) => r.state === 'current')!;
    // The unstarted path brings its own current row, so the row's state is not what yields null
    // there.
    expect(resumeOf(path, path === started ? row : current, resume) !== null).toBe(shown);
  });

  it('fills the bar to the rounded share of lines reached', () => {
    // 9 of 8 is clamped to 8 before dividing, and a total of 0 returns 0 without dividing.
    expect([percent(1, 3), percent(2, 3), percent(9, 8), percent(1, 0)]).toEqual([33, 67, 100, 0]);
  });
});

describe('the auto-scroll', () => {
  const path = pathOf(12, ids(6));
  const current = path.current!.id;
  // The spread is shallow: passing chapters or nodes replaces the whole map, so an empty object
  // removes the default entry.
  const known = (over: Partial<ScrollRegistry> = {}): ScrollRegistry => ({
    viewport: 800,
    chapters: { [chapterKey('food', 2)]: 600 },
    nodes: { [current]: 118 },
    lastKey: '',
    ...over,
  });

  it('keys by topic and current scenario, or by chapter when none is left', () => {
    expect(scrollKey(path)).toBe(`food:${current}`);
    expect(scrollKey(pathOf(12, ids(12)))).toBe('food:ch2');
  });

  it('waits for every layout it needs', () => {
    expect(scrollMove(null, known())).toBeNull();
    expect(scrollMove(path, emptyRegistry())).toBeNull();
    expect(scrollMove(path, known({ viewport: 0 }))).toBeNull();
    expect(scrollMove(path, known({ chapters: {} }))).toBeNull();
    expect(scrollMove(path, known({ nodes: {} }))).toBeNull();
    // Another topic's entries never stand in for this one's.
    expect(scrollMove(path, known({ chapters: { [chapterKey('travel', 2)]: 600 } }))).toBeNull();
  });

  // A node is near while its offset + 220 is below the viewport. 118 gives 338, so y is 600 - 8;
  // 580 gives exactly 800, so y is 600 + 580 - 0.35 * 800 = 900.
  it.each`
    case                                     | node   | viewport | lastKey       | y                  | animated
    ${'a near node: the chapter top less 8'} | ${118} | ${800}   | ${''}         | ${592}             | ${false}
    ${'a far node: at 35 % of the height'}   | ${700} | ${800}   | ${''}         | ${600 + 700 - 280} | ${false}
    ${'the limit itself counts as far'}      | ${580} | ${800}   | ${''}         | ${600 + 580 - 280} | ${false}
    ${'the same topic again: animated'}      | ${118} | ${800}   | ${'food:f03'} | ${592}             | ${true}
    ${'a change of topic: a jump'}           | ${118} | ${800}   | ${'foodie:x'} | ${592}             | ${false}
  `('with $case', ({ node, viewport, lastKey, y, animated }) => {
    expect(scrollMove(path, known({ nodes: { [current]: node }, viewport, lastKey }))).toEqual({
      key: `food:${current}`,
      y,
      animated,
    });
  });

  it('never goes below 0, and scrolls only once per key', () => {
    expect(scrollMove(path, known({ chapters: { [chapterKey('food', 2)]: 4 } }))?.y).toBe(0);
    expect(scrollMove(path, known({ lastKey: `food:${current}` }))).toBeNull();
  });

  // No current scenario means no node layout to wait for, so the empty nodes map does not block: 0
  // + 220 is under 300 and y is 500 - 8.
  it('with every scenario done goes to the last chapter with a node offset of 0', () => {
    const done = pathOf(12, ids(12));
    expect(
      scrollMove(done, { viewport: 300, chapters: { [chapterKey('food', 2)]: 500 }, nodes: {}, lastKey: '' }),
    ).toEqual({ key: 'food:ch2', y: 492, animated: false });
  });
});
