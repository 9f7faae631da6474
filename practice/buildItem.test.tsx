/*
 * Mounts a build item with a silent player and a mocked recording address, taps tiles by the word
 * they show, and checks what the item reports, sounds and draws. The rendered tests begin with
 * draw, which returns the handler mocks once the first async updates have settled; the small query
 * helpers then read the screen afresh at each call. Tiles are found by their label because the
 * bank is shuffled. Moving on is checked by advancing jest's timers, which therefore have to be
 * fake ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as sounds from '../core/sounds';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { BuildItem, solvedOrder } from './buildItem';
import type { BuildItem as BuildData } from './items';
import type { ItemViewProps } from './runState';
import { buildTiles } from './shuffle';
import type { StepAudio } from './stepAudio';

// Only the address lookup is replaced; the rest of the module stays real. An item without audio
// resolves to null.
jest.mock('./repo', () => ({
  ...jest.requireActual('./repo'),
  audioUri: jest.fn(async (item: { audio: { path: string } | null }) =>
    item.audio ? `file:///audio/${item.audio.path}` : null,
  ),
}));

uiFakes();

/**
 * Five different words and no distractors by default, so the bank starts with five tiles and the
 * area with five slots.
 */
const build = (extra: Partial<BuildData> = {}): BuildData => ({
  id: 'b1',
  type: 'build',
  position: 0,
  audio: { path: 'b1.mp3', bytes: 10 },
  text: 'I would like a coffee',
  distractors: [],
  ...extra,
});
/**
 * BuildItem plays no recording itself, so a player that does nothing is enough.
 */
const silent: StepAudio = { play: () => false, stop: () => undefined };

/**
 * A `prior` of null makes it a first visit; a boolean makes it a revisit. The handlers are new at
 * each call, so their counts start at zero.
 */
async function draw(item: BuildData = build(), prior: boolean | null = null) {
  const handlers = { onResult: jest.fn(), onPrev: jest.fn(), onNext: jest.fn() };
  const props: ItemViewProps<BuildData> = {
    item,
    lang: 'en',
    audio: silent,
    prior,
    canPrev: true,
    ...handlers,
  };
  const view = render(<BuildItem {...props} />, { wrapper: withInset(0) });
  // Lets the promise of the mocked address settle inside act, so that a miss reported later can
  // carry it.
  await act(async () => {});
  return { ...handlers, unmount: view.unmount };
}

/** The words of the bank's tiles still to tap, in the order shown. */
const bankWords = () =>
  screen.queryAllByTestId(/^bank-\d+$/).map((tile) => tile.props.accessibilityLabel as string);
/** Taps the bank tile showing `word` (the first one still there). */
const tap = (word: string) => {
  // A placed tile changes its test id from bank- to placed-, so tapping the same word twice takes
  // two different copies.
  const tile = screen.queryAllByTestId(/^bank-\d+$/).find((t) => t.props.accessibilityLabel === word);
  if (!tile) throw new Error(`no tile ${word}`);
  fireEvent.press(tile);
};
const placedWords = () =>
  screen.queryAllByTestId(/^placed-\d+$/).map((tile) => tile.props.accessibilityLabel as string);
/**
 * The slots are hidden from accessibility, so the query asks for hidden elements too, or it could
 * count none.
 */
const slots = () => screen.queryAllByTestId('build-slot', { includeHiddenElements: true }).length;
const nextLabel = () => screen.getByTestId('next').props.accessibilityLabel as string;

let feedback: jest.SpyInstance;
beforeEach(() => {
  feedback = jest.spyOn(sounds, 'feedback');
});
afterEach(() => jest.restoreAllMocks());

