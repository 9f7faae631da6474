/*
 * Renders the dialogue view from a prepared snapshot and checks what the partner card, the learner
 * card and the line sheet show and which actions they call. State goes in through `draw`, which
 * hands back the fake actions; the tests then find elements by role, label or test id and press
 * them. The snapshot is a fixed prop, so a press does not redraw a card in a new state: an open
 * sheet or a playing line has to be put into the state beforehand. Spies on the sound functions
 * tell whether a card gave feedback itself.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as sounds from '../core/sounds';
import { talkTokensFor } from '../core/theme';
import { RemoteImage } from '../platform/image';
import { playerActions, playerSnapshot, SAMPLE_LINES } from '../test/helpers/playerSnapshot';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { DialogueView } from './playerView';

const { flat, haptics } = uiFakes({ config: { avatarBase: 'https://pics.test/av' } });
const light = talkTokensFor(false);

type State = Parameters<typeof playerSnapshot>[0];

/**
 * `state` sets the player's state, while `derived` overrides a value such as `shownTurn` that
 * would otherwise follow from it.
 */
function draw(state: State = {}, derived: Parameters<typeof playerSnapshot>[1] = {}) {
  const actions = playerActions();
  render(<DialogueView snapshot={playerSnapshot(state, derived)} actions={actions} />, {
    wrapper: withInset(0),
  });
  return actions;
}

let feedback: jest.SpyInstance;
let buzz: jest.SpyInstance;
beforeEach(() => {
  // A spy still runs the real function, so calls are counted without changing what they do;
  // afterEach puts the originals back.
  feedback = jest.spyOn(sounds, 'feedback');
  buzz = jest.spyOn(sounds, 'buzz');
});
afterEach(() => jest.restoreAllMocks());

const MIA_0 = `Mia: ${SAMPLE_LINES[0]!.en}`;
const YOU_1 = `You: ${SAMPLE_LINES[1]!.en}`;

