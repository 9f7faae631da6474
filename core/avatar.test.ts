/*
 * Tests the avatar model against the real drawing library and the installed style: parsing, cache
 * keys, library options, SVG rendering with its cache, and random generation. `freshModel` loads a
 * private copy of the model, because the cache and the rendering counter are module-level state
 * that would otherwise carry over between tests. `mockRenders` lives outside those copies and
 * counts constructions of the library's `Avatar`, so the rendering tests reset it themselves.
 * `FACE` and `FULL` are valid records from which other cases are made by changing a field.
 */
import type { AdventurerOptions } from './avatar';

type Model = typeof import('./avatar');

// Every rendering of the library goes through this counter, so a test can tell a cache hit from a render.
const mockRenders = { count: 0 };
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names begin with "mock". The counter is touched only inside the constructor, which runs long
// after the constant has been set.
jest.mock('@dicebear/core', () => {
  const actual = jest.requireActual<typeof import('@dicebear/core')>('@dicebear/core');
  class CountedAvatar<D> extends actual.Avatar<D> {
    constructor(...args: ConstructorParameters<typeof actual.Avatar<D>>) {
      super(...args);
      mockRenders.count += 1;
    }
  }
  // Spreading the real module keeps `Style` and the other exports genuine; only `Avatar` is
  // replaced, by a subclass that draws as before.
  return { ...actual, Avatar: CountedAvatar };
});

/** A model with an empty cache and its id counter at 0. */
function freshModel(): Model {
  let model: Model | undefined;
  // The callback runs synchronously, so `model` is set before the return. The `require` has to
  // stay inside it: a static import would give every test the same cache and counter.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    model = require('./avatar') as Model;
  });
  return model!;
}

/**
 * Valid as it stands, with the optional parts and the background absent, so a refusal in a case
 * built from it comes from the one field that case changes.
 */
const FACE: AdventurerOptions = {
  hair: 'short01',
  eyes: 'variant01',
  eyebrows: 'variant02',
  mouth: 'variant03',
  glasses: null,
  earrings: null,
  details: null,
  skinColor: 'f2d3b1',
  hairColor: '0e0e0e',
  eyesColor: '2b1d0e',
  backgroundColor: null,
};
const FULL: AdventurerOptions = {
  ...FACE,
  glasses: 'variant04',
  earrings: 'variant06',
  details: 'freckles',
  backgroundColor: 'ececff',
};

const { parseAdventurer } = freshModel();

describe('parseAdventurer', () => {
  // Removes the key itself rather than setting it to null, since the parser refuses both for a
  // required part but by different routes.
  const without = (key: keyof AdventurerOptions) => {
    const copy: Partial<AdventurerOptions> = { ...FACE };
    delete copy[key];
    return copy;
  };

  // `Object.create(FACE)` has no own keys, so it passes the check for unknown keys and fails only
  // because inherited values are not read. The "__proto__" case goes through `JSON.parse` because
  // an object literal would set the prototype instead of creating an own key; `slice(1)` drops the
  // opening brace so that the other fields follow it.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [FACE]],
    ['a text', JSON.stringify(FACE)],
    ['a number', 7],
    ['an extra key, even a harmless one', { ...FACE, seed: 'x' }],
    ['a missing required part', without('mouth')],
    ['a null required part', { ...FACE, hair: null }],
    ['a variant the style lacks', { ...FACE, eyes: 'variant99' }],
    ['an optional variant the style lacks', { ...FACE, glasses: 'monocle' }],
    ['a variant that is not a text', { ...FACE, eyes: 1 }],
    ['a colour with "#"', { ...FACE, skinColor: '#f2d3b1' }],
    ['a colour in upper case', { ...FACE, hairColor: '0E0E0E' }],
    ['a colour not in its list', { ...FACE, eyesColor: '000000' }],
    ['a missing skin colour', without('skinColor')],
    ['a null eyes colour', { ...FACE, eyesColor: null }],
    ['a prototype key as a variant', { ...FACE, hair: 'constructor' }],
    ['values inherited rather than own', Object.create(FACE)],
    ['an own "__proto__" key', JSON.parse(`{"__proto__":{},${JSON.stringify(FACE).slice(1)}`)],
  ])('refuses %s', (_label, value) => {
    expect(parseAdventurer(value)).toBeNull();
  });

  it.each<[string, unknown, AdventurerOptions]>([
    ['a complete record', FULL, FULL],
    ['missing optional parts and background as null', without('glasses'), FACE],
    [
      'a record missing every optional value',
      {
        hair: 'short01',
        eyes: 'variant01',
        eyebrows: 'variant02',
        mouth: 'variant03',
        skinColor: 'f2d3b1',
        hairColor: '0e0e0e',
        eyesColor: '2b1d0e',
      },
      FACE,
    ],
  ])('accepts %s', (_label, value, expected) => {
    expect(parseAdventurer(value)).toEqual(expected);
  });

  it('returns a new record of exactly the eleven keys, parts first, then colours', () => {
    // A copy, so that the identity check below would notice the parser handing its argument back.
    const input = { ...FULL };
    const result = parseAdventurer(input);
    expect(result).not.toBe(input);
    expect(Object.keys(result!)).toEqual([
      'hair',
      'eyes',
      'eyebrows',
      'mouth',
      'glasses',
      'earrings',
      'details',
      'skinColor',
      'hairColor',
      'eyesColor',
      'backgroundColor',
    ]);
  });
});

