/*
 * Pins down the pure functions that turn an engine snapshot into what the player's views draw,
 * with no rendering and no engine. Tables pair a partial state with the expected value:
 * playerSnapshot builds the snapshot from the few fields a case names, so a case stands or falls
 * on those fields. The functions are tested alone, except that middleCase is given partnerLine's
 * answer for the same snapshot.
 */
import { playerSnapshot, SAMPLE_LINES, sampleScenario } from '../test/helpers/playerSnapshot';
import {
  karaokeInputs,
  linePlaying,
  middleCase,
  partnerLine,
  progressOf,
  sheetTexts,
  speakerName,
  waveFill,
} from './playerChoices';
import { OWN_VOICE } from './playerState';
import type { ScoreResult } from './score';

/**
 * middleCase reads only `ok` to tell a miss from a hit, then hands the whole miss on, so the other
 * fields matter only for being passed through.
 */
const miss: ScoreResult = { ratio: 0.5, ok: false, missed: [3], total: 6 };
const hit: ScoreResult = { ratio: 1, ok: true, missed: [], total: 6 };

describe('partnerLine', () => {
  // Lines: 0 Mia, 1 learner, 2 Mia, 3 learner.
  it.each<[string, { cur: number; playing: number | null }, number | null]>([
    ['the line playing, when it is the partner’s', { cur: 3, playing: 0 }, 0],
    [
      'not the learner’s own line playing: the nearest partner line before the turn',
      { cur: 3, playing: 1 },
      2,
    ],
    ['not the own voice', { cur: 1, playing: OWN_VOICE }, 0],
    ['the nearest partner line before the turn', { cur: 3, playing: null }, 2],
    ['at the end, the last partner line', { cur: 4, playing: null }, 2],
    ['a turn past the end counts as the end', { cur: 9, playing: null }, 2],
  ])('%s', (_name, state, expected) => {
    // A turn of 9 with four lines is cut to 4, so the scan starts at index 3, skips the learner's
    // line and stops at 2. OWN_VOICE is -1, which is no index: it must be refused before
    // `lines[playing]` is read.
    expect(partnerLine(playerSnapshot(state))).toBe(expected);
  });

  it('is none when the dialogue opens with the learner and nothing plays', () => {
    const lines = [SAMPLE_LINES[1]!, SAMPLE_LINES[0]!];
    expect(partnerLine(playerSnapshot({ lines, cur: 0 }))).toBeNull();
    expect(partnerLine(playerSnapshot({ lines, cur: 0, playing: 1 }))).toBe(1);
  });
});

describe('speakerName', () => {
  it('names the participant with the line’s key, or nobody', () => {
    expect(speakerName(sampleScenario(), SAMPLE_LINES[0]!)).toBe('Mia');
    expect(speakerName(sampleScenario(), { ...SAMPLE_LINES[0]!, speaker: 'zz' })).toBe('');
    expect(speakerName(null, SAMPLE_LINES[0]!)).toBe('');
  });
});

describe('middleCase', () => {
  // Both arguments come from one snapshot; a partner index taken from another state could never
  // match `playing` as intended.
  const caseOf = (state: Parameters<typeof playerSnapshot>[0]) => {
    const s = playerSnapshot(state);
    return middleCase(s, partnerLine(s));
  };

  // The order of the cases is the rule under test, so several rows meet two conditions at once:
  // paused while the partner speaks, a result at the end, paused with a miss, paused without the
  // permission. Moving a check in middleCase breaks such a row.
  it.each<[string, Parameters<typeof playerSnapshot>[0], unknown]>([
    [
      'the partner line playing',
      { cur: 3, at: 2, playing: 2, paused: true },
      { kind: 'speaking', name: 'Mia' },
    ],
    ['the end, even with a result', { cur: 4, at: 4, phase: 'done', result: miss }, { kind: 'end' }],
    [
      'a miss',
      { cur: 1, phase: 'done', result: miss, paused: true },
      { kind: 'miss', result: miss, words: SAMPLE_LINES[1]!.en },
    ],
    ['a hit', { cur: 1, phase: 'done', result: hit }, { kind: 'hit' }],
    [
      'listening on the turn',
      { cur: 1, phase: 'listening', heard: 'hello I', paused: true },
      { kind: 'listening', fill: 2 / 6 },
    ],
    ['paused', { cur: 1, paused: true, micOk: false }, { kind: 'paused' }],
    [
      'the permission missing with the mic setting on',
      { cur: 1, micOk: false, mic: 'on' },
      { kind: 'micOff' },
    ],
    ['the permission missing with the setting "ask"', { cur: 1, micOk: false, mic: 'ask' }, { kind: 'idle' }],
    ['no recogniser', { cur: 1, micOk: false, micAvailable: false }, { kind: 'idle' }],
    ['waiting for the microphone', { cur: 1 }, { kind: 'idle' }],
    [
      'listening while the partner line before plays (not ready)',
      { cur: 3, at: 2, phase: 'listening' },
      { kind: 'idle' },
    ],
  ])('%s', (_name, state, expected) => {
    expect(caseOf(state)).toEqual(expected);
  });

  it('shows nothing while a sheet is open, and the miss again once it closes', () => {
    // Sheet 0 is an open sheet: `open` has to be compared with null, as a truthiness test would
    // take the first line for none.
    expect(caseOf({ cur: 1, phase: 'done', result: miss, open: 0 })).toBeNull();
    expect(caseOf({ cur: 1, phase: 'done', result: miss, open: null })).toMatchObject({ kind: 'miss' });
  });

  it('shows a line played on request by the partner card, not the learner’s own', () => {
    expect(caseOf({ cur: 3, playing: 0 })).toEqual({ kind: 'speaking', name: 'Mia' });
    expect(caseOf({ cur: 3, playing: 1 })).toEqual({ kind: 'idle' });
  });
});

