/*
 * Pins what the schema reads from the installed adventurer definition, then tests `buildSchema`
 * alone on a tiny made-up definition. The first group compares exact counts, names and colour
 * orders, so an update of the style that changes its choices shows up here; it also checks the
 * schema against the parser and a real drawing. The second group covers what the installed style
 * may not contain, such as unknown colours and missing lists.
 */
import { adventurerSchema, adventurerSvg, parseAdventurer, type AdventurerOptions } from './avatar';
import { ADVENTURER_CREDIT, buildSchema, creditLine, type DefinitionView } from './avatarSchema';

// The definition as installed, read the way the library reads it.
const installed = require('@dicebear/styles/adventurer.json') as DefinitionView;

/**
 * Earrings are set here because the drawing check below needs a pair that some hairs leave out.
 */
const FACE: AdventurerOptions = {
  hair: 'short01',
  eyes: 'variant01',
  eyebrows: 'variant02',
  mouth: 'variant03',
  glasses: null,
  earrings: 'variant02',
  details: null,
  skinColor: 'f2d3b1',
  hairColor: '0e0e0e',
  eyesColor: '2b1d0e',
  backgroundColor: null,
};

describe('the schema of the installed adventurer style', () => {
  it('has the variant counts of the definition, in its order', () => {
    const { parts } = adventurerSchema();
    expect(Object.fromEntries(Object.entries(parts).map(([part, list]) => [part, list.length]))).toEqual({
      hair: 45,
      eyes: 26,
      eyebrows: 15,
      mouth: 30,
      glasses: 5,
      earrings: 6,
      details: 4,
    });
    expect(parts.eyebrows).toEqual(
      Array.from({ length: 15 }, (_, i) => `variant${String(i + 1).padStart(2, '0')}`),
    );
    expect(parts.earrings).toEqual([
      'variant01',
      'variant02',
      'variant03',
      'variant04',
      'variant05',
      'variant06',
    ]);
    expect(parts.details).toEqual(['birthmark', 'blush', 'freckles', 'mustache']);
    expect(parts.hair.slice(0, 2)).toEqual(['long01', 'long02']);
  });

  it('orders the style skin and hair colours by the preferred orders', () => {
    const { colors } = adventurerSchema();
    expect(colors.skinColor).toEqual(['f2d3b1', 'ecad80', '9e5622', '763900']);
    expect(colors.hairColor).toEqual([
      '0e0e0e',
      '562306',
      '6a4e35',
      '796a45',
      'ac6511',
      'cb6820',
      'ab2a18',
      'b9a05f',
      'e5d7a3',
      'afafaf',
      '3eac2c',
      '85c2c6',
      'dba3be',
      '592454',
    ]);
    expect(colors.eyesColor).toEqual(['2b1d0e', '5b3a1e', '8a5a2b', '1f5fa8', '3f7d3a', '6b6f76']);
    expect(colors.backgroundColor).toEqual([
      null,
      'b6e3f4',
      'c0aede',
      'd1d4f9',
      'ffd5dc',
      'ffdfbf',
      'e3f8ef',
      'ececff',
    ]);
  });

  it('lists the hair whose drawing leaves the earrings out, and the drawing agrees', () => {
    const { hairWithoutEarrings } = adventurerSchema();
    expect([...hairWithoutEarrings]).toEqual([
      'long01',
      'long04',
      'long05',
      'long06',
      'long20',
      'long22',
      'long24',
      'long26',
    ]);
    // Ids in the finished markup carry a rendering suffix, so the test looks for the name as a
    // substring, which the suffix does not disturb.
    expect(adventurerSvg({ ...FACE, hair: 'long01' })).not.toContain('earrings-variant02');
    expect(adventurerSvg({ ...FACE, hair: 'long02' })).toContain('earrings-variant02');
  });

  it('accepts every value it lists, so the editor can offer all of them', () => {
    const { parts, colors } = adventurerSchema();
    for (const hair of parts.hair) expect(parseAdventurer({ ...FACE, hair })).not.toBeNull();
    for (const hairColor of colors.hairColor) expect(parseAdventurer({ ...FACE, hairColor })).not.toBeNull();
    for (const backgroundColor of colors.backgroundColor)
      expect(parseAdventurer({ ...FACE, backgroundColor })).not.toBeNull();
  });

  it('credits the style with the name, artist and licence of its own metadata', () => {
    // Compares the exported constant with a line built from the installed definition, so the two
    // cannot drift apart unnoticed.
    expect(ADVENTURER_CREDIT).toBe(creditLine(installed));
    expect(ADVENTURER_CREDIT).toContain('CC BY 4.0');
  });
});

describe('buildSchema', () => {
  // The colours mix upper and lower case and known and unknown values; the hair colours are
  // deliberately not a list, and every part except hair is absent.
  const definition: DefinitionView = {
    components: {
      hair: { variants: { a: { earrings: 1 }, b: { x: '"earrings"' }, c: { ref: ['earrings'] } } },
    },
    colors: {
      skin: { values: ['#ECAD80', '#123456', '#F2D3B1', '#abcdef'] },
      hair: { values: 'not a list' },
    },
  };

  it('lower-cases colours, sorts them by the preferred order and puts unknown ones last in their order', () => {
    // The two known colours change places, as the preferred order has "f2d3b1" first; "123456" and
    // "abcdef" are not in it and keep the order they came in.
    expect(buildSchema(definition).colors.skinColor).toEqual(['f2d3b1', 'ecad80', '123456', 'abcdef']);
  });

  it('gives empty lists for parts and colours the definition lacks', () => {
    const schema = buildSchema(definition);
    expect(schema.parts.eyes).toEqual([]);
    expect(schema.colors.hairColor).toEqual([]);
  });

  it('keeps a hair variant out of the earring-less set only when its JSON names "earrings" in quotes', () => {
    // In `a` the word is a key and in `c` a list element, so both serialise as "earrings" between
    // plain quotes. In `b` the quotes belong to the text and are escaped, leaving a backslash
    // before the closing quote, so the search finds nothing and `b` lands in the set.
    expect([...buildSchema(definition).hairWithoutEarrings]).toEqual(['b']);
  });
});
