/*
 * Renders the learner's line and checks the styles its words end up with. The container is found
 * by the `karaoke` test id and a word by `word-` plus its position, so the same position links a
 * word, the `missed` list and the expected colour. Colours are compared with the talk tokens of
 * the light or the dark theme.
 */
import { render, screen } from '@testing-library/react-native';
import { settings } from '../core/stores';
import { fonts, talkTokensFor } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { Karaoke } from './karaoke';
import { dialogueScale } from './playerState';

const { flat } = uiFakes({ sound: false });
const light = talkTokensFor(false);
const dark = talkTokensFor(true);

const LINE = "Hello, I'd like a coffee, please.";
const word = (k: number) => flat(screen.getByTestId(`word-${k}`));
const colours = (): string[] => LINE.split(' ').map((_w, k) => String(word(k).color));

describe('Karaoke', () => {
  // The base size 28 is scaled and then rounded: 28 × 0.88 = 24.64 gives 25, and 28 × 1.15 = 32.2
  // gives 32.
  it.each([
    ['s', 25],
    ['m', 28],
    ['l', 32],
  ])('sets a short line at text size %s in the heaviest face at %i', (size, expected) => {
    render(<Karaoke text={LINE} scale={dialogueScale(size)} />);
    expect(flat(screen.getByTestId('karaoke'))).toMatchObject({
      fontFamily: fonts.heavy,
      fontSize: expected,
      lineHeight: Math.round(expected * 1.28),
      color: light.blue,
    });
  });

  it('ignores the general text-size factor: only the dialogue scale applies', () => {
    settings.set({ textSize: 'l' });
    render(<Karaoke text={LINE} scale={1} />);
    expect(flat(screen.getByTestId('karaoke')).fontSize).toBe(28);
  });

  it('shows the words joined by single spaces', () => {
    render(<Karaoke text={'  Hello,   my\tfriend. '} scale={1} />);
    expect(screen.getByTestId('karaoke')).toHaveTextContent('Hello, my friend.');
  });

  it('colours the heard words as spoken and the rest pale', () => {
    // An empty transcript means that listening has begun with no word heard, so all six wait pale;
    // leaving `live` out would draw them plain.
    const { rerender } = render(<Karaoke text={LINE} scale={1} live="" />);
    expect(colours()).toEqual(Array(6).fill(light.wordSoft));
    // Three heard words colour positions 0 to 2, although "well" and "would" are not in the line.
    rerender(<Karaoke text={LINE} scale={1} live="well I would" />);
    expect(colours()).toEqual([
      light.blue,
      light.blue,
      light.blue,
      light.wordSoft,
      light.wordSoft,
      light.wordSoft,
    ]);
  });

  it.each([
    ['light', light.coralEdge],
    ['dark', dark.coralText],
  ] as const)(
    'draws a missed word with its punctuation in coral, underlined, on the %s theme',
    (theme, coral) => {
      settings.set({ theme });
      render(<Karaoke text={LINE} scale={1} result={{ missed: [0] }} />);
      expect(screen.getByTestId('word-0')).toHaveTextContent('Hello,');
      expect(word(0)).toMatchObject({
        color: coral,
        textDecorationLine: 'underline',
        textDecorationStyle: 'solid',
      });
      expect(word(1).textDecorationLine).toBeUndefined();
    },
  );

  it('underlines the explanation phrase in dotted amber, unless the word is missed', () => {
    render(<Karaoke text={LINE} scale={1} explain="I'd like" result={{ missed: [2] }} />);
    expect(word(1)).toMatchObject({
      color: light.blue,
      textDecorationLine: 'underline',
      textDecorationStyle: 'dotted',
      textDecorationColor: light.amber,
    });
    expect(word(2).textDecorationStyle).toBe('solid');
    expect(word(3).textDecorationLine).toBeUndefined();
  });

  it('draws the waiting line pale', () => {
    render(<Karaoke text={LINE} scale={1} pale />);
    expect(colours()).toEqual(Array(6).fill(light.wordSoft));
  });
});
