/*
 * Pins the seeded layout down to exact values, from the hash through the generator to the shuffled
 * list and the word tiles. The hash of a seed text starts the generator, whose draws pick the
 * swaps, so a change in an earlier stage shows up in the fixed orders expected later. The tile
 * cases then check numbering, counting and comparing against a sentence.
 */
import { buildCorrect, buildLength, buildTiles, hash, mulberry32, shuffle } from './shuffle';

describe('hash', () => {
  it('is the published 32-bit FNV-1a for ASCII texts', () => {
    expect(hash('')).toBe(0x811c9dc5);
    expect(hash('a')).toBe(0xe40c292c);
    expect(hash('foobar')).toBe(0xbf9cf968);
  });

  it('takes whole UTF-16 code units', () => {
    // One unit, 0x00E9: not the two UTF-8 bytes of "é".
    expect(hash('é')).toBe(Math.imul(0x811c9dc5 ^ 0xe9, 0x01000193) >>> 0);
    expect(hash('é')).not.toBe(hash('\u00c3\u00a9'));
  });
});

describe('shuffle', () => {
  // Traced with those draws: 0.6217 * 5 gives index 3, so 4 and 3 swap; 0.3082 * 4 gives 1, so 4
  // and 1 swap; 0.3669 * 3 gives 1, so 2 and 4 swap; 0.5951 * 2 gives 1, which swaps an entry with
  // itself.
  it('follows the worked example', () => {
    const draw = mulberry32(hash('a'));
    expect([draw(), draw(), draw(), draw()].map((d) => d.toFixed(4))).toEqual([
      '0.6217',
      '0.3082',
      '0.3669',
      '0.5951',
    ]);
    expect(shuffle([0, 1, 2, 3, 4], 'a')).toEqual([0, 2, 4, 1, 3]);
  });

  it('gives the same order for the same list and seed, and leaves the input as it was', () => {
    const list = ['one', 'two', 'three', 'four', 'five', 'six'];
    const copy = [...list];
    const first = shuffle(list, 'item-42');
    expect(shuffle(list, 'item-42')).toEqual(first);
    expect(first).not.toBe(list);
    expect(list).toEqual(copy);
    expect([...first].sort()).toEqual([...list].sort());
  });

  // The single draw either swaps the two or leaves them, and an unchanged list is then turned by
  // one, which is the same swap.
  it('always swaps a two-entry list, whatever the seed', () => {
    const seeds = Array.from({ length: 200 }, (_, n) => `seed-${n}`);
    for (const seed of seeds) expect(shuffle(['x', 'y'], seed)).toEqual(['y', 'x']);
  });

  it('never hands a longer list back in its own order', () => {
    for (let n = 0; n < 300; n++) expect(shuffle([1, 2, 3], `s${n}`)).not.toEqual([1, 2, 3]);
  });

  it('copies an empty or single-entry list', () => {
    const single = ['only'];
    expect(shuffle([], 'a')).toEqual([]);
    expect(shuffle(single, 'a')).toEqual(['only']);
    expect(shuffle(single, 'a')).not.toBe(single);
  });
});

describe('build tiles', () => {
  // Sorting by id undoes the shuffle, so the numbering can be checked apart from the order; the
  // empty distractor takes no id.
  it('numbers the words, then the non-empty distractors, before a seeded shuffle', () => {
    const tiles = buildTiles('I would like a coffee.', ['the', ''], 'item-7');
    expect(tiles).toHaveLength(6);
    expect([...tiles].sort((a, b) => a.id - b.id)).toEqual([
      { id: 0, word: 'I' },
      { id: 1, word: 'would' },
      { id: 2, word: 'like' },
      { id: 3, word: 'a' },
      { id: 4, word: 'coffee.' },
      { id: 5, word: 'the' },
    ]);
    expect(buildTiles('I would like a coffee.', ['the', ''], 'item-7')).toEqual(tiles);
    expect(buildTiles('I would like a coffee.', ['the', ''])).toEqual(
      shuffle(
        [...tiles].sort((a, b) => a.id - b.id),
        'I would like a coffee.',
      ),
    );
  });

  it('counts punctuation alone as a tile to place', () => {
    expect(buildLength('Well — I  agree.')).toBe(4);
    expect(buildLength('  ')).toBe(0);
  });

  it('accepts tiles of equal keys in either order and ignores tiles without a key', () => {
    const tiles = (...words: string[]) => words.map((word, id) => ({ id, word }));
    expect(buildCorrect(tiles('I', 'like', 'it.'), 'I like it.')).toBe(true);
    expect(buildCorrect(tiles('Well', '—', 'I', 'agree.'), 'Well I agree')).toBe(true);
    expect(buildCorrect(tiles('It', 'is', 'it', 'is'), 'it is it is')).toBe(true);
    expect(buildCorrect(tiles('like', 'I', 'it.'), 'I like it.')).toBe(false);
    expect(buildCorrect(tiles('I', 'like'), 'I like it.')).toBe(false);
    // No tiles join to an empty text, which equals the dash once both are normalised.
    expect(buildCorrect([], '—')).toBe(true);
  });
});
