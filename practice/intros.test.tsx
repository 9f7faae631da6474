/*
 * These tests check how the intro pages choose what to mark, first through the pure helpers and
 * then through both rendered views. The two builders below supply one valid intro each, and a test
 * overrides just the field it cares about. The helper tests settle letter and phrase matching on
 * plain strings, so the view tests need to check only what reaches the screen, the spoken labels
 * and the two callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import type { GrammarIntro, SpeakIntro } from './items';
import { GrammarIntroView, keyPart, markedLetters, soundPieces, SpeakIntroView, splitAt } from './intros';

uiFakes();

const speak = (extra: Partial<SpeakIntro> = {}): SpeakIntro => ({
  sound: 'ee',
  ipa: 'iː',
  label: { en: 'EE as in see', fr: 'ee comme dans « see »' },
  tip: { en: 'Smile wide', fr: 'Souriez' },
  examples: [
    { word: 'Sheep', ipa: 'ʃiːp' },
    { word: 'tree', ipa: 'triː' },
  ],
  ...extra,
});
/**
 * The first highlight is in neither its own text nor the right sentence, so the default data makes
 * keyPart go on to the second example and leaves one bubble without a mark.
 */
const grammar = (extra: Partial<GrammarIntro> = {}): GrammarIntro => ({
  rule: { en: 'Can I get…' },
  summary: { en: 'Ask politely' },
  wrong: 'I want a coffee',
  right: 'Can I get a coffee?',
  examples: [
    { who: 'other', text: 'What can I get you?', highlight: 'nothing here' },
    { who: 'you', text: 'Can I get a latte?', highlight: 'Can I GET' },
  ],
  ...extra,
});

describe('the marked letters', () => {
  // The refused rows each break one condition: four letters where three is the limit, no "as in"
  // at all, and no word after "as in".
  it.each<[string, string]>([
    ['EE as in see', 'EE'],
    ['th AS IN think', 'th'],
    ['abcd as in x', ''],
    ['The sound ee', ''],
    ['ee as in', ''],
  ])('of %j are %j', (en, letters) => expect(markedLetters({ label: { en } })).toBe(letters));

  it('marks every occurrence whatever the case, and stops marking at 12 pieces', () => {
    expect(soundPieces('Sheep see', 'ee')).toEqual([
      { text: 'Sh', marked: false },
      { text: 'ee', marked: true },
      { text: 'p s', marked: false },
      { text: 'ee', marked: true },
    ]);
    // Each round adds "x" and "EE", so six rounds reach the bound of 12; the four repeats left
    // over become one plain thirteenth piece.
    const pieces = soundPieces('xEE'.repeat(10), 'ee');
    expect(pieces.filter((p) => p.marked)).toHaveLength(6);
    expect(pieces).toHaveLength(13);
    expect(pieces.at(-1)).toEqual({ text: 'xEE'.repeat(4), marked: false });
    // Letters of white space alone trim to nothing, so the text stays whole.
    expect(soundPieces('plain', ' ')).toEqual([{ text: 'plain', marked: false }]);
  });
});

describe('the key part of a grammar intro', () => {
  it('is the first example highlight found in the right sentence', () => {
    expect(keyPart(grammar())).toBe('Can I GET');
    // The part comes back in the sentence's own case, not the highlight's.
    expect(splitAt('Can I get a coffee?', 'Can I GET')).toEqual(['', 'Can I get', ' a coffee?']);
    expect(keyPart(grammar({ examples: [{ who: 'you', text: 'x', highlight: 'tea' }] }))).toBeUndefined();
    expect(splitAt('Hello', 'bye')).toBeNull();
  });
});

describe('SpeakIntroView', () => {
  it('shows the sound in the learner language with its marks, the tip, the examples, and starts', () => {
    const onStart = jest.fn();
    const onBack = jest.fn();
    render(<SpeakIntroView intro={speak()} lang="fr" onBack={onBack} onStart={onStart} />, {
      wrapper: withInset(0),
    });
    expect(screen.getByRole('header', { name: 'New sound' })).toBeTruthy();
    expect(screen.getByText('Souriez')).toBeTruthy();
    // The letters come from the English label though the French one is drawn: two marks in "ee
    // comme dans « see »", then one each in "Sheep" and "tree".
    expect(screen.getAllByText('ee').length).toBeGreaterThanOrEqual(3);
    expect(screen.getByText('iː').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 64 })]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Start drill' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Six characters is the first length past the limit of five.
  it('draws a long ipa at the smaller size', () => {
    render(
      <SpeakIntroView intro={speak({ ipa: 'abcdef' })} lang="en" onBack={jest.fn()} onStart={jest.fn()} />,
      {
        wrapper: withInset(0),
      },
    );
    expect(screen.getByText('abcdef').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 34 })]),
    );
  });
});

describe('GrammarIntroView', () => {
  it('shows the rule, the wrong and right sentences and the bubbles, with the count on its button', () => {
    render(
      <GrammarIntroView intro={grammar()} lang="en" count={5} onBack={jest.fn()} onStart={jest.fn()} />,
      {
        wrapper: withInset(0),
      },
    );
    expect(screen.getByLabelText('Not this: I want a coffee')).toBeTruthy();
    expect(screen.getByLabelText('Say this: Can I get a coffee?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Practice · 5 sentences' })).toBeTruthy();
    // The other's highlight is not in its text: the bubble stays unmarked.
    expect(screen.getByText('What can I get you?')).toBeTruthy();
  });
});
