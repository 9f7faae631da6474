/*
 * Checks how stored raw JSON becomes exercise items and step intros, and how a per-language text
 * is read back out. Item cases sit in one table that pairs a raw value with the parsed result,
 * null meaning a refusal, and a later test reads the same table to see that no item type lacks an
 * accepted case. The samples in `minimal` are spread into the cases and overridden one field at a
 * time, so a refusal can be traced to the field that was changed. The intro tests do the same with
 * one full speak intro and one full grammar intro.
 */
import { isGrammarIntro, isSpeakIntro, parseIntro, parseItem, tr, trOf } from './items';

/**
 * The fields shared by the expected items. `raw` gives its inputs the same id and position, and an
 * input without audio parses to `audio: null`, so a case spreads this and adds the type's own
 * fields.
 */
const base = { id: 'i1', position: 2, audio: null };
/**
 * A well-formed audio reference, expected back unchanged. The case without `bytes` reuses just its
 * path and expects 0 bytes.
 */
const audio = { path: '/media/audio/abcdef.mp3', bytes: 120 };

/** A raw item of a type with its required fields, plus `extra`. */
const raw = (type: string, fields: Record<string, unknown>) => ({ id: 'i1', position: 2, type, ...fields });

/**
 * The least each type needs to be accepted. The keys also serve as the list of types that the
 * coverage test compares with, so a type added here needs an accepted case in the table too. The
 * empty strings are deliberate inputs: an option or the text around a gap may be empty, while
 * `text` and the typed `answer` may not.
 */
const minimal: Record<string, Record<string, unknown>> = {
  say: { text: 'Hello there' },
  dictation: { text: 'I would like a coffee' },
  gap_choice: { options: ['a', 'b'], answer: 1, before: 'I ', after: ' it.' },
  choice: { options: ['yes', ''], answer: 0 },
  match: {
    pairs: [
      ['a', 'b'],
      ['c', 'd'],
    ],
  },
  gap_type: { answer: 'am', before: 'I ', after: '' },
  build: { text: 'I am here.' },
  listen_choice: { text: 'Where is it?', options: ['here', 'there'], answer: 1 },
};