describe('BuildItem', () => {
  it('grades on the last tap without any button, right, and moves on by itself', async () => {
    const { onResult, onNext } = await draw();
    expect(screen.getByText('5 words')).toBeTruthy();
    for (const word of ['I', 'would', 'like', 'a']) tap(word);
    // Four of five tiles are placed: one slot is left and nothing may be graded yet.
    expect(onResult).not.toHaveBeenCalled();
    expect(slots()).toBe(1);
    tap('coffee');
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(feedback).toHaveBeenLastCalledWith('success', 'success');
    expect(screen.getByRole('alert', { name: 'Correct' })).toBeTruthy();
    expect(screen.queryByTestId('build-bank')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('accepts both orders of a repeated word (%s tile first)', async (_case, first) => {
    const item = build({ text: 'no no thanks' });
    const { onResult } = await draw(item);
    // Both copies are kept before the first press, since a new query would no longer find the one
    // that left the bank. With `first` at 1 the presses go to nos[1], then nos[0].
    const nos = screen.queryAllByTestId(/^bank-\d+$/).filter((t) => t.props.accessibilityLabel === 'no');
    fireEvent.press(nos[first]!);
    fireEvent.press(nos[1 - first]!);
    tap('thanks');
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(screen.queryAllByTestId(/^placed-/).map((t) => t.props.accessibilityState.disabled)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('grades right with a distractor that repeats a word of the sentence, whichever copy is placed', async () => {
    const { onResult } = await draw(build({ text: 'tea for two', distractors: ['tea', 'for'] }));
    expect(screen.getByText('3 words · 2 extra words')).toBeTruthy();
    const teas = screen.queryAllByTestId(/^bank-\d+$/).filter((t) => t.props.accessibilityLabel === 'tea');
    // The second "tea" on screen may be the sentence's tile or the distractor's; either has to
    // count as right, because words are compared and not tile ids.
    fireEvent.press(teas[1]!);
    tap('for');
    tap('two');
    expect(onResult.mock.calls).toEqual([[true]]);
  });

  it('shows the same bank order for an item on every mount, never the stored order', async () => {
    const item = build({ distractors: ['want', ''] });
    const first = await draw(item);
    const order = bankWords();
    // Five sentence words plus "want" make six: the empty distractor gives no tile and is not
    // counted in the hint either.
    expect(order).toHaveLength(6);
    expect(order).not.toEqual(['I', 'would', 'like', 'a', 'coffee', 'want']);
    expect(screen.getByText('5 words · 1 extra word')).toBeTruthy();
    first.unmount();
    // A copy of the item on a new mount shares no object or state with the first, so the equal
    // order has to come from the item's content.
    await draw({ ...item });
    expect(bankWords()).toEqual(order);
  });

  it('sends a placed tile back to its place in the bank and restores its slot', async () => {
    const { onResult } = await draw();
    const order = bankWords();
    tap('I');
    tap('would');
    // Two of five tiles are placed, so three remain and two invisible gaps hold the places of the
    // others.
    expect(bankWords()).toHaveLength(3);
    expect(screen.queryAllByTestId('bank-gap', { includeHiddenElements: true })).toHaveLength(2);
    // The first placed tile is "I"; once it is back, one tile is placed and four slots are open.
    fireEvent.press(screen.getAllByTestId(/^placed-\d+$/)[0]!);
    expect(placedWords()).toEqual(['would']);
    expect(bankWords()).toEqual(order.filter((word) => word !== 'would'));
    expect(slots()).toBe(4);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('grades wrong when an early distractor fills the area, with the struck words and the answer', async () => {
    const { onResult, onNext } = await draw(build({ text: 'I like tea', distractors: ['likes'] }));
    // "likes" takes the place of "like", so three tiles fill a three-word sentence and grading
    // runs with one tile still in the bank.
    tap('I');
    tap('likes');
    tap('tea');
    expect(onResult.mock.calls).toEqual([
      [false, { label: 'I like tea', struck: 'I likes tea', uri: 'file:///audio/b1.mp3' }],
    ]);
    expect(feedback).toHaveBeenLastCalledWith('retry');
    expect(bankWords()).toEqual(['like']);
    expect(screen.getByLabelText('Answer: I like tea')).toBeTruthy();
    // Toned tiles and the bank are locked now.
    const tones = screen.getAllByTestId(/^placed-\d+$/).map((t) => t.props.accessibilityState.disabled);
    expect(tones).toEqual([true, true, true]);
    tap('like');
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(nextLabel()).toBe('Next exercise');
    // Twice the second after which a right answer moves on, so a move by itself would show here.
    act(() => jest.advanceTimersByTime(2000));
    expect(onNext).not.toHaveBeenCalled();
  });

  it('opens solved on a revisit, in the solved order, and reports nothing', async () => {
    // "Tea," with its comma is a different word from "tea", while the distractor adds a second
    // "tea". A `prior` of false still opens solved.
    const item = build({ text: 'Tea, tea please', distractors: ['tea'] });
    const { onResult } = await draw(item, false);
    expect(placedWords()).toEqual(['Tea,', 'tea', 'please']);
    expect(screen.getByRole('alert', { name: 'Correct' })).toBeTruthy();
    expect(nextLabel()).toBe('Next exercise');
    expect(onResult).not.toHaveBeenCalled();
  });

  it('takes the first matching bank tile for each word of the solved order', () => {
    // The bank holds three "a" tiles and one "b". The solution takes the first two "a" tiles in
    // bank order and leaves the third.
    const tiles = buildTiles('a b a', ['a'], 'seed');
    const solved = solvedOrder(tiles, 'a b a');
    const firstTwoA = tiles.filter((tile) => tile.word === 'a').slice(0, 2);
    expect(solved.map((tile) => tile.word)).toEqual(['a', 'b', 'a']);
    expect([solved[0], solved[2]]).toEqual(firstTwoA);
  });
});