describe('waveFill', () => {
  it.each([
    ['', 'a b c d', 0],
    ['x y', 'a b c d', 0.5],
    ['x y z w v', 'a b c d', 1],
    ['x', '', 1],
    ['', '', 0],
  ])('%j heard of %j fills %d', (heard, line, expected) => {
    // Five words heard of four give 1.25, capped at 1. An empty line divides by 1 instead of 0, so
    // nothing heard gives 0 and not NaN.
    expect(waveFill(heard, line)).toBe(expected);
  });
});

describe('progressOf', () => {
  it.each([
    [0, 4, { now: 1, max: 4, percent: 25 }],
    [2, 4, { now: 3, max: 4, percent: 75 }],
    [3, 4, { now: 4, max: 4, percent: 100 }],
    [4, 4, { now: 4, max: 4, percent: 100 }],
    [0, 3, { now: 1, max: 3, percent: 33 }],
    [1, 3, { now: 2, max: 3, percent: 67 }],
    [0, 0, { now: 0, max: 0, percent: 0 }],
  ])('at %i of %i lines', (at, count, expected) => {
    // `at` is an index, so one is added: 1 of 3 becomes 2 / 3, rounded to 67. Past the last line
    // the count stays at 4 of 4, and without lines it is 0 rather than 1.
    expect(progressOf(at, count)).toEqual(expected);
  });
});

describe('karaokeInputs', () => {
  const line = SAMPLE_LINES[1]!;

  it.each<[string, Parameters<typeof playerSnapshot>[0], object]>([
    [
      'live while listening on the turn',
      { cur: 1, phase: 'listening', heard: 'hello' },
      { live: 'hello', pale: false },
    ],
    [
      'pale while the partner lines before it play',
      { cur: 3, at: 2, playing: 2 },
      { live: undefined, pale: true },
    ],
    ['not pale without the microphone', { cur: 3, at: 2, micOk: false }, { pale: false }],
    ['the result once judged', { cur: 1, phase: 'done', result: miss }, { result: miss, pale: false }],
    [
      'no result while not ready',
      { cur: 3, at: 2, phase: 'done', result: miss },
      { result: undefined, pale: false },
    ],
    ['not pale at the end', { cur: 4, at: 2 }, { pale: false, result: undefined }],
  ])('%s', (_name, state, expected) => {
    // Only the properties a row names are compared. Where a result exists but playback is still
    // before the turn, the result is withheld and yet the line is not pale, since `pale` looks at
    // `hasResult` without asking for `ready`.
    expect(karaokeInputs(playerSnapshot(state), line)).toMatchObject(expected);
  });

  it('carries the text, the scale, and the phrase only for a learner who reads English', () => {
    expect(karaokeInputs(playerSnapshot({ lang: 'en', textScale: 1.15 }), line)).toMatchObject({
      text: line.en,
      scale: 1.15,
      explain: "I'd like",
    });
    // The same line has a phrase for an English reader, so here the language alone empties it; in
    // the next check the line itself offers none.
    expect(karaokeInputs(playerSnapshot({ lang: 'fr' }), line).explain).toBe('');
    expect(karaokeInputs(playerSnapshot({ lang: 'en' }), SAMPLE_LINES[3]!).explain).toBe('');
  });
});

describe('sheetTexts and linePlaying', () => {
  it.each([
    ['en', SAMPLE_LINES[1]!, { note: 'A polite way to order.', explain: "I'd like" }],
    ['fr', SAMPLE_LINES[1]!, { note: 'Bonjour, je voudrais un café, s’il vous plaît.', explain: '' }],
    ['de', SAMPLE_LINES[1]!, { note: '', explain: '' }],
    ['en', SAMPLE_LINES[3]!, { note: '', explain: '' }],
  ] as const)('for a learner reading %s', (lang, line, expected) => {
    // The note has two sources: the explanation for English, the translation for other languages.
    // German has no text for this line, and the note is then empty instead of borrowing another
    // language.
    expect(sheetTexts(line, lang)).toEqual(expected);
  });

  it('tells which playback of a line runs', () => {
    expect(linePlaying({ playing: 2, slow: false }, 2)).toBe('normal');
    expect(linePlaying({ playing: 2, slow: true }, 2)).toBe('slow');
    expect(linePlaying({ playing: 0, slow: true }, 2)).toBeUndefined();
    expect(linePlaying({ playing: null, slow: false }, 2)).toBeUndefined();
  });
});