// `raw` spreads the given fields last, so a case can override even the id, as the empty id case
// does. Lists follow two rules: one non-text entry empties `accept` but refuses the item when it
// sits in `options`. Pairs are judged singly: of the seven in the match case, `['c', '']` has an
// empty side, `['f']` and `['g', 'h', 'i']` have the wrong length, 'jk' is no list and `[1, 2]`
// holds no texts. Two remain, which is the fewest a match item may have.
describe('parseItem', () => {
  // [case, raw item, the item it gives (null: refused)]
  const cases: [string, unknown, unknown][] = [
    // The minimal form of each type, defaults filled in.
    ['say, required only', raw('say', minimal.say!), { ...base, type: 'say', text: 'Hello there' }],
    [
      'say, every optional field',
      raw('say', {
        text: 'Think',
        ipa: 'θɪŋk',
        focus: 'th',
        focusIpa: 'θ',
        syllables: 'think',
        tr: { fr: 'Penser', en: 'Think' },
      }),
      {
        ...base,
        type: 'say',
        text: 'Think',
        ipa: 'θɪŋk',
        focus: 'th',
        focusIpa: 'θ',
        syllables: 'think',
        tr: { fr: 'Penser', en: 'Think' },
      },
    ],
    [
      'say, empty or mistyped optional fields left out',
      raw('say', { text: 'Hi', focus: '', ipa: 3, focusIpa: null, syllables: [], tr: 'salut' }),
      { ...base, type: 'say', text: 'Hi' },
    ],
    [
      'dictation, accept of texts kept (empty text included)',
      raw('dictation', { ...minimal.dictation, accept: ["I'd like a coffee", ''] }),
      { ...base, type: 'dictation', text: 'I would like a coffee', accept: ["I'd like a coffee", ''] },
    ],
    [
      'dictation, accept with one non-text entry becomes empty',
      raw('dictation', { ...minimal.dictation, accept: ['a', 2], tr: ['x'] }),
      { ...base, type: 'dictation', text: 'I would like a coffee', accept: [] },
    ],
    [
      'gap_choice, empty before and after, default why',
      raw('gap_choice', { ...minimal.gap_choice, before: '', after: '' }),
      { ...base, type: 'gap_choice', options: ['a', 'b'], answer: 1, before: '', after: '', why: { en: '' } },
    ],
    [
      'gap_choice, context and why',
      raw('gap_choice', { ...minimal.gap_choice, context: 'Hi!', why: { en: 'Because', de: 7 } }),
      {
        ...base,
        type: 'gap_choice',
        options: ['a', 'b'],
        answer: 1,
        before: 'I ',
        after: ' it.',
        context: 'Hi!',
        why: { en: 'Because' },
      },
    ],
    [
      'choice, answer 1.0 is index 1, line kept',
      raw('choice', { options: ['a', 'b'], answer: 1.0, line: '"Hi"', prompt: { fr: 'Quoi ?' } }),
      {
        ...base,
        type: 'choice',
        options: ['a', 'b'],
        answer: 1,
        prompt: { fr: 'Quoi ?', en: '' },
        line: '"Hi"',
      },
    ],
    [
      'choice, minimal',
      raw('choice', minimal.choice!),
      { ...base, type: 'choice', options: ['yes', ''], answer: 0, prompt: { en: '' } },
    ],
    [
      'match, bad pairs dropped one by one',
      raw('match', {
        pairs: [['a', 'b'], ['c', ''], ['d', 'e'], ['f'], ['g', 'h', 'i'], 'jk', [1, 2]],
        prompt: { en: 'Match' },
      }),
      {
        ...base,
        type: 'match',
        pairs: [
          ['a', 'b'],
          ['d', 'e'],
        ],
        prompt: { en: 'Match' },
      },
    ],
    [
      'gap_type, accept and hint',
      raw('gap_type', { ...minimal.gap_type, accept: ["'m"], hint: { en: 'to be' } }),
      {
        ...base,
        type: 'gap_type',
        answer: 'am',
        before: 'I ',
        after: '',
        accept: ["'m"],
        hint: { en: 'to be' },
      },
    ],
    [
      'gap_type, minimal',
      raw('gap_type', minimal.gap_type!),
      { ...base, type: 'gap_type', answer: 'am', before: 'I ', after: '', accept: [] },
    ],
    [
      'build, distractors',
      raw('build', { ...minimal.build, distractors: ['is', ''] }),
      { ...base, type: 'build', text: 'I am here.', distractors: ['is', ''] },
    ],
    [
      'build, minimal',
      raw('build', minimal.build!),
      { ...base, type: 'build', text: 'I am here.', distractors: [] },
    ],
    [
      'listen_choice',
      raw('listen_choice', { ...minimal.listen_choice, audio }),
      { ...base, audio, type: 'listen_choice', text: 'Where is it?', options: ['here', 'there'], answer: 1 },
    ],
    // Fields every item has.
    [
      'a text position gives 0, audio without bytes gives 0 bytes',
      { ...raw('build', minimal.build!), position: '3', audio: { path: '/media/audio/abcdef.mp3' } },
      {
        ...base,
        position: 0,
        audio: { path: audio.path, bytes: 0 },
        type: 'build',
        text: 'I am here.',
        distractors: [],
      },
    ],
    [
      'an audio whose path is not a text gives null',
      { ...raw('build', minimal.build!), audio: { path: 5, bytes: 3 } },
      { ...base, type: 'build', text: 'I am here.', distractors: [] },
    ],
    // Refusals.
    ['not a plain object: null', null, null],
    ['not a plain object: a list', [raw('say', minimal.say!)], null],
    ['not a plain object: a text', 'say', null],
    ['no id', { type: 'say', text: 'x' }, null],
    ['an empty id', raw('say', { text: 'x', id: '' }), null],
    ['a numeric id', { ...raw('say', minimal.say!), id: 7 }, null],
    ['an unknown type', raw('speak', minimal.say!), null],
    ['a type named like a member', raw('constructor', minimal.say!), null],
    ['no type', { id: 'i1', text: 'x' }, null],
    ['say without text', raw('say', {}), null],
    ['say with an empty text', raw('say', { text: '' }), null],
    ['dictation with a numeric text', raw('dictation', { text: 5 }), null],
    ['gap_choice without after', raw('gap_choice', { options: ['a', 'b'], answer: 0, before: '' }), null],
    ['gap_choice with a numeric before', raw('gap_choice', { ...minimal.gap_choice, before: 1 }), null],
    ['choice whose options hold a number', raw('choice', { options: ['a', 2], answer: 0 }), null],
    ['choice with one option', raw('choice', { options: ['a'], answer: 0 }), null],
    ['choice with answer 1.5', raw('choice', { options: ['a', 'b'], answer: 1.5 }), null],
    ['choice with answer -1', raw('choice', { options: ['a', 'b'], answer: -1 }), null],
    ['choice with answer "1"', raw('choice', { options: ['a', 'b'], answer: '1' }), null],
    ['choice with answer equal to the option count', raw('choice', { options: ['a', 'b'], answer: 2 }), null],
    ['choice with answer NaN', raw('choice', { options: ['a', 'b'], answer: NaN }), null],
    ['choice without answer', raw('choice', { options: ['a', 'b'] }), null],
    [
      'match with one good pair left',
      raw('match', {
        pairs: [
          ['a', 'b'],
          ['c', ''],
        ],
      }),
      null,
    ],
    ['match whose pairs are not a list', raw('match', { pairs: { a: 'b', c: 'd' } }), null],
    ['gap_type without answer', raw('gap_type', { before: '', after: '' }), null],
    ['gap_type with an empty answer', raw('gap_type', { answer: '', before: 'I ', after: '' }), null],
    ['build without text', raw('build', { distractors: ['a'] }), null],
    ['listen_choice without text', raw('listen_choice', { options: ['a', 'b'], answer: 0 }), null],
    [
      'listen_choice with a bad answer',
      raw('listen_choice', { text: 'x', options: ['a', 'b'], answer: 3 }),
      null,
    ],
  ];

  // The title takes the first column through `%s`; the other two are the input and the result.
  // `toEqual` compares by content and treats a property set to undefined like an absent one.
  it.each(cases)('%s', (_case, input, expected) => {
    expect(parseItem(input)).toEqual(expected);
  });

  // Guards the table itself: the parser is not called here.
  it('covers the eight types', () => {
    // Types are gathered from the expected results, not from the inputs, so a type that appears in
    // refusals alone does not count as covered. A refusal is null, gives undefined through `?.`
    // and is filtered out; the set folds the repeated types into one.
    const types = new Set(cases.map(([, , out]) => (out as { type?: string } | null)?.type).filter(Boolean));
    // The table and `minimal` list the types in different orders, so both sides are sorted before
    // they are compared.
    expect([...types].sort()).toEqual(Object.keys(minimal).sort());
  });

  // Language keys come from stored data, so a key may match a name that objects inherit. Such a
  // key has to survive parsing and be found by `tr`, and an inherited name that is not in the data
  // has to miss.
  it('keeps a text keyed "__proto__" or "constructor" as data, without touching any prototype', () => {
    // The input must come from `JSON.parse`, which makes "__proto__" an ordinary own property. In
    // an object literal the same key would address the prototype, and with a text as its value it
    // would be ignored, so the case would test nothing.
    const parsed = JSON.parse(
      '{"id":"i","type":"say","text":"x","tr":{"__proto__":"p","constructor":"c","en":"E"}}',
    ) as unknown;
    const item = parseItem(parsed);
    // Fails for a refused item as well as for one without `tr`, so the cast on the next line rests
    // on something.
    expect(item?.type === 'say' && item.tr).toBeTruthy();
    const text = (item as { tr: Record<string, string> }).tr;
    // `Object.keys` lists own properties, so finding "__proto__" here shows that it was stored as
    // an entry. A plain assignment to that key would have lost the text.
    expect(Object.keys(text).sort()).toEqual(['__proto__', 'constructor', 'en']);
    // The record still inherits from the ordinary object prototype, so the entry has not replaced
    // it.
    expect(Object.getPrototypeOf(text)).toBe(Object.prototype);
    expect(tr(text, '__proto__')).toBe('p');
    expect(tr(text, 'constructor')).toBe('c');
    // Every ordinary object inherits `toString`, but it is not an own entry here, so the lookup
    // falls back to the English text 'E' instead of returning a function.
    expect(tr(text, 'toString')).toBe('E');
    expect(tr(text, 'hasOwnProperty')).toBe('E');
  });
});

