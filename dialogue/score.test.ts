/*
 * Pins down the word scorer from the inside out: first how a text is split into normalised parts,
 * then how expected and heard parts are matched into a ratio, and last the table that matching
 * reads. The score cases rest on the splitting rules, so a change to the normaliser can fail both
 * groups. Most cases are rows of a table, with the input first and the exact expected outcome
 * after it.
 */
import { CONTRACTIONS, lcsTable, score, words } from './score';

const parts = (text: string): string[] => words(text).map((p) => p.w);

describe('words', () => {
  // Rows that look alike can take different paths. "O.K." loses its last dot and is found as the
  // key "o.k"; "John's" is no key, so its ending is cut off; "'s" is left empty by that same cut
  // and gives no part; "'-'" comes down to a hyphen, which holds no letter or digit.
  it.each([
    ["I'm fine", ['i', 'am', 'fine']],
    ['I am', ['i', 'am']],
    ["can't", ['can', 'not']],
    ['cannot', ['can', 'not']],
    ['can not', ['can', 'not']],
    ['O.K.', ['okay']],
    ['OK', ['okay']],
    ['ok', ['okay']],
    ['okay', ['okay']],
    ["John's", ['john']],
    ["who's", ['who']],
    ["o'clock", ['oclock']],
    ['Hello,', ['hello']],
    ['e-mail', ['e-mail']],
    ['3.5', ['3.5']],
    ['café', ['cafe']],
    ['naïve', ['naive']],
    ['Zoë', ['zoe']],
    ['ÉCOLE', ['ecole']],
    ['20', ['20']],
    ['it\u2019s', ['it', 'is']],
    ['don`t', ['do', 'not']],
    ["'s", []],
    ["'''", []],
    ['\u2019', []],
    ["'-'", []],
    ['\u2026', []],
    ['', []],
    ['  \t\n\u00a0\ufeff ', []],
    ['«Bonjour»', ['bonjour']],
    ['“I’m”', ['i', 'am']],
  ])('%j gives %j', (text, expected) => {
    expect(parts(text)).toEqual(expected);
  });

  it('counts positions over every whitespace word, those without a part too', () => {
    expect(words("… I'm  \n here!")).toEqual([
      { w: 'i', src: 1 },
      { w: 'am', src: 1 },
      { w: 'here', src: 2 },
    ]);
  });

  it('splits at exactly the characters the language counts as white space', () => {
    const splitting: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      // Two parts mean the character separated a from b; any other character leaves them in a
      // single word. All 65,536 codes are tried, which ties the hand-written ranges in the scorer
      // to the language's own `\s`.
      if (words(`a${String.fromCharCode(code)}b`).length === 2) splitting.push(code);
    }
    const expected: number[] = [];
    for (let code = 0; code <= 0xffff; code++) if (/\s/.test(String.fromCharCode(code))) expected.push(code);
    expect(splitting).toEqual(expected);
  });

  it('holds the 34 contractions, each one or two words', () => {
    expect(CONTRACTIONS.size).toBe(34);
    for (const [key, expansion] of CONTRACTIONS) {
      // Expansions are split at a single space, so a double or trailing space would add an empty
      // part that no transcript could match.
      expect(expansion).toMatch(/^[a-z]+( [a-z]+)?$/);
      // The normaliser looks up only words of 2 to 7 characters.
      expect(key.length).toBeGreaterThanOrEqual(2);
      expect(key.length).toBeLessThanOrEqual(7);
    }
  });
});

