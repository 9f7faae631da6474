/*
 * Checks the explorer's search functions against a small catalog of two topics and four scenarios,
 * without drawing a screen. A helper builds the topic paths and then the entries, and the groups
 * of tests pass those entries or the sorted topics on to the filters, the suggestion and the
 * random pick. Most queries go through searchKey first, because the matching functions compare
 * against folded text and do not fold the query themselves.
 */
import { en } from '../i18n/en';
import { catalogOf, scenario, topic } from '../test/helpers/pathCatalog';
import {
  buildEntries,
  filterEntries,
  fold,
  levenshtein,
  markPieces,
  searchKey,
  sortedTopics,
  stripTopics,
  suggestion,
  surprisePick,
  type ExplorerEntry,
  type Filters,
} from './explore';
import { topicPath } from './topicPath';

/**
 * Lets every entry through; a test spreads it and overrides what it checks. The empty myTopics has
 * no effect while mine is false.
 */
const NONE: Filters = { q: '', notDone: false, mine: false, picked: [], myTopics: new Set() };

const FOOD = topic('food', { name: { en: 'Food', fr: 'Cuisine' } });
const TRAVEL = topic('travel', { name: { en: 'Travel', fr: 'Voyage' }, position: 1 });
/**
 * TRAVEL stands first here with position 1, so an order of food then travel proves the sort. The
 * empty lines make hotel the locked case, and orphan names a topic missing from the list.
 */
const CATALOG = catalogOf(
  [TRAVEL, FOOD],
  [
    scenario('cafe', 'food', {
      title: { en: 'At the café', fr: 'Au café' },
      situation: { en: 'You order a coffee.', fr: 'Tu commandes un café.' },
      keyPhrases: [{ en: 'A latte, please', fr: 'Un latte, s’il vous plaît' }],
    }),
    scenario('bill', 'food', { title: { en: 'Paying the restaurant bill' } }),
    scenario('hotel', 'travel', { title: { en: 'Checking in at the hotel' }, lines: [] }),
    scenario('orphan', 'gone', { title: { en: 'Lost topic' } }),
  ],
);

/**
 * The default resume point matches no scenario id and has total 0, so at stays empty unless a test
 * passes its own.
 */
function entries(lang = 'fr', done: string[] = [], resume = { id: '', reached: 0, total: 0 }) {
  const paths = new Map(
    [FOOD, TRAVEL].map((t) => [t.slug, topicPath(CATALOG, t, new Set(done), null)] as const),
  );
  return buildEntries({ catalog: CATALOG, lang, done, paths, resume, t: en });
}

const titles = (list: readonly ExplorerEntry[]) => list.map((e) => e.s.id);

describe('folding', () => {
  it.each`
    text          | folded
    ${'CAFÉ'}     | ${'cafe'}
    ${'Ça'}       | ${'ca'}
    ${'Straße'}   | ${'straße'}
    ${'İstanbul'} | ${'istanbul'}
    ${'한국'}     | ${'한국'}
  `('folds $text to $folded, unit for unit', ({ text, folded }) => {
    expect(fold(text)).toBe(folded);
    // Equal length matters because markPieces cuts the original text at offsets found in the
    // folded one.
    expect(fold(text)).toHaveLength(text.length);
  });
});

describe('the search', () => {
  it('finds Au café for Cafe, over titles, situations and key phrases in both languages', () => {
    const list = entries();
    const find = (query: string) => titles(filterEntries(list, { ...NONE, q: searchKey(query) }));
    expect(find('Cafe')).toEqual(['cafe']);
    expect(find('  COMMANDES ')).toEqual(['cafe']);
    expect(find('latte')).toEqual(['cafe']);
    // The phrase is written plaît; both sides are folded, so the plain i matches.
    expect(find('plait')).toEqual(['cafe']);
    // The separator keeps a match from running across two texts.
    expect(find('cafe at')).toEqual([]);
  });

  it('counts a query of blanks as empty, and survives one of symbols or of 1,000 characters', () => {
    const list = entries();
    expect(filterEntries(list, { ...NONE, q: searchKey('    ') })).toHaveLength(4);
    expect(filterEntries(list, { ...NONE, q: searchKey('%$#@!*') })).toEqual([]);
    expect(filterEntries(list, { ...NONE, q: searchKey('é'.repeat(1000)) })).toEqual([]);
    expect(suggestion(searchKey('x'.repeat(1000)), list, sortedTopics(CATALOG), 'fr')).toBeNull();
  });

  it('applies the not-done, my-topics and picked-topic filters together', () => {
    const list = entries('en', ['cafe']);
    expect(titles(filterEntries(list, { ...NONE, notDone: true }))).toEqual(['bill', 'hotel', 'orphan']);
    expect(titles(filterEntries(list, { ...NONE, mine: true, myTopics: new Set(['travel']) }))).toEqual([
      'hotel',
    ]);
    expect(titles(filterEntries(list, { ...NONE, picked: ['food', 'travel'], notDone: true }))).toEqual([
      'bill',
      'hotel',
    ]);
  });

  it('describes each entry: chapter or topic, minutes, state', () => {
    const [cafe, bill, hotel, orphan] = entries('fr', ['cafe'], { id: 'bill', reached: 2, total: 6 });
    expect(cafe).toMatchObject({ title: 'Au café', sub: 'Chapter 1 · 1 min', done: true, at: '' });
    expect(bill).toMatchObject({ at: en.home.progress(2, 6), locked: false });
    expect(hotel).toMatchObject({ locked: true, sub: 'Chapter 1 · 2 min' });
    // A topic the catalog does not know: only the minutes.
    expect(orphan!.sub).toBe('1 min');
  });
});