// `trOf` builds the record and `tr` reads from it. The first settles that `en` exists, and the
// second settles which entry is shown.
describe('trOf and tr', () => {
  it('keeps text entries under any key and gives an empty en when the raw one is not a text', () => {
    // The number under `en` is filtered out first, then the missing `en` is filled with the empty
    // text. The null under `x` simply disappears.
    expect(trOf({ en: 3, fr: 'Bonjour', x: null })).toEqual({ en: '', fr: 'Bonjour' });
    // A value that is not a plain object gives undefined, not an empty record. The item parser
    // relies on the difference: an optional text is then left out, whereas `why` or `prompt`
    // becomes `{ en: '' }`.
    expect(trOf('Hello')).toBeUndefined();
    expect(trOf(['en'])).toBeUndefined();
    expect(trOf(null)).toBeUndefined();
  });

  // An empty entry counts as missing, so an empty `fr` yields the English text just as an absent
  // `de` does. When English is empty too, or there is no record at all, the result is the empty
  // text and never undefined, which lets a view render it directly.
  it.each([
    [{ en: 'Hello', fr: 'Bonjour' }, 'fr', 'Bonjour'],
    [{ en: 'Hello', fr: '' }, 'fr', 'Hello'],
    [{ en: 'Hello' }, 'de', 'Hello'],
    [{ en: '', fr: '' }, 'fr', ''],
    [undefined, 'fr', ''],
    [null, 'en', ''],
  ])('tr(%j, %s) is %j', (text, lang, expected) => {
    expect(tr(text, lang)).toBe(expected);
  });
});