describe('score', () => {
  // [expected, heard, ratio, missed, total]
  it.each<[string, string, number, number[], number]>([
    ['', 'anything at all', 1, [], 0],
    ['\u2026', '', 1, [], 1],
    ['I am fine', '', 0, [0, 1, 2], 3],
    ['… hello there', '', 0, [1, 2], 3],
    ["I'm fine", 'I am fine', 1, [], 2],
    ['I am', "I'm", 1, [], 2],
    ["I can't", 'I cannot', 1, [], 2],
    ['O.K.', 'okay', 1, [], 1],
    ["John's here", 'John here', 1, [], 2],
    ["who's there", 'who is there', 1, [], 2],
    ["o'clock", 'oclock', 1, [], 1],
    ['Hello, world!', 'hello world', 1, [], 2],
    ['e-mail', 'email', 0, [0], 1],
    ['café', 'Café!', 1, [], 1],
    ['café', 'cafe', 1, [], 1],
    ['a cafe', 'a café', 1, [], 2],
    ['naïve', 'naive', 1, [], 1],
    ['naïve', 'naïve', 1, [], 1],
    ['résumé', 'resume', 1, [], 1],
    ['the café is here', 'the caf is here', 0.75, [1], 4],
    ['20 euros', 'twenty euros', 0.5, [0], 2],
    ['I won\u2019t go', 'I will go', 0.75, [1], 3],
    ['a b', 'b a', 0.5, [0], 2],
    ['the cat and the dog', 'the dog', 0.4, [1, 2, 3], 5],
    ['the cat sat', 'um the the cat uh sat sat', 1, [], 3],
    ["'s", '', 1, [], 1],
    ["'s", "'s", 1, [], 1],
    ['Well \u2019 done', 'well done', 1, [], 3],
    ['Well \u2019 done', 'well', 0.5, [2], 3],
    ["I ' am", 'I am', 1, [], 3],
    ['I  am', 'I\nam', 1, [], 2],
    ['one two three four five', 'one two three four', 0.8, [4], 5],
    ['one two three four five', 'one two three', 0.6, [3, 4], 5],
  ])('%j heard as %j', (expected, heard, ratio, missed, total) => {
    // On a tie the expected word is passed over: "a b" heard as "b a" misses a, matches b and
    // gives 1 / 2. In "the cat and the dog" the first "the" pairs up at once, so positions 1, 2
    // and 3 are missed and the ratio is 2 / 5.
    const result = score(expected, heard);
    expect(result.ratio).toBe(ratio);
    expect(result.ok).toBe(ratio >= 0.8);
    // Sorted as numbers on a copy, because the default sort compares as text and would put 10
    // before 2.
    expect([...result.missed].sort((a, b) => a - b)).toEqual(missed);
    expect(result.total).toBe(total);
  });

  it('counts a line said at exactly 0.8 and not just below', () => {
    const line = 'a b c d e f g h i j';
    // Ten parts with eight heard give 8 / 10, which meets the threshold because the comparison is
    // inclusive.
    expect(score(line, 'a b c d e f g h')).toMatchObject({ ratio: 0.8, ok: true });
    expect(score(line, 'a b c d e f g')).toMatchObject({ ratio: 0.7, ok: false });
  });

  it('lists each missed position once, also for a word with two missed parts', () => {
    expect(score("I'd like it", 'like it').missed).toEqual([0]);
  });

  it.each([
    ['constructor', 'constructor'],
    ['__proto__ toString', '__proto__ toString'],
    ['hasOwnProperty valueOf', 'valueOf'],
  ])('treats member names as words: %j', (expected, heard) => {
    expect(() => score(expected, heard)).not.toThrow();
    // The third row hears one of two words, so 1 / 2. Underscores are stripped from the edges, so
    // "__proto__" is matched as "proto".
    expect(score(expected, heard).ratio).toBe(heard.split(' ').length / expected.split(' ').length);
  });

  it.each([
    ['only punctuation', '?! … ,,', 'hello'],
    ['emoji', 'I love 🍕 pizza', '🍕 I love pizza 😀'],
    ['line breaks and NBSP', 'good\u00a0morning\r\nto you', 'good morning to you'],
    ['a lone surrogate', 'hi \ud83d there', 'hi there'],
  ])('scores %s without failing', (_name, expected, heard) => {
    const result = score(expected, heard);
    // Only the bounds are checked. The punctuation row has no parts at all and takes the early
    // return with ratio 1.
    expect(result.ratio).toBeGreaterThanOrEqual(0);
    expect(result.ratio).toBeLessThanOrEqual(1);
  });

  it('scores 5,000 words against 5,000 words', () => {
    // Only 97 different words repeat, so equal pairs occur all over the table, which has 5,001 ×
    // 5,001 cells for this input.
    const long = Array.from({ length: 5000 }, (_, i) => `w${i % 97}`).join(' ');
    const result = score(long, long);
    expect(result).toMatchObject({ ratio: 1, ok: true, total: 5000 });
    expect(result.missed).toEqual([]);
  });
});

describe('lcsTable', () => {
  it('holds the subsequence lengths from each pair of positions', () => {
    // Three expected and two heard words give four rows of three cells. Row 0 reads 2, 1, 0: "a b
    // c" shares two words with "b c", one with "c" and none with an empty list. The last row and
    // last column stay 0, as one side is used up there.
    const table = lcsTable(['a', 'b', 'c'], ['b', 'c']);
    // row i, column j at i * 3 + j
    expect([...table]).toEqual([2, 1, 0, 2, 1, 0, 1, 1, 0, 0, 0, 0]);
  });
});