describe('adventurerKey', () => {
  const { adventurerKey } = freshModel();

  it('writes the eleven values in the identity order with "-" for none', () => {
    // The background is the fifth value, so its "-" stands between the colours and the eyes; the
    // last three are glasses, earrings and details. Changing this order changes every cache key.
    expect(adventurerKey({ ...FACE, hair: 'long07', mouth: 'variant30' })).toBe(
      'long07.0e0e0e.f2d3b1.2b1d0e.-.variant01.variant02.variant30.-.-.-',
    );
    expect(adventurerKey(FULL)).toBe(
      'short01.0e0e0e.f2d3b1.2b1d0e.ececff.variant01.variant02.variant03.variant04.variant06.freckles',
    );
  });
});

describe('libraryOptions', () => {
  const { libraryOptions } = freshModel();

  it('asks for every chosen part at certainty and for absent ones at probability 0 alone', () => {
    // `toEqual` compares the whole record, so it also shows that absent glasses and details get no
    // variant entry and that a null background gives no `backgroundColor` at all.
    expect(libraryOptions({ ...FACE, earrings: 'variant01' })).toEqual({
      seed: 'vmr',
      hairVariant: 'short01',
      eyesVariant: 'variant01',
      eyebrowsVariant: 'variant02',
      mouthVariant: 'variant03',
      glassesProbability: 0,
      earringsVariant: 'variant01',
      earringsProbability: 100,
      detailsProbability: 0,
      hairColor: '#0e0e0e',
      skinColor: '#f2d3b1',
      eyesColor: '#2b1d0e',
    });
    expect(libraryOptions(FULL)).toMatchObject({ backgroundColor: '#ececff', detailsVariant: 'freckles' });
  });
});

/**
 * The leading whitespace in the pattern keeps attributes such as `data-id` out.
 */
const ids = (svg: string) => [...svg.matchAll(/\sid="([^"]*)"/g)].map((m) => m[1]!);
/**
 * Collects only references within the document, where "#" comes directly after the opening quote
 * or bracket.
 */
