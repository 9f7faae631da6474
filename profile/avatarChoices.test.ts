/*
 * Checks the avatar editor's rules without drawing anything: the seed kept on save, the options it
 * starts from, the cells of a part's grid and the tick colour. Valid options and the variant lists
 * come from the real avatar module, so the expectations follow its schema rather than fixed lists.
 */
import { adventurerSchema, randomAdventurer } from '../core/avatar';
import { savedSeed, storedOptions, tickColour, tileItems } from './avatarChoices';

describe('the seed kept on save', () => {
  // A fixed replacement, so a refused seed is recognisable in the result.
  const fresh = (): string => 'fresh';
  it.each<[string, unknown, string]>([
    ['one letter', 'a', 'a'],
    ['40 allowed characters', `${'aB3_-'.repeat(8)}`, `${'aB3_-'.repeat(8)}`],
    ['41 characters', 'a'.repeat(41), 'fresh'],
    ['a dot', 'ana.lima', 'fresh'],
    ['a space', 'ana lima', 'fresh'],
    ['an accented letter', 'zoé', 'fresh'],
    ['the empty text', '', 'fresh'],
    ['none', undefined, 'fresh'],
    ['a number', 42, 'fresh'],
  ])('%s', (_, stored, seed) => {
    expect(savedSeed(stored, fresh)).toBe(seed);
  });

  it('a new seed is up to ten base-36 characters', () => {
    // `a.b` fails the pattern because of its dot, which brings in the default generator. It is
    // random, hence the 20 draws.
    for (let i = 0; i < 20; i += 1) expect(savedSeed('a.b')).toMatch(/^[0-9a-z]{1,10}$/);
  });
});

describe('the editor start', () => {
  it('takes valid adventurer options and refuses another style or an unknown variant', () => {
    const valid = randomAdventurer();
    expect(storedOptions({ style: 'adventurer', seed: 's', options: valid })).toEqual(valid);
    expect(storedOptions({ style: 'dogs', seed: 's', options: valid })).toBeNull();
    expect(storedOptions({ style: 'adventurer', seed: 's', options: { ...valid, hair: 'nope' } })).toBeNull();
    expect(storedOptions(undefined)).toBeNull();
  });
});

describe('the tiles of a part', () => {
  it('hair has no none tile; optional parts start with one; rows are whole', () => {
    const schema = adventurerSchema();
    const hair = tileItems(schema, 'hair');
    expect(hair[0]).toEqual({ kind: 'value', value: schema.parts.hair[0], n: 1 });
    const glasses = tileItems(schema, 'glasses');
    expect(glasses[0]).toEqual({ kind: 'value', value: null, n: 0 });
    expect(glasses[1]).toEqual({ kind: 'value', value: schema.parts.glasses[0], n: 1 });
    for (const items of [hair, glasses]) expect(items.length % 4).toBe(0);
    const cells = schema.parts.glasses.length + 1;
    // With 6 cells, 4 - 2 gives 2 fillers; with 8, the outer remainder turns 4 into 0.
    expect(glasses.filter((item) => item.kind === 'empty')).toHaveLength((4 - (cells % 4)) % 4);
  });
});

describe('the swatch tick', () => {
  // The limit is a luma of 200: `f2d3b1` comes to about 216 and gets blue, `ecad80` to about 187
  // and gets white.
  it.each<[string | null, 'white' | 'blue']>([
    ['f2d3b1', 'blue'],
    ['ecad80', 'white'],
    ['0e0e0e', 'white'],
    ['ffffff', 'blue'],
    [null, 'blue'],
  ])('%s gives a %s tick', (value, tick) => {
    expect(tickColour(value)).toBe(tick);
  });
});
