/*
 * Pins down how typed English is compared with the expected text. Words are first reduced to keys;
 * acceptance and the word diff both build on those keys, and `gradeDictation` combines the two
 * into a verdict with ops to draw. The raw words travel along, so what the learner sees keeps its
 * capitals and punctuation.
 */
import {
  diffWords,
  dictationMisses,
  gradeDictation,
  isAccepted,
  normalize,
  sameText,
  tokens,
  wordKey,
  type DiffOp,
} from './grading';

describe('wordKey', () => {
  // Accents fall away and the "fi" ligature becomes two letters, but "ß" has no such base letter
  // and is dropped, so "Straße" gives "strae". Hyphens and apostrophes vanish without splitting
  // the word.
  it.each([
    ["Don't", 'dont'],
    ['Don’t', 'dont'],
    ['Don‘t', 'dont'],
    ['Don`t', 'dont'],
    ['Don´t', 'dont'],
    ['Café', 'cafe'],
    ['NAÏVE', 'naive'],
    ['\ufb01ne', 'fine'],
    ['Straße', 'strae'],
    ['well-known', 'wellknown'],
    ['—', ''],
    ['?!', ''],
    ['B2B', 'b2b'],
  ])('%s gives %j', (word, key) => {
    expect(wordKey(word)).toBe(key);
  });
});

describe('tokens and normalize', () => {
  it('splits at every kind of white space and drops punctuation-only pieces', () => {
    // Mixes a no-break space, an em space, a tab, a byte order mark and an ideographic space. The
    // dash standing alone has an empty key, so it yields no token.
    const text = 'It’s\u00a0a\u2003well-known\tfact \u2014 \ufeffright?\u3000';
    expect(tokens(text)).toEqual([
      { raw: 'It’s', key: 'its' },
      { raw: 'a', key: 'a' },
      { raw: 'well-known', key: 'wellknown' },
      { raw: 'fact', key: 'fact' },
      { raw: 'right?', key: 'right' },
    ]);
    expect(normalize(text)).toBe('its a wellknown fact right');
    expect(normalize(' ... ')).toBe('');
  });

  it('treats two texts without words as the same', () => {
    expect(sameText('', '!?')).toBe(true);
    expect(sameText('Hello, world', 'hello world!')).toBe(true);
    expect(sameText('world hello', 'hello world')).toBe(false);
  });
});

// Stricter than `sameText` in one point: two texts without words are the same there, but no answer
// without a word is accepted here, even when the identical dash is listed as an alternative.
describe('isAccepted', () => {
  it.each([
    ['Don’t worry!', 'dont worry', [], true],
    ["It's  fine", 'its fine', [], true],
    ['CAFÉ au lait', 'cafe au lait', [], true],
    ['  i am\nhere. ', 'I am here', [], true],
    ["I'm here", 'I am here', ["I'm here"], true],
    ['I am here', 'I am there', [], false],
    ['here I am', 'I am here', [], false],
    ['I am heer', 'I am here', [], false],
    ['', 'I am here', [], false],
    ['', '', [], false],
    ['?!', '...', [], false],
    ['—', '—', ['—'], false],
  ])('%j against %j (accepting %j): %s', (typed, expected, accept, result) => {
    expect(isAccepted(typed, expected, accept)).toBe(result);
  });
});

const ok = (text: string): DiffOp => ({ kind: 'ok', text });
const missing = (expected: string): DiffOp => ({ kind: 'missing', expected });
const extra = (typed: string): DiffOp => ({ kind: 'extra', typed });
const wrong = (typed: string, expected: string): DiffOp => ({ kind: 'wrong', typed, expected });

describe('diffWords', () => {
  it.each([
    [
      'the worked example',
      'I would like a coffee',
      'I like the coffee please',
      [ok('I'), missing('would'), ok('like'), wrong('the', 'a'), ok('coffee'), extra('please')],
    ],
    ['the tie rule', 'a b', 'b a', [missing('a'), ok('b'), extra('a')]],
    ['a contraction is not expanded', 'I am', "I'm", [wrong("I'm", 'I'), missing('am')]],
    ['nothing expected', '', 'one two', [extra('one'), extra('two')]],
    ['nothing typed', 'one two', '', [missing('one'), missing('two')]],
    ['two texts without words', '—', '!', []],
    ['raw words are kept, keys compared', 'Hello, World!', 'hello world', [ok('Hello,'), ok('World!')]],
    [
      'several words between matches pair in order',
      'a b c d',
      'a x y z d',
      [ok('a'), wrong('x', 'b'), wrong('y', 'c'), extra('z'), ok('d')],
    ],
  ])('%s', (_case, expected, typed, ops) => {
    expect(diffWords(expected, typed)).toEqual(ops);
  });
});

describe('gradeDictation', () => {
  it('gives ok ops of the expected words when an accepted alternative matches', () => {
    expect(gradeDictation('I am here.', "i'm HERE", ["I'm here"])).toEqual({
      correct: true,
      ops: [ok('I'), ok('am'), ok('here.')],
    });
  });

  it('is wrong with the diff otherwise; an empty answer misses every word', () => {
    expect(gradeDictation('I am here', 'I am')).toEqual({
      correct: false,
      ops: [ok('I'), ok('am'), missing('here')],
    });
    expect(gradeDictation('I am', '')).toEqual({ correct: false, ops: [missing('I'), missing('am')] });
    // With no words on either side there is nothing to correct, but the result is still not
    // correct.
    expect(gradeDictation('', '')).toEqual({ correct: false, ops: [] });
  });
});

describe('dictationMisses', () => {
  it('pairs wrong and missing words in op order and leaves ok and extra out', () => {
    const ops = diffWords('I would like a coffee', 'I like the coffee please');
    // A null `typed` marks the missing word. The extra "please" has no expected word to report, so
    // it does not appear.
    expect(dictationMisses(ops)).toEqual([
      { expected: 'would', typed: null },
      { expected: 'a', typed: 'the' },
    ]);
  });
});
