/*
 * Checks that a dialogue or practice body is refused only when its outer shape is wrong, while a
 * bad element inside is dropped or given a default. Scenarios, lines, items and the unit keep
 * unknown fields, whereas steps are rebuilt from a fixed set. The audio references found in the
 * kept lines and items then complete the pack's own audio list. Since they are collected after
 * cleaning, a dropped record adds no audio.
 */
import { validateDialogues, validatePractice } from './validatePacks';

/**
 * The name needs at least six characters to give a valid path, which is why the names here look
 * like "shared" or "item-a"; "x" is used where the path must fail.
 */
const audio = (name: string, bytes = 100) => ({ path: `/media/audio/${name}.mp3`, bytes });

describe('validateDialogues', () => {
  // `scenarios` must be there and be a list; an `audio` list alone is not enough.
  it.each([[null], [[]], [{}], [{ scenarios: {} }], [{ audio: [] }]])('refuses the shape %j', (body) => {
    expect(validateDialogues(body)).toBeNull();
  });

  it('keeps scenarios with an id and both lists, every field as given', () => {
    // Three of the five scenarios go: s2 has no participants, s3 has an object for `lines`, and
    // "bad id" contains a space. In s1, l3 has no `en`, l4 has a number there, and 'text' is no
    // object.
    const pack = validateDialogues({
      scenarios: [
        {
          id: 's1',
          title: { en: 'Coffee' },
          extra: { any: 'thing' },
          participants: [{ key: 'a', learner: true }, 'odd'],
          keyPhrases: [{ en: 'a latte' }, 'latte', null],
          lines: [
            {
              id: 'l1',
              speaker: 'a',
              en: 'Hello',
              translations: { fr: 'Bonjour' },
              audio: audio('line-01', 5.5),
            },
            { id: 'l2', speaker: 'b', en: 'Hi', audio: { path: '/media/audio/x.mp3' } },
            { id: 'l3', speaker: 'b', fr: 'Salut' },
            { id: 'l4', en: 4 },
            'text',
          ],
        },
        { id: 's2', lines: [] },
        { id: 's3', participants: [], lines: {} },
        { id: 'bad id', participants: [], lines: [] },
        { id: 's4', participants: [], lines: [], keyPhrases: 'x' },
      ],
    });
    expect(pack!.scenarios.map((s) => s.id)).toEqual(['s1', 's4']);
    // `participants` comes through untouched, 'odd' included, because it is only checked to be a
    // list, while `keyPhrases` is cut down to its objects. The size 5.5 becomes 5. Line l2 stays
    // although its audio path is bad; only the reference turns null.
    expect(pack!.scenarios[0]).toEqual({
      id: 's1',
      title: { en: 'Coffee' },
      extra: { any: 'thing' },
      participants: [{ key: 'a', learner: true }, 'odd'],
      keyPhrases: [{ en: 'a latte' }],
      lines: [
        { id: 'l1', speaker: 'a', en: 'Hello', translations: { fr: 'Bonjour' }, audio: audio('line-01', 5) },
        { id: 'l2', speaker: 'b', en: 'Hi', audio: null },
      ],
    });
    // Unlike `lines` and `participants`, a `keyPhrases` that is not a list doesn't cost the
    // scenario its place.
    expect(pack!.scenarios[1]!.keyPhrases).toEqual([]);
  });

  // Repeats in the pack's own list stay, so "shared" appears twice. Line files are matched by
  // path: the line's "shared" adds nothing despite its other size, and "line-b" is added once for
  // two lines.
  it("lists the pack's own audio, then each line file it lacks, once", () => {
    const pack = validateDialogues({
      audio: [audio('shared'), audio('own-only'), audio('shared'), { path: 'bad' }],
      scenarios: [
        {
          id: 's1',
          participants: [],
          lines: [
            { en: 'a', audio: audio('shared', 1) },
            { en: 'b', audio: audio('line-b') },
            { en: 'c', audio: audio('line-b') },
          ],
        },
        { id: 's2', participants: [], lines: [{ en: 'd', audio: audio('line-d') }] },
      ],
    });
    expect(pack!.audio.map((a) => a.path)).toEqual([
      '/media/audio/shared.mp3',
      '/media/audio/own-only.mp3',
      '/media/audio/shared.mp3',
      '/media/audio/line-b.mp3',
      '/media/audio/line-d.mp3',
    ]);
    // An `audio` that is not a list counts as empty and doesn't refuse the pack.
    expect(validateDialogues({ scenarios: [], audio: 'x' })).toEqual({ scenarios: [], audio: [] });
  });

  it('keeps content keys such as "__proto__" and "constructor" as plain fields', () => {
    // Written as JSON text because `JSON.parse` makes "__proto__" an own property, whereas the
    // same key in an object literal would set the prototype. A copy made by plain assignment would
    // set it too.
    const body: unknown = JSON.parse(
      '{"scenarios":[{"id":"s","participants":[],"constructor":1,"__proto__":{"polluted":true},' +
        '"lines":[{"en":"x","__proto__":{"en":7}}]}]}',
    );
    const pack = validateDialogues(body)!;
    const scenario = pack.scenarios[0]!;
    expect(Object.getPrototypeOf(scenario)).toBe(Object.prototype);
    expect(Object.hasOwn(scenario, '__proto__')).toBe(true);
    expect(scenario.constructor).toBe(1);
    expect((scenario as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(scenario.lines[0])).toBe(Object.prototype);
    // The 7 nested under "__proto__" must not take the place of the line's own `en`.
    expect(scenario.lines[0]!.en).toBe('x');
    // A fresh object shows that the shared `Object.prototype` was not changed either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

// The unit needs a valid id, since a pack without one is refused whole, unlike a bad step.
describe('validatePractice', () => {
  it.each([
    [null],
    [{ unit: { id: 'u' } }],
    [{ unit: { id: 'u' }, steps: {} }],
    [{ unit: 'u', steps: [] }],
    [{ unit: { id: 'bad id' }, steps: [] }],
    [{ unit: [], steps: [] }],
    [{ steps: [] }],
  ])('refuses the shape %j', (body) => {
    expect(validatePractice(body)).toBeNull();
  });

  // Step st3 has no `items` and is dropped; so are i3 without a type, "i 4" with a space in its
  // id, and the 7. The empty `key` falls back to the step id, the position 'first' to 0, and an
  // `intro` that is an array to null. The unknown field `other` goes, while `options` on an item
  // and `anything` on the unit stay.
  it('keeps steps with an id and items, their fields normalised and the rest dropped', () => {
    const pack = validatePractice({
      unit: { id: 'u1', module: 'speak', anything: [1] },
      steps: [
        {
          id: 'st1',
          key: '',
          position: 2,
          title: { fr: 'Un' },
          intro: { sound: 'th' },
          other: 'dropped',
          items: [
            { id: 'i1', type: 'say', text: 'think', audio: audio('say-think'), position: 3 },
            { id: 'i2', type: 'choice', options: ['a', 'b'], position: 'first', audio: 'x' },
            { id: 'i3', text: 'no type' },
            { id: 'i 4', type: 'say' },
            7,
          ],
        },
        { id: 'st2', items: [], intro: ['not', 'an', 'object'] },
        { id: 'st3' },
      ],
    });
    expect(pack).toEqual({
      unit: { id: 'u1', module: 'speak', anything: [1] },
      steps: [
        {
          id: 'st1',
          key: 'st1',
          position: 2,
          title: { fr: 'Un', en: '' },
          intro: { sound: 'th' },
          items: [
            { id: 'i1', type: 'say', text: 'think', audio: audio('say-think'), position: 3 },
            { id: 'i2', type: 'choice', options: ['a', 'b'], position: 0, audio: null },
          ],
        },
        { id: 'st2', key: 'st2', position: 0, title: { en: '' }, intro: null, items: [] },
      ],
      audio: [audio('say-think')],
    });
  });

  // The pack's own entry comes first and keeps its size of 100, not the 9 given by item 2. Then
  // item-a follows from step a and item-c from step b; the second item-a is already listed.
  it("adds item files the pack's own list lacks, in step and item order", () => {
    const pack = validatePractice({
      unit: { id: 'u' },
      audio: [audio('item-b')],
      steps: [
        { id: 'a', items: [{ id: '1', type: 'say', audio: audio('item-a') }] },
        {
          id: 'b',
          items: [
            { id: '2', type: 'say', audio: audio('item-b', 9) },
            { id: '3', type: 'say', audio: audio('item-c') },
            { id: '4', type: 'say', audio: audio('item-a') },
          ],
        },
      ],
    });
    expect(pack!.audio).toEqual([audio('item-b'), audio('item-a'), audio('item-c')]);
  });
});
