/*
 * Checks the plain functions behind the learner's line, without rendering: type size by length,
 * splitting into words, finding the explanation phrase, tones, and the cleaned missed words. Word
 * positions count from 0 over whitespace words and tie the parts together, since `missed` and the
 * transcript count both refer to them. The phrase works on character offsets instead, which is why
 * a word carries its `start`.
 */
import {
  cleanWord,
  karaokeType,
  karaokeWords,
  missedWords,
  phraseSpan,
  textWords,
  wordCount,
} from './karaokeText';
import { dialogueScale } from './playerState';

const ofLength = (n: number): string => 'a'.repeat(n);

describe('karaokeType', () => {
  // The rows sit on both sides of the two limits, 70 and 110. The scaled size is rounded: 71
  // characters at "l" give 24 × 1.15 = 27.6, drawn at 28, and 111 at "s" give 22 × 0.88 = 19.36,
  // drawn at 19.
  it.each([
    // length, text size, font size
    [70, 'm', 28],
    [71, 'm', 24],
    [110, 'm', 24],
    [111, 'm', 22],
    [70, 'l', 32],
    [71, 'l', 28],
    [111, 'l', 25],
    [70, 's', 25],
    [110, 's', 21],
    [111, 's', 19],
    [0, 'm', 28],
  ])('a line of %i characters at text size %s is drawn at %i', (length, size, expected) => {
    const type = karaokeType(ofLength(length), dialogueScale(size));
    expect(type.fontSize).toBe(expected);
    // The line height follows the rounded font size: 28 gives 36, where the unrounded 27.6 would
    // give 35.
    expect(type.lineHeight).toBe(Math.round(expected * 1.28));
    expect(type.letterSpacing).toBeCloseTo((-0.8 * expected) / 28, 10);
  });

  it('counts UTF-16 code units: an emoji counts twice', () => {
    // 69 letters and the emoji make 71 units, one past the limit; 68 and the emoji make exactly
    // 70.
    expect(karaokeType(ofLength(69) + '😀', 1).fontSize).toBe(24);
    expect(karaokeType(ofLength(68) + '😀', 1).fontSize).toBe(28);
  });

  it('takes a scale that is no positive number as 1', () => {
    expect(karaokeType('Hi', Number.NaN).fontSize).toBe(28);
    expect(karaokeType('Hi', 0).fontSize).toBe(28);
  });
});

describe('textWords and wordCount', () => {
  it('splits on any white space and keeps punctuation and positions', () => {
    // The no-break space at 8 and the tab at 15 separate words just as a space does, and the
    // starts count the leading blanks.
    expect(textWords('  Hello,\u00a0world!\tok ')).toEqual([
      { text: 'Hello,', start: 2 },
      { text: 'world!', start: 9 },
      { text: 'ok', start: 16 },
    ]);
    expect(wordCount('  Hello,\u00a0world!\tok ')).toBe(3);
    expect(wordCount('   ')).toBe(0);
  });
});

describe('phraseSpan', () => {
  // A match must be exact, including case and inner spaces, and the first one counts. The empty
  // phrase needs its own answer, because `indexOf('')` would find it at 0.
  it.each([
    ["Hello, I'd like a coffee.", "I'd like", { start: 7, end: 15 }],
    ["Hello, I'd like a coffee.", "i'd like", null],
    ["Hello, I'd like a coffee.", "I'd  like", null],
    ['a tea or a tea', 'a tea', { start: 0, end: 5 }],
    ['anything', '', null],
  ])('%j with %j gives %j', (text, phrase, expected) => {
    expect(phraseSpan(text, phrase)).toEqual(expected);
  });
});

describe('karaokeWords', () => {
  const tones = (...args: Parameters<typeof karaokeWords>): string[] =>
    karaokeWords(...args).map((w) => w.tone);
  const phrase = (...args: Parameters<typeof karaokeWords>): string[] =>
    karaokeWords(...args)
      .filter((w) => w.phrase)
      .map((w) => w.text);

  it('draws a word with its punctuation as missed when its position is in missed', () => {
    const words = karaokeWords('Hello, my friend.', { result: { missed: [0, 2] } });
    expect(words.map((w) => [w.text, w.tone])).toEqual([
      ['Hello,', 'missed'],
      ['my', 'plain'],
      ['friend.', 'missed'],
    ]);
  });

  it('colours the words as the transcript grows, by the number of words heard, not by which match', () => {
    const text = 'one two three four five';
    // An empty transcript has reached no word, while an absent one, in the last check, sets no
    // limit.
    expect(tones(text, { live: '' })).toEqual(['pale', 'pale', 'pale', 'pale', 'pale']);
    expect(tones(text, { live: 'banana  kiwi melon' })).toEqual(['plain', 'plain', 'plain', 'pale', 'pale']);
    expect(tones(text, { live: 'a b c d e f g' })).toEqual(['plain', 'plain', 'plain', 'plain', 'plain']);
    expect(tones(text, {})).toEqual(['plain', 'plain', 'plain', 'plain', 'plain']);
  });

  it('draws the whole line pale while it waits, missed words still missed', () => {
    expect(tones('a b c', { pale: true })).toEqual(['pale', 'pale', 'pale']);
    // The missed tone is decided before the pale one, so a judged word keeps its mark in a waiting
    // line.
    expect(tones('a b c', { pale: true, result: { missed: [1] } })).toEqual(['pale', 'missed', 'pale']);
  });

  it('underlines the words starting inside the first occurrence of the phrase, missed words excepted', () => {
    const text = "Hello, I'd like a coffee, I'd like it now.";
    expect(phrase(text, { explain: "I'd like" })).toEqual(["I'd", 'like']);
    expect(phrase(text, { explain: "I'd like", result: { missed: [1] } })).toEqual(['like']);
    // A phrase that starts inside a word takes that word's neighbour only when the neighbour starts inside.
    expect(phrase('Say hello there', { explain: 'llo th' })).toEqual(['there']);
    expect(phrase(text, { explain: "i'd like" })).toEqual([]);
    expect(phrase(text, { explain: "I'd  like" })).toEqual([]);
  });
});

describe('missedWords and cleanWord', () => {
  // Positions are made unique, checked against the line and sorted as numbers before the words are
  // cleaned. In 'a b' only position 1 survives: the second 1 is a repeat, -1 and 2 lie outside,
  // and 0.5 is no whole number. "½" vanishes because it is not a decimal digit.
  it.each([
    ['one missed word names that word alone', 'Hello, my friend.', [2], ['friend']],
    [
      'reported out of order, they come in the order of the line',
      'a b c d e f',
      [4, 0, 3, 1, 2],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['a lone right quotation mark cleans to nothing', 'He said ’ then left', [2], []],
    ['the plain apostrophe stays', "I don't know", [1], ["don't"]],
    ['letters and digits of any script stay', 'Café, Привет! 42. ½', [0, 1, 2, 3], ['Café', 'Привет', '42']],
    ['repeated and impossible positions are ignored', 'a b', [1, 1, -1, 2, 0.5], ['b']],
    ['no missed word gives none', 'a b', [], []],
  ])('%s', (_name, text, missed, expected) => {
    expect(missedWords(text, missed)).toEqual(expected);
  });

  it('keeps combining marks with their letters', () => {
    expect(cleanWord('cafe\u0301!')).toBe('cafe\u0301');
    expect(cleanWord('«—»')).toBe('');
  });
});
