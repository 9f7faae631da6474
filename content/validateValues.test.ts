/*
 * Fixes the limits of the patterns and value helpers that the pack and index checks are built on.
 * The pattern tables pair accepted strings with near misses, mostly one character past a limit.
 * The helper tests show which bad values are replaced by a default and which drop the whole value.
 * Loosening a pattern here changes which packs, records and audio files the app accepts.
 */
import { AUDIO_PATH_RE, ID_RE, PACK_ID_RE, SHA_RE } from './formats';
import { audioList, audioRef, langText, langTextWithEn } from './validateValues';

describe('patterns', () => {
  const name = (n: number) => 'a'.repeat(n);
  // The folder is optional but has exactly two characters when present: "ab" and "A1" pass, "a",
  // "abc" and ".." fail. The file name runs from 6 to 128 characters. A host in front, a query or
  // a line break after the extension fails, so the whole string has to match.
  it.each([
    [`/media/audio/ab/${name(10)}.mp3`, true],
    [`/media/audio/${name(6)}.mp3`, true],
    [`/media/audio/${name(128)}.mp3`, true],
    [`/media/audio/A1/Line_01-x.mp3`, true],
    [`/media/audio/abc/${name(10)}.mp3`, false],
    [`/media/audio/${name(5)}.mp3`, false],
    [`/media/audio/${name(129)}.mp3`, false],
    [`/media/audio/${name(10)}.ogg`, false],
    [`/media/audio/${name(10)}.mp3?x=1`, false],
    [`/media/audio/${name(10)}.mp3\n`, false],
    [`https://x.example/media/audio/${name(10)}.mp3`, false],
    [`/media/audio/../${name(10)}.mp3`, false],
    [`/media/audio/a/${name(10)}.mp3`, false],
  ])('audio path %j valid: %s', (path, valid) => {
    expect(AUDIO_PATH_RE.test(path)).toBe(valid);
  });

  // The two prefixes follow different rules: a capital is refused after "dialogues:" but allowed
  // after "practice:". The 80 and 81 character rows mark the longest name, not counting the
  // prefix.
  it.each([
    ['index', true],
    ['dialogues:free', true],
    ['dialogues:Free', false],
    ['dialogues:', false],
    [`dialogues:${'a'.repeat(80)}`, true],
    [`dialogues:${'a'.repeat(81)}`, false],
    ['practice:Speak-Work_2', true],
    ['practice:a.b', false],
    ['index2', false],
    ['other:x', false],
    ['index\n', false],
  ])('pack id %j valid: %s', (id, valid) => {
    expect(PACK_ID_RE.test(id)).toBe(valid);
  });

  // Content ids take dots and colons but no slash or space, and have 1 to 100 characters.
  it.each([
    ['a'.repeat(100), true],
    ['a'.repeat(101), false],
    ['', false],
    ['cafe:order.v2_x-y', true],
    ['a/b', false],
    ['a b', false],
  ])('content id %j valid: %s', (id, valid) => {
    expect(ID_RE.test(id)).toBe(valid);
  });

  // Lower case is required because digests are compared as plain strings, and the same digest in
  // capitals would not equal the computed one.
  it.each([
    ['0'.repeat(64), true],
    ['A'.repeat(64), false],
    ['0'.repeat(63), false],
    ['g'.repeat(64), false],
  ])('digest %j valid: %s', (sha, valid) => {
    expect(SHA_RE.test(sha)).toBe(valid);
  });
});

