/*
 * Checks how the waiting line is made from a lock time: the cut around the time phrase, the
 * fallback to the plain text and the reading of the lock time from a saved record. All times are
 * set against one fixed moment, so the machine's clock has no part in the results.
 */
import { de } from '../i18n/de';
import { en } from '../i18n/en';
import { es } from '../i18n/es';
import { fr } from '../i18n/fr';
import { pt } from '../i18n/pt';
import type { UiStrings } from '../i18n/types';
import { lockedUntilOf, splitAround, waitingLine } from './sessionEnded';

const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * 5 × 60000 ms after noon UTC, so the lock ends at 12:05.
 */
const in5Minutes = new Date(NOW + 5 * 60000).toISOString();

describe('splitAround', () => {
  // With the phrase present twice only the first place is cut, and the second stays in `after`. An
  // empty phrase counts as absent, although `indexOf` would find it at 0.
  it.each`
    line                | phrase      | before              | bold        | after
    ${'ab in 2 h. c'}   | ${'in 2 h'} | ${'ab '}            | ${'in 2 h'} | ${'. c'}
    ${'x y x'}          | ${'x'}      | ${''}               | ${'x'}      | ${' y x'}
    ${'no phrase here'} | ${'soon'}   | ${'no phrase here'} | ${null}     | ${''}
    ${'empty phrase'}   | ${''}       | ${'empty phrase'}   | ${null}     | ${''}
  `('"$line" around "$phrase"', ({ line, phrase, before, bold, after }) => {
    expect(splitAround(line, phrase)).toEqual({ before, phrase: bold, after });
  });
});

describe('waitingLine', () => {
  it.each<[string, UiStrings]>([
    ['en', en],
    ['fr', fr],
    ['es', es],
    ['pt', pt],
    ['de', de],
  ])('in %s sets the phrase apart and keeps the sentence whole', (_lang, t) => {
    // The three pieces joined must give the translated sentence back, so a space lost at a cut
    // fails here.
    const line = waitingLine(t, in5Minutes, NOW);
    expect(line.phrase).toBe(t.session.inMinutes(5));
    expect(line.before + line.phrase + line.after).toBe(t.session.when(t.session.inMinutes(5)));
  });

  it('keeps text on both sides of the phrase in German, where it stands mid-sentence', () => {
    expect(waitingLine(de, in5Minutes, NOW)).toEqual({
      before: 'Du kannst dich hier ',
      phrase: 'in 5 Minuten',
      after: ' wieder anmelden.',
    });
  });

  // The second row sits exactly on the lock time: with nothing left to wait, it already counts as
  // passed.
  it.each<[string, unknown, number]>([
    ['no lock time', null, NOW],
    ['a lock time reached', in5Minutes, NOW + 5 * 60000],
    ['an unreadable lock time', 'later', NOW],
  ])('with %s is the plain "now" text', (_case, lockedUntil, now) => {
    expect(waitingLine(en, lockedUntil, now)).toEqual({
      before: en.session.whenNow,
      phrase: null,
      after: '',
    });
  });
});

describe('lockedUntilOf', () => {
  it.each<[string, unknown, unknown]>([
    ['a revoked record', { reason: 'other_device', lockedUntil: in5Minutes }, in5Minutes],
    ['a record without a lock time', { reason: 'other_device' }, undefined],
    ['no record', null, null],
    ['a saved value of the wrong kind', 'revoked', null],
    ['a list', [in5Minutes], null],
  ])('reads %s', (_case, revoked, expected) => {
    expect(lockedUntilOf(revoked)).toBe(expected);
  });
});
