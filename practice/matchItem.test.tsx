/*
 * Checks the match exercise at two levels: `matchColumns` as a pure function over many seeds, and
 * the rendered item driven by presses. `draw` renders an item with new handler mocks, and the
 * small helpers find cards by side and pair, so a test doesn't depend on the row the shuffle gave
 * a card. Sounds are watched through a spy on `feedback`, and the delays are stepped with
 * `jest.advanceTimersByTime`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as sounds from '../core/sounds';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import type { MatchItem as MatchData } from './items';
import { BAD_MS, matchColumns, MatchItem } from './matchItem';
import type { ItemViewProps } from './runState';
import type { StepAudio } from './stepAudio';

const { haptics } = uiFakes();

const PAIRS: [string, string][] = [
  ['How are you?', 'Fine, thanks.'],
  ['Where are you from?', 'From Lyon.'],
  ['What do you do?', "I'm a nurse."],
  ['See you!', 'Bye!'],
];
const match = (extra: Partial<MatchData> = {}): MatchData => ({
  id: 'm1',
  type: 'match',
  position: 0,
  audio: null,
  pairs: PAIRS,
  prompt: { en: 'Match the replies', fr: 'Associe les réponses' },
  ...extra,
});
/**
 * `MatchItem` doesn't read `audio` from its props, so a player that does nothing is enough for the
 * type.
 */
const silent: StepAudio = { play: () => false, stop: () => undefined };

/**
 * A `prior` of null makes a first visit; true or false makes a revisit, which opens solved. The
 * empty async `act` lets effects and promises started by the render settle before the first query.
 */
async function draw(item: MatchData = match(), prior: boolean | null = null) {
  const handlers = { onResult: jest.fn(), onPrev: jest.fn(), onNext: jest.fn() };
  const props: ItemViewProps<MatchData> = {
    item,
    lang: 'fr',
    audio: silent,
    prior,
    canPrev: true,
    ...handlers,
  };
  render(<MatchItem {...props} />, { wrapper: withInset(0) });
  await act(async () => {});
  return handlers;
}

/**
 * The number in the test id is the index of the pair in `PAIRS`, not the row, so `card(0, 2)` and
 * `card(1, 2)` are partners wherever they lie.
 */
const card = (side: 0 | 1, pair: number) => screen.getByTestId(`match-${side}-${pair}`);
const tap = (side: 0 | 1, pair: number) => fireEvent.press(card(side, pair));
const selectedCards = () =>
  screen.queryAllByTestId(/^match-/).filter((c) => c.props.accessibilityState.selected === true);
/**
 * The style may arrive as one object or as a list; a list is merged left to right, so a later
 * entry wins.
 */
const background = (side: 0 | 1, pair: number): unknown => {
  const style = card(side, pair).props.style as Record<string, unknown> | Record<string, unknown>[];
  return (Array.isArray(style) ? Object.assign({}, ...style) : style).backgroundColor;
};
const nextLabel = () => screen.getByTestId('next').props.accessibilityLabel as string;
/**
 * Has to equal the `coralPale` token of the theme the tests render in, since a bad card takes its
 * background from there.
 */
const CORAL_PALE = '#FFF0F0';

let feedback: jest.SpyInstance;
beforeEach(() => {
  feedback = jest.spyOn(sounds, 'feedback');
});
afterEach(() => jest.restoreAllMocks());

describe('matchColumns', () => {
  // These ids are fixed samples: `apartFromPartners` rules out only facing partners, so it doesn't
  // by itself keep a column from its stored order.
  it.each(['m1', 'other', 'x'])('keeps neither column in stored order, the same on every call (%p)', (id) => {
    const [left, right] = matchColumns({ id, pairs: PAIRS });
    expect(left.map((c) => c.pair)).not.toEqual([0, 1, 2, 3]);
    expect(right.map((c) => c.pair)).not.toEqual([0, 1, 2, 3]);
    expect(matchColumns({ id, pairs: PAIRS })).toEqual([left, right]);
  });

  const pairsOf = (n: number): [string, string][] =>
    Array.from({ length: n }, (_, k): [string, string] => [`q${k}`, `a${k}`]);
  const SEEDS = Array.from({ length: 300 }, (_, n) => `item-${n}`);

  it.each([2, 3, 4, 5, 6, 8])('never starts a pair on one row, for %i pairs and every seed', (n) => {
    // Collected instead of asserted on the spot, so that a failure lists each seed and row at
    // once.
    const facing: string[] = [];
    for (const id of SEEDS) {
      const [left, right] = matchColumns({ id, pairs: pairsOf(n) });
      // Each column holds every pair once, on its own side.
      expect([...left.map((c) => c.pair)].sort()).toEqual([...right.map((c) => c.pair)].sort());
      // The comparison of sorted columns would also pass if both held the same duplicate; n
      // distinct pairs exclude that.
      expect(new Set(right.map((c) => c.pair)).size).toBe(n);
      expect(right.every((c) => c.side === 1 && c.text === `a${c.pair}`)).toBe(true);
      left.forEach((card, row) => {
        if (right[row]!.pair === card.pair) facing.push(`${id} row ${row}`);
      });
      expect(matchColumns({ id, pairs: pairsOf(n) })).toEqual([left, right]);
    }
    expect(facing).toEqual([]);
  });
});