describe('the partner card', () => {
  it.each<[string, State, string | null]>([
    ['the nearest partner line before the turn', { cur: 3, at: 3 }, SAMPLE_LINES[2]!.en],
    ['the partner line being played', { cur: 3, at: 3, playing: 0 }, SAMPLE_LINES[0]!.en],
    ['the last partner line at the end', { cur: 4, at: 4 }, SAMPLE_LINES[2]!.en],
    ['no card before the first partner line', { lines: [SAMPLE_LINES[1]!, SAMPLE_LINES[0]!], cur: 0 }, null],
  ])('shows %s', (_name, state, text) => {
    draw(state);
    if (text === null) expect(screen.queryByTestId('partner-card')).toBeNull();
    else expect(screen.getByTestId('partner-text')).toHaveTextContent(text);
  });

  // The seed joins the scenario id `cafe-1` and the speaker `Mia`, so the same speaker in the same
  // scenario keeps one picture.
  it('draws the speaker as a cached cat picture seeded by the scenario and the name', () => {
    draw({ cur: 1 });
    const picture = screen.UNSAFE_getByType(RemoteImage);
    expect(picture.props.uri).toBe('https://pics.test/av/11.x/cats/svg?animation=true&seed=cafe-1-Mia');
    expect(picture.props.style).toMatchObject({ width: 34, height: 34 });
  });

  it('opens or closes the line’s sheet on a tap, with tap feedback', () => {
    const actions = draw({ cur: 1 });
    const card = screen.getByRole('button', { name: MIA_0 });
    expect(card.props.accessibilityHint).toBe('Tap to listen, translate or save');
    expect(card.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(card);
    expect(actions.toggleSheet).toHaveBeenCalledWith(0);
    expect(feedback).toHaveBeenCalledWith('tap', 'light');
  });

  it('opens the sheet on a long press of 450 ms, with a light haptic and no sound', () => {
    const actions = draw({ cur: 1 });
    const card = screen.getByRole('button', { name: MIA_0 });
    // `fireEvent` calls the handler at once, without waiting, so the delay can only be checked as
    // a prop of the rendered components.
    expect(
      screen.UNSAFE_getAllByProps({ accessibilityLabel: MIA_0, delayLongPress: 450 }).length,
    ).toBeGreaterThan(0);
    fireEvent(card, 'longPress');
    expect(actions.openSheet).toHaveBeenCalledWith(0);
    // A long press must not pass through the toggle, which would close a sheet that is already
    // open.
    expect(actions.toggleSheet).not.toHaveBeenCalled();
    expect(buzz).toHaveBeenCalledWith('light');
    expect(feedback).not.toHaveBeenCalled();
  });

  // Two conditions choose the ink: a playing line or an open sheet gives `them`, anything else
  // `themQuiet`. The name and the text share it.
  it.each<[string, State, 'themQuiet' | 'them']>([
    ['quiet while neither playing nor open', { cur: 1 }, 'themQuiet'],
    ['full while playing', { cur: 1, playing: 0 }, 'them'],
    ['full while its sheet is open', { cur: 1, open: 0 }, 'them'],
  ])('sets the line %s', (_name, state, ink) => {
    draw(state);
    const card = screen.getByRole('button', { name: MIA_0 });
    // A colour, never a fade: faded, the partner's red falls below a readable contrast on the card.
    expect(flat(card.children[0] as never).opacity).toBeUndefined();
    expect(flat(screen.getByTestId('partner-text')).color).toBe(light[ink]);
    expect(flat(screen.getByText('Mia')).color).toBe(light[ink]);
  });

  it('scales the line with the dialogue text scale', () => {
    draw({ cur: 1, textScale: 1.15 });
    // 15 × 1.15 = 17.25 rounds to 17, and 20 × 1.15 gives 23, so the line height grows along with
    // the font.
    expect(flat(screen.getByTestId('partner-text'))).toMatchObject({
      fontSize: 17,
      lineHeight: 23,
      color: light.themQuiet,
    });
  });

  it.each<[string, State, [boolean, boolean]]>([
    ['nothing plays', { cur: 1 }, [false, false]],
    ['the line plays', { cur: 1, playing: 0 }, [true, false]],
    ['the line plays slowly', { cur: 1, playing: 0, slow: true }, [false, true]],
    ['another line plays', { cur: 3, playing: 1 }, [false, false]],
  ])('lights its listen buttons when %s', (_name, state, [normal, slow]) => {
    draw(state);
    const lit = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState;
    expect(lit('Listen to Mia again')).toMatchObject({ selected: normal });
    expect(lit('Listen to Mia slowly')).toMatchObject({ selected: slow });
  });

  it('plays its line at the normal and the slow rate, leaving the feedback to the action', () => {
    const actions = draw({ cur: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Listen to Mia again' }));
    fireEvent.press(screen.getByRole('button', { name: 'Listen to Mia slowly' }));
    expect(actions.listenTo.mock.calls).toEqual([
      [0, false],
      [0, true],
    ]);
    // `listenTo` is a fake here, so a sound counted would have come from the button itself.
    expect(feedback).not.toHaveBeenCalled();
  });
});

describe('the learner card', () => {
  it('stands 8 below the partner card, or 4 from the top without one', () => {
    draw({ cur: 1 });
    expect(flat(screen.getByTestId('learner-card')).marginTop).toBe(8);
    // The first tree is removed before the second draw, where the swapped lines leave no partner
    // card and the learner card gets the smaller margin.
    screen.unmount();
    draw({ lines: [SAMPLE_LINES[1]!, SAMPLE_LINES[0]!], cur: 0 });
    expect(flat(screen.getByTestId('learner-card')).marginTop).toBe(4);
  });

  it('is named as the learner’s line and shows the you pill and the karaoke', () => {
    draw({ cur: 1 });
    const card = screen.getByLabelText('Your line');
    expect(within(card).getByText('You')).toBeTruthy();
    expect(within(card).getByTestId('karaoke')).toHaveTextContent(SAMPLE_LINES[1]!.en);
  });

  it('shows the last turn at the end, and no card without a turn to show', () => {
    draw({ cur: 4, at: 4 });
    expect(screen.getByTestId('karaoke')).toHaveTextContent(SAMPLE_LINES[3]!.en);
    screen.unmount();
    draw({ cur: 1 }, { shownTurn: null });
    expect(screen.queryByTestId('learner-card')).toBeNull();
  });

  it('plays the learner’s line at both rates without a sound of its own', () => {
    const actions = draw({ cur: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Listen to your line' }));
    fireEvent.press(screen.getByRole('button', { name: 'Listen to your line slowly' }));
    expect(actions.listenTo.mock.calls).toEqual([
      [1, false],
      [1, true],
    ]);
    expect(feedback).not.toHaveBeenCalled();
  });

  it('opens its sheet like the partner card', () => {
    const actions = draw({ cur: 1, open: 1 });
    const line = screen.getByRole('button', { name: YOU_1 });
    expect(line.props.accessibilityState).toMatchObject({ expanded: true });
    // The card reports a tap as a toggle even while its sheet is open; whether that closes the
    // sheet is up to the action.
    fireEvent.press(line);
    fireEvent(line, 'longPress');
    expect(actions.toggleSheet).toHaveBeenCalledWith(1);
    expect(actions.openSheet).toHaveBeenCalledWith(1);
  });

  it('colours the karaoke from the turn: the missed words of a judged attempt', () => {
    // `missed` holds word positions counted from 0: word 0 is in it and gets the coral colour,
    // word 1 is not and stays blue.
    draw({ cur: 1, phase: 'done', result: { ratio: 0.5, ok: false, missed: [0], total: 6 } });
    expect(flat(screen.getByTestId('word-0')).color).toBe(light.coralEdge);
    expect(flat(screen.getByTestId('word-1')).color).toBe(light.blue);
  });
});

describe('the line sheet', () => {
  // A function, since the sheet exists only after `draw`. Searching inside it keeps the cards' own
  // listen buttons out of the matches.
  const sheet = () => within(screen.getByTestId('line-sheet'));

  it('offers Listen, Slowly, Save and Back here under the partner card, without sounds of their own', () => {
    const actions = draw({ cur: 1, open: 0 });
    expect(screen.getByLabelText('Line actions')).toBeTruthy();
    fireEvent.press(sheet().getByRole('button', { name: 'Listen' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Slowly' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Save' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Go back here' }));
    expect(actions.listenTo.mock.calls).toEqual([
      [0, false],
      [0, true],
    ]);
    expect(actions.keep).toHaveBeenCalledWith(0);
    expect(actions.backHere).toHaveBeenCalledWith(0);
    expect(feedback).not.toHaveBeenCalled();
    // Checked beside the spy because a haptic can be given without `feedback`, as the long press
    // does through `buzz`.
    expect(haptics.log).toEqual([]);
  });

  it('has no Back here under the learner card', () => {
    draw({ cur: 1, open: 1 });
    // The learner card passes no `onBack`, so the tile is left out; finding Save shows that the
    // rest of the sheet is still drawn.
    expect(sheet().queryByRole('button', { name: 'Go back here' })).toBeNull();
    expect(sheet().getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it.each<[string, State, string, boolean]>([
    ['Listen while the line plays', { playing: 0 }, 'Listen', true],
    ['Slowly while it plays slowly', { playing: 0, slow: true }, 'Slowly', true],
    ['not Listen while it plays slowly', { playing: 0, slow: true }, 'Listen', false],
    ['Saved once kept', { kept: new Set([0]) }, 'Saved', true],
    ['not Save before', {}, 'Save', false],
  ])('marks %s', (_name, state, label, selected) => {
    draw({ cur: 1, open: 0, ...state });
    const tile = sheet().getByRole('button', { name: label });
    expect(tile.props.accessibilityState).toMatchObject({ selected });
    // The selection has to show in the tile's colour as well as in its accessibility state.
    expect(flat(tile).backgroundColor).toBe(selected ? light.bluePale : light.bg);
  });

  it('shows the translation for a learner who reads another language', () => {
    draw({ cur: 1, open: 1, lang: 'fr' });
    expect(sheet().getByText('Bonjour, je voudrais un café, s’il vous plaît.')).toBeTruthy();
    // The translation takes the place of the English phrase note rather than joining it.
    expect(sheet().queryByText('"I\'d like"')).toBeNull();
  });

  it('shows the phrase and its explanation for a learner who reads English', () => {
    draw({ cur: 1, open: 1, lang: 'en' });
    expect(flat(sheet().getByText('"I\'d like"')).color).toBe(light.amberText);
    expect(flat(sheet().getByText('A polite way to order.')).color).toBe(light.text2);
  });

  it('shows no note when the line has none in the learner’s language or in English', () => {
    draw({ cur: 3, at: 3, open: 3, lang: 'de' });
    const texts = sheet()
      .UNSAFE_getAllByType(Text)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Listen', 'Slowly', 'Save']);
  });
});