describe('the topic cards', () => {
  const counts = new Map([
    ['food', 2],
    ['travel', 1],
  ]);
  it('follow the position order, match the search by name, and keep picked cards', () => {
    const sorted = sortedTopics(CATALOG);
    expect(sorted.map((t) => t.slug)).toEqual(['food', 'travel']);
    const strip = (f: Partial<Filters>) =>
      stripTopics(sorted, counts, { ...NONE, ...f }, 'fr').map((t) => t.slug);
    expect(strip({})).toEqual(['food', 'travel']);
    expect(strip({ q: searchKey('VOYA') })).toEqual(['travel']);
    // The English name is searched too, though the cards are asked for in French.
    expect(strip({ q: searchKey('trav') })).toEqual(['travel']);
    expect(strip({ q: searchKey('zzzz'), picked: ['food'] })).toEqual(['food']);
    expect(strip({ mine: true, myTopics: new Set(['food']) })).toEqual(['food']);
  });
});

// Words are compared folded but returned with their accents, so cafee gives café at distance 1.
// hotle is 2 from hotel, the widest miss still accepted; ho is under 3 units, and restaurantsxyz
// is 4 units longer than restaurant.
describe('did you mean', () => {
  const list = entries('en');
  const sorted = sortedTopics(CATALOG);
  it.each`
    query               | word
    ${'resturant'}      | ${'restaurant'}
    ${'hotle'}          | ${'hotel'}
    ${'TRAVL'}          | ${'travel'}
    ${'cafee'}          | ${'café'}
    ${'ho'}             | ${null}
    ${'zzzzzz'}         | ${null}
    ${'restaurantsxyz'} | ${null}
  `('suggests $word for $query', ({ query, word }) => {
    expect(suggestion(searchKey(query), list, sorted, 'en')).toBe(word);
  });

  it('takes the first candidate met on a tie, titles before topic names', () => {
    const tie = catalogOf(
      [topic('bark', { name: { en: 'Bark' } })],
      [scenario('x', 'bark', { title: { en: 'Park time' } })],
    );
    const tieEntries = buildEntries({
      catalog: tie,
      lang: 'en',
      done: [],
      paths: new Map(),
      resume: { id: '', reached: 0, total: 0 },
      t: en,
    });
    // dark is one substitution from both park and bark; a later word must be strictly nearer to
    // replace the first.
    expect(suggestion('dark', tieEntries, tie.topics, 'en')).toBe('park');
  });

  it('measures edits in units and gives up early on lengths far apart', () => {
    expect(levenshtein('kitten', 'sitting')).toBe(3);
    expect(levenshtein('abc', 'abcdef')).toBe(99);
    expect(levenshtein('', 'ab')).toBe(2);
  });
});

describe('the highlight', () => {
  const hits = (text: string, q: string) => markPieces(text, q).filter((p) => p.hit);
  it('marks the same four letters for Cafe and CAFÉ', () => {
    for (const query of ['Cafe', 'CAFÉ']) {
      expect(markPieces('Au café', searchKey(query))).toEqual([
        { text: 'Au ', hit: false },
        { text: 'café', hit: true },
      ]);
    }
    expect(markPieces('Au café', '')).toEqual([{ text: 'Au café', hit: false }]);
  });

  it('stops after 20 pieces and leaves the rest plain', () => {
    const plainFirst = `x${'ab-'.repeat(15)}`;
    // The leading x makes each round add a plain piece and a hit, so 10 rounds reach the 20
    // pieces.
    expect(hits(plainFirst, 'ab')).toHaveLength(10);
    expect(markPieces(plainFirst, 'ab').at(-1)).toEqual({ text: `-${'ab-'.repeat(5)}`, hit: false });
    // Here the first round adds a hit alone: 10 rounds give 19 pieces, so an eleventh runs and
    // ends at 21.
    expect(hits('ab-'.repeat(15), 'ab')).toHaveLength(11);
    expect(
      markPieces(plainFirst, 'ab')
        .map((p) => p.text)
        .join(''),
    ).toBe(plainFirst);
  });
});

describe('the surprise pick', () => {
  const list = entries('en', ['cafe']);
  it('prefers a shown entry not done and with lines', () => {
    expect(surprisePick(list, () => 0)!.s.id).toBe('bill');
    // The pool is bill and orphan, as cafe is done and hotel is locked: floor(0.99 × 2) is 1, the
    // second.
    expect(surprisePick(list, () => 0.99)!.s.id).toBe('orphan');
  });

  it('falls back to any shown entry, and picks nothing from an empty list', () => {
    const doneOrLocked = list.filter((e) => e.done || e.locked);
    expect(surprisePick(doneOrLocked, () => 0.99)!.s.id).toBe('hotel');
    expect(surprisePick([], () => 0.5)).toBeNull();
    // A source that returns 1 gives index 2, clamped to 1, the last of cafe and hotel.
    expect(surprisePick(doneOrLocked, () => 1)!.s.id).toBe('hotel');
  });
});