describe('MatchItem', () => {
  it('lays the columns out in their shuffled orders under the prompt', async () => {
    await draw();
    expect(screen.getByRole('header', { name: 'Associe les réponses' })).toBeTruthy();
    const [left] = matchColumns(match());
    const shown = screen.queryAllByTestId(/^match-0-/).map((c) => c.props.accessibilityLabel);
    expect(shown).toEqual(left.map((c) => c.text));
  });

  it('reports true with success and moves on by itself when no pair was wrong', async () => {
    const { onResult, onNext } = await draw();
    for (const pair of [0, 1, 2]) {
      tap(0, pair);
      tap(1, pair);
    }
    expect(onResult).not.toHaveBeenCalled();
    expect(card(0, 0).props.accessibilityLabel).toBe('How are you?, matched');
    // The last pair is tapped right side first: either side may start a match.
    tap(1, 3);
    tap(0, 3);
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(feedback).toHaveBeenLastCalledWith('success', 'success');
    act(() => jest.advanceTimersByTime(1000));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('shows a wrong pair in coral for 600 ms with nothing selected, and then reports false', async () => {
    const { onResult, onNext } = await draw();
    tap(0, 0);
    tap(1, 1);
    expect(feedback).toHaveBeenLastCalledWith('retry');
    expect(selectedCards()).toEqual([]);
    expect(background(0, 0)).toBe(CORAL_PALE);
    expect(background(1, 1)).toBe(CORAL_PALE);
    // One millisecond short of the limit, the card must still be coral; the next millisecond
    // clears it.
    act(() => jest.advanceTimersByTime(BAD_MS - 1));
    expect(background(0, 0)).toBe(CORAL_PALE);
    act(() => jest.advanceTimersByTime(1));
    expect(background(0, 0)).not.toBe(CORAL_PALE);
    expect(background(1, 1)).not.toBe(CORAL_PALE);
    haptics.log.length = 0;
    // All four pairs are now found, but the earlier wrong pair still counts, so the result is
    // false.
    for (const pair of [0, 1, 2, 3]) {
      tap(0, pair);
      tap(1, pair);
    }
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(feedback).toHaveBeenLastCalledWith('tap', 'light');
    expect(nextLabel()).toBe('Next exercise');
    // Twice the wait of the automatic move, so a move started by mistake would show here.
    act(() => jest.advanceTimersByTime(2000));
    expect(onNext).not.toHaveBeenCalled();
  });

  it('clears the selection on a second tap, moves it on the same side, and locks matched cards', async () => {
    const { onResult } = await draw();
    tap(0, 0);
    tap(0, 0);
    expect(selectedCards()).toEqual([]);
    tap(0, 0);
    tap(0, 1);
    expect(selectedCards().map((c) => c.props.testID)).toEqual(['match-0-1']);
    tap(1, 1);
    expect(card(0, 1).props.accessibilityState.disabled).toBe(true);
    // A tap on a matched card must not select it, or the next tap on the right would count as a
    // wrong pair.
    tap(0, 1);
    expect(selectedCards()).toEqual([]);
    // This makes two pairs of four, too few for a result.
    tap(1, 0);
    tap(0, 0);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('opens solved on a revisit and reports nothing', async () => {
    const { onResult } = await draw(match(), true);
    expect(screen.queryAllByTestId(/^match-/).every((c) => c.props.accessibilityState.disabled)).toBe(true);
    expect(nextLabel()).toBe('Next exercise');
    tap(0, 0);
    tap(1, 0);
    expect(onResult).not.toHaveBeenCalled();
  });
});