const references = (svg: string) => [
  ...[...svg.matchAll(/url\(#([^")]*)\)/g)].map((m) => m[1]!),
  ...[...svg.matchAll(/\s(?:[\w.-]+:)?href="#([^"]*)"/g)].map((m) => m[1]!),
];

describe('adventurerSvg', () => {
  let model: Model;
  beforeEach(() => {
    model = freshModel();
    // The count belongs to this test module, so a fresh model does not set it back.
    mockRenders.count = 0;
  });

  it('renders the same options in another key order once, from one cache key', () => {
    // String keys keep insertion order, so this record really lists its fields backwards; the key
    // is the same because `adventurerKey` reads them in its own fixed order.
    const reordered = Object.fromEntries(Object.entries(FULL).reverse()) as unknown as AdventurerOptions;
    expect(model.adventurerKey(reordered)).toBe(model.adventurerKey(FULL));
    const first = model.adventurerSvg(FULL);
    expect(model.adventurerSvg(reordered)).toBe(first);
    expect(mockRenders.count).toBe(1);
  });

  it('gives two avatars disjoint ids, each reference resolving inside its own markup', () => {
    const a = model.adventurerSvg(FULL);
    const b = model.adventurerSvg({ ...FULL, hair: 'long03' });
    for (const svg of [a, b]) {
      // The minimum counts keep the checks below from passing on empty lists.
      expect(ids(svg).length).toBeGreaterThan(3);
      expect(references(svg).length).toBeGreaterThan(3);
      for (const name of references(svg)) expect(ids(svg)).toContain(name);
    }
    const shared = ids(a).filter((id) => ids(b).includes(id));
    expect(shared).toEqual([]);
    expect(ids(a).every((id) => id.endsWith('-a0'))).toBe(true);
    expect(ids(b).every((id) => id.endsWith('-a1'))).toBe(true);
  });

  it('leaves no comment or metadata in the markup, which stays a whole SVG document', () => {
    const svg = model.adventurerSvg(FULL);
    expect(svg).not.toMatch(/<!--|-->|<metadata|<\/metadata>|rdf:/);
    expect(svg).toMatch(/^<svg[\s>][\s\S]*<\/svg>$/);
    expect(svg).toContain('fill="#ececff"');
  });

  it('numbers renderings in base 36: the eleventh has the suffix "aa"', () => {
    // Eleven different hairs are needed, as a repeated one would come from the cache and leave the
    // counter alone. The counter runs from 0 to 10, and 10 is "a" in base 36, hence "-aa".
    const hairs = model.adventurerSchema().parts.hair.slice(0, 11);
    const svgs = hairs.map((hair) => model.adventurerSvg({ ...FACE, hair }));
    expect(ids(svgs[9]!)[0]).toMatch(/-a9$/);
    expect(ids(svgs[10]!)[0]).toMatch(/-aa$/);
  });

  it('keeps 400 avatars, drops the oldest inserted even after a hit, and renders it anew with new ids', () => {
    const { parts, colors } = model.adventurerSchema();
    const many: AdventurerOptions[] = [];
    // The hair colour varies fastest, so the first three entries differ only in that. With 45
    // hairs and 14 hair colours this gives 630 distinct avatars, well over the limit.
    for (const hair of parts.hair)
      for (const hairColor of colors.hairColor) many.push({ ...FACE, hair, hairColor });
    const [first, second, third] = many as [AdventurerOptions, AdventurerOptions, AdventurerOptions];

    const firstSvg = model.adventurerSvg(first);
    for (const options of many.slice(1, model.RENDER_CACHE_LIMIT)) model.adventurerSvg(options);
    expect(mockRenders.count).toBe(400);
    // A hit neither renders nor refreshes the entry's place.
    expect(model.adventurerSvg(first)).toBe(firstSvg);
    expect(mockRenders.count).toBe(400);

    // The 401st distinct avatar finds the cache full and pushes out `first`, although it was asked
    // for a moment ago; `third` is still there, so the next call draws nothing.
    model.adventurerSvg(many[400]!);
    expect(mockRenders.count).toBe(401);
    model.adventurerSvg(third);
    expect(mockRenders.count).toBe(401);

    // Drawn as the 402nd rendering, whose zero-based number is 401 = 11 × 36 + 5, written "b5".
    // Storing it evicts `second`, which the last call then has to draw again.
    const again = model.adventurerSvg(first);
    expect(mockRenders.count).toBe(402);
    expect(again).not.toBe(firstSvg);
    expect(ids(again).every((id) => id.endsWith('-ab5'))).toBe(true); // rendering 401, in base 36
    // Storing the first one again pushed out the next oldest.
    model.adventurerSvg(second);
    expect(mockRenders.count).toBe(403);
  });

  it('loads the library only on first need, not when the model is imported', () => {
    let modelLoaded: Model | undefined;
    const loaded: string[] = [];
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so its factory may use `loaded`, but it must come before the
      // model is required. The factory records the moment the definition is first evaluated.
      jest.doMock('@dicebear/styles/adventurer.json', () => {
        loaded.push('definition');
        return jest.requireActual('@dicebear/styles/adventurer.json');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      modelLoaded = require('./avatar') as Model;
      expect(loaded).toEqual([]);
      expect(modelLoaded.adventurerKey(FACE)).toContain('short01');
      expect(loaded).toEqual([]);
      expect(modelLoaded.parseAdventurer(FACE)).toEqual(FACE);
      modelLoaded.randomAdventurer();
      modelLoaded.adventurerSvg(FACE);
    });
    // One entry for three uses: the definition is evaluated once and then kept.
    expect(loaded).toEqual(['definition']);
    // The mock registration outlives the isolated block, so it is taken back for the tests that
    // follow.
    jest.dontMock('@dicebear/styles/adventurer.json');
  });
});

describe('randomAdventurer', () => {
  const { randomAdventurer, adventurerSchema } = freshModel();
  // Gives `Math.random` back after each test, so a fixed value cannot reach the next one.
  afterEach(() => jest.restoreAllMocks());

  it('always gives options that pass parseAdventurer', () => {
    for (let i = 0; i < 500; i++) {
      const options = randomAdventurer();
      expect(parseAdventurer(options)).toEqual(options);
    }
  });

  // The two ends of the range: 0 takes the first item of each list and shows every optional part,
  // while 0.999999999 takes the last item (for 45 hairs, index 44) and shows none.
  it.each([0, 0.999999999])('stays inside every list when the random source gives %p', (value) => {
    jest.spyOn(Math, 'random').mockReturnValue(value);
    const options = randomAdventurer();
    expect(parseAdventurer(options)).toEqual(options);
  });

  it('draws hair and colours, then the face, then each optional part as presence and variant', () => {
    const { parts, colors } = adventurerSchema();
    // Aims at the middle of slot `i`, so rounding cannot tip the index over: for 45 hairs and `i`
    // = 3 the draw is 3.5 / 45, which multiplied by 45 and floored gives 3 again.
    const at = (list: readonly unknown[], i: number) => (i + 0.5) / list.length;
    const draws = [
      at(parts.hair, 3),
      at(colors.hairColor, 5),
      at(colors.skinColor, 1),
      at(colors.eyesColor, 2),
      at(colors.backgroundColor, 0),
      at(parts.eyes, 7),
      at(parts.eyebrows, 8),
      at(parts.mouth, 9),
      0.2, // glasses present
      at(parts.glasses, 4),
      0.5, // no earrings: no second draw
      0.33, // details present (below 1/3)
      at(parts.details, 3),
    ];
    const random = jest.spyOn(Math, 'random');
    for (const value of draws) random.mockReturnValueOnce(value);
    expect(randomAdventurer()).toEqual({
      hair: parts.hair[3],
      eyes: parts.eyes[7],
      eyebrows: parts.eyebrows[8],
      mouth: parts.mouth[9],
      glasses: parts.glasses[4],
      earrings: null,
      details: 'mustache',
      skinColor: colors.skinColor[1],
      hairColor: colors.hairColor[5],
      eyesColor: colors.eyesColor[2],
      backgroundColor: null,
    });
    // Once the queued values run out the spy falls back to the real `Math.random`, so an extra
    // draw could go unnoticed without this count of 13.
    expect(random).toHaveBeenCalledTimes(draws.length);
  });
});
