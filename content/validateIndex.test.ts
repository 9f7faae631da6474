/*
 * Feeds hand-written bodies to the index validator and pins down how far each kind of damage
 * spreads. A wrong outer shape refuses the whole body with null. An entry without a usable id or
 * pack is dropped alone, and its neighbours keep their order. A mistyped optional field costs only
 * itself: it gets a default or is left out.
 */
import { validateIndex } from './validateIndex';

const empty = { speak: [], listen: [], grammar: [], quiz: [] };

describe('validateIndex', () => {
  // Each row is a list of arguments, so `[[]]` passes an empty array and `[null]` passes null.
  // Topics and scenarios must both be arrays; practice is not required, as later tests leave it
  // out.
  it.each([[null], [[]], ['index'], [{ topics: [] }], [{ scenarios: [] }], [{ topics: {}, scenarios: [] }]])(
    'refuses the shape %j',
    (body) => {
      expect(validateIndex(body)).toBeNull();
    },
  );

  it('keeps the three fields only and always gives the four modules in order', () => {
    const index = validateIndex({ topics: [], scenarios: [], practice: { quiz: [], extra: [{}] }, more: 1 });
    expect(index).toEqual({ topics: [], scenarios: [], practice: empty });
    expect(Object.keys(index!.practice)).toEqual(['speak', 'listen', 'grammar', 'quiz']);
    // An array has no module names as keys, so it counts as a practice object with nothing in it.
    expect(validateIndex({ topics: [], scenarios: [], practice: [[]] })!.practice).toEqual(empty);
  });

  it('drops topics without a valid slug and defaults their mistyped fields', () => {
    // Nothing is coerced: the text 'true' gives false and '2' gives position 0. `kind` is
    // case-sensitive, so 'Field' is left out while 'field' stays.
    const index = validateIndex({
      topics: [
        {
          slug: 'cafe',
          name: { en: 'Café', fr: 'Café' },
          kind: 'Field',
          isPro: 'true',
          icon: 5,
          position: '2',
        },
        { slug: 'work', kind: 'field', isPro: true, icon: 'briefcase', position: 3 },
        { slug: 'a/b' },
        { name: { en: 'No slug' } },
        'cafe',
      ],
      scenarios: [],
    });
    expect(index!.topics).toEqual([
      { slug: 'cafe', name: { en: 'Café', fr: 'Café' }, isPro: false, icon: '', position: 0 },
      { slug: 'work', name: { en: '' }, kind: 'field', isPro: true, icon: 'briefcase', position: 3 },
    ]);
    // toEqual treats a field set to undefined as absent, so the missing key needs its own check.
    expect(Object.hasOwn(index!.topics[0]!, 'kind')).toBe(false);
  });

  it('keeps scenario headers with an id, a topic and a pack, with their defaults', () => {
    const index = validateIndex({
      topics: [],
      scenarios: [
        { id: 's1', topic: 'cafe', pack: 'dialogues:free', title: { fr: 'Un café' } },
        {
          id: 's2',
          topic: 'cafe',
          pack: 'dialogues:free',
          fields: ['it', 3, 'law'],
          level: 'B1',
          difficulty: 2.5,
          series: 'morning',
          seriesPart: 2,
          revision: 4,
          lineCount: 12,
          audioBytes: 3400,
        },
        { id: 's3', topic: 'cafe', pack: 'dialogues:Free' },
        { id: 's4', pack: 'dialogues:free' },
        { id: 's5', topic: 'cafe', pack: 'dialogues:free', difficulty: NaN, series: '', revision: null },
      ],
    });
    // s3 falls to the capital in its pack id and s4 to its missing topic; s5 has only bad optional
    // fields and stays.
    expect(index!.scenarios.map((s) => s.id)).toEqual(['s1', 's2', 's5']);
    // A given title is kept without an `en` entry, while the absent situation becomes an empty
    // English text. Unit titles differ: there `en` is added.
    expect(index!.scenarios[0]).toEqual({
      id: 's1',
      topic: 'cafe',
      fields: [],
      level: '',
      title: { fr: 'Un café' },
      situation: { en: '' },
      series: null,
      seriesPart: null,
      revision: 1,
      lineCount: 0,
      audioBytes: 0,
      pack: 'dialogues:free',
    });
    expect(index!.scenarios[1]).toMatchObject({ fields: ['it', 'law'], difficulty: 2.5, seriesPart: 2 });
    // An empty series counts as none, and a null revision falls back to 1.
    expect(index!.scenarios[2]).toMatchObject({ series: null, revision: 1 });
    expect(Object.hasOwn(index!.scenarios[2]!, 'difficulty')).toBe(false);
  });

  it('keeps units with an id, a pack and a step list, and their valid steps', () => {
    const index = validateIndex({
      topics: [],
      scenarios: [],
      practice: {
        speak: [
          {
            id: 'u1',
            pack: 'practice:Speak',
            title: { fr: 'Sons' },
            topics: ['cafe', 1],
            steps: [
              { id: 'st1', title: { en: 'One' }, itemCount: 4.7, position: 1, key: 'k1' },
              { id: 'st2', itemCount: -3 },
              { id: '' },
              'st3',
            ],
          },
          { id: 'u2', pack: 'practice:x' },
          { id: 'u3', pack: 'nope', steps: [] },
        ],
        listen: 'none',
      },
    });
    expect(index!.practice.listen).toEqual([]);
    // u2 lacks a step list and u3 has a bad pack id, so only u1 is left. Item counts are cut to
    // whole numbers and held at 0 or more: 4.7 gives 4 and -3 gives 0. A missing `key` takes the
    // id, as in u1 and st2.
    expect(index!.practice.speak).toEqual([
      {
        id: 'u1',
        key: 'u1',
        position: 0,
        level: '',
        title: { fr: 'Sons', en: '' },
        topics: ['cafe'],
        fields: [],
        revision: 1,
        pack: 'practice:Speak',
        steps: [
          { id: 'st1', key: 'k1', position: 1, title: { en: 'One' }, itemCount: 4 },
          { id: 'st2', key: 'st2', position: 0, title: { en: '' }, itemCount: 0 },
        ],
      },
    ]);
  });
});