describe('langText', () => {
  // An empty string is still a text and is kept. The key is not checked against known languages,
  // so "xx" stays.
  it('keeps the text entries whatever their key and drops the others', () => {
    expect(langText({ en: 'Hi', fr: '', xx: 'x', de: 3, es: null, pt: ['a'] })).toEqual({
      en: 'Hi',
      fr: '',
      xx: 'x',
    });
  });

  // A bare string is not taken as the English text, and an array doesn't count as a record.
  it.each([[null], [undefined], ['Hello'], [['en', 'Hi']], [42]])(
    'turns %j into an empty en record',
    (value) => {
      expect(langText(value)).toEqual({ en: '' });
    },
  );

  // `langText` leaves a record without `en` as it is, so code that reads `en` directly needs
  // `langTextWithEn`.
  it('adds an empty en only where asked', () => {
    expect(langText({ fr: 'Salut' })).toEqual({ fr: 'Salut' });
    expect(langTextWithEn({ fr: 'Salut' })).toEqual({ fr: 'Salut', en: '' });
    expect(langTextWithEn({ en: 'Hi' })).toEqual({ en: 'Hi' });
  });

  it('keeps "__proto__" and "constructor" keys as own texts without touching the prototype', () => {
    // `JSON.parse` stores "__proto__" as an ordinary own key, which gives the helper the input
    // that a careless copy would turn into a prototype.
    const parsed: unknown = JSON.parse('{"__proto__": "p", "constructor": "c", "en": "Hi"}');
    const record = langTextWithEn(parsed);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.hasOwn(record, '__proto__')).toBe(true);
    expect(record.constructor).toBe('c');
    expect(Object.keys(record).sort()).toEqual(['__proto__', 'constructor', 'en']);
    // An object-valued "__proto__" is not a text, so it is dropped and cannot become a prototype.
    const polluted = langText(JSON.parse('{"__proto__": {"en": "evil"}}'));
    expect(Object.getPrototypeOf(polluted)).toBe(Object.prototype);
    // `en` has to be an own key with an empty text. An inherited "evil" would mean that the
    // dropped object had become the prototype.
    expect(Object.hasOwn(langTextWithEn(polluted), 'en')).toBe(true);
    expect(langTextWithEn(polluted).en).toBe('');
  });

  // The added `en` comes after the existing key, and neither special name is lost or taken for it.
  it.each([['{"constructor": "c"}'], ['{"__proto__": "p"}']])('adds en to %s and keeps its key', (json) => {
    const record = langTextWithEn(JSON.parse(json));
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record)).toEqual([Object.keys(JSON.parse(json) as object)[0], 'en']);
    expect(record.en).toBe('');
  });
});

describe('audioRef', () => {
  const path = '/media/audio/ab/line-0001.mp3';
  // A bad size never costs the reference: 12.9 is cut to 12, while -5, '1200', Infinity and a
  // missing size give 0. A bad path does, and gives null. Extra fields are left out of the result.
  it.each([
    [
      { path, bytes: 1200 },
      { path, bytes: 1200 },
    ],
    [
      { path, bytes: 12.9 },
      { path, bytes: 12 },
    ],
    [
      { path, bytes: -5 },
      { path, bytes: 0 },
    ],
    [
      { path, bytes: '1200' },
      { path, bytes: 0 },
    ],
    [
      { path, bytes: Infinity },
      { path, bytes: 0 },
    ],
    [{ path }, { path, bytes: 0 }],
    [
      { path, bytes: 3, extra: true },
      { path, bytes: 3 },
    ],
    [{ path: '/media/audio/x.mp3', bytes: 3 }, null],
    [{ path: 7 }, null],
    [[path, 3], null],
    [path, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(audioRef(value)).toEqual(expected);
  });

  // Repeats are kept here; leaving out duplicates happens only when line or item files are added
  // to a pack's list.
  it('keeps order and repeats of a list and drops what is not a reference', () => {
    const a = { path: '/media/audio/aaaaaa.mp3', bytes: 1 };
    const b = { path: '/media/audio/bbbbbb.mp3', bytes: 2 };
    expect(audioList([b, 'x', a, null, { path: 'nope' }, b])).toEqual([b, a, b]);
    // An object with numeric keys is not a list, so nothing is read from it.
    expect(audioList({ 0: a })).toEqual([]);
  });
});