describe('parseIntro', () => {
  // Five examples, of which two survive: 'think' as it stands and the last 'thin', whose numeric
  // `ipa` becomes the empty text. An empty word, a missing word and a bare string are dropped
  // without refusing the intro.
  const speak = {
    sound: 'θ',
    ipa: '/θ/',
    label: { en: 'th', fr: 'th' },
    tip: { en: 'Tongue out' },
    examples: [{ word: 'think', ipa: 'θɪŋk' }, { word: '' }, { ipa: 'x' }, 'thin', { word: 'thin', ipa: 5 }],
  };
  // Five examples again, with three kept. The entry with an empty text and the null are dropped,
  // and the empty `highlight` is left out while its example stays.
  const grammar = {
    rule: { en: 'Polite requests' },
    summary: { fr: 'Résumé' },
    wrong: 'I want a coffee.',
    right: "I'd like a coffee.",
    examples: [
      { who: 'other', text: 'What can I get you?' },
      { who: 'you', text: "I'd like a coffee.", highlight: "I'd like" },
      { who: 'You', text: 'Could I?', highlight: '' },
      { who: 'you', text: '' },
      null,
    ],
  };

  // The result keeps the order of the surviving examples.
  it('parses the speak form for speak steps', () => {
    const intro = parseIntro('speak', speak);
    expect(intro).toEqual({
      sound: 'θ',
      ipa: '/θ/',
      label: { en: 'th', fr: 'th' },
      tip: { en: 'Tongue out' },
      examples: [
        { word: 'think', ipa: 'θɪŋk' },
        { word: 'thin', ipa: '' },
      ],
    });
    // The guards look for `sound` and `rule`, which the parser sets in one form each, so exactly
    // one of them holds for a parsed intro.
    expect(isSpeakIntro(intro)).toBe(true);
    expect(isGrammarIntro(intro)).toBe(false);
  });

  it('parses the grammar form for grammar steps; a capital "You" counts as the other person', () => {
    const intro = parseIntro('grammar', grammar);
    // `summary` had no English entry and gains an empty one, so a reader can count on `en` being
    // there.
    expect(intro).toEqual({
      rule: { en: 'Polite requests' },
      summary: { fr: 'Résumé', en: '' },
      wrong: 'I want a coffee.',
      right: "I'd like a coffee.",
      examples: [
        { who: 'other', text: 'What can I get you?' },
        { who: 'you', text: "I'd like a coffee.", highlight: "I'd like" },
        { who: 'other', text: 'Could I?' },
      ],
    });
    expect(isGrammarIntro(intro)).toBe(true);
    expect(isSpeakIntro(intro)).toBe(false);
  });

  it('fills defaults for missing optional fields', () => {
    // A speak intro needs nothing but a non-empty `sound`. The other fields come out as empty
    // texts or an empty list, not as undefined.
    expect(parseIntro('speak', { sound: 's' })).toEqual({
      sound: 's',
      ipa: '',
      label: { en: '' },
      tip: { en: '' },
      examples: [],
    });
    // An empty object is enough for `rule`, since the check asks for a plain object and not for
    // any text in it; `en` is then filled in as empty. Examples that are not a list count as none.
    expect(parseIntro('grammar', { rule: {}, examples: 'x' })).toEqual({
      rule: { en: '' },
      summary: { en: '' },
      wrong: '',
      right: '',
      examples: [],
    });
  });

  // The first two rows pass intros that are valid for their own module, so the module name alone
  // causes the null. The middle rows spoil one required field of a valid intro. The last one works
  // because names are compared directly and not looked up on an object, where 'constructor' would
  // find something inherited.
  it.each([
    ['a well-formed intro of a listen step', 'listen', speak],
    ['a well-formed intro of a quiz step', 'quiz', grammar],
    ['a speak intro with an empty sound', 'speak', { ...speak, sound: '' }],
    ['a speak intro with a numeric sound', 'speak', { ...speak, sound: 4 }],
    ['a grammar intro whose rule is a text', 'grammar', { ...grammar, rule: 'Polite requests' }],
    ['a grammar intro whose rule is a list', 'grammar', { ...grammar, rule: ['x'] }],
    ['a null intro', 'speak', null],
    ['an intro that is a list', 'grammar', [grammar]],
    ['a module named like a member', 'constructor', speak],
  ])('gives no intro for %s', (_case, module, rawIntro) => {
    // Strictly null: undefined would fail here.
    expect(parseIntro(module, rawIntro)).toBeNull();
  });
});
