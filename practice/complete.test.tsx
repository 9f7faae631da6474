/*
 * Checks the page that closes a practice run, first its numbers as plain functions and then the
 * rendered page. The number tests turn each figure into a "label: value" string, so one comparison
 * covers label, value and order. The page tests go through draw, which fills in a finished speak
 * run and lets each test override what it needs. They share one fake player, whose calls are
 * cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { tr as strings } from '../core/lang';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { accuracy, Complete, figures, type CompleteProps } from './complete';
import type { Miss } from './runState';

uiFakes();

const t = strings();
const values = (props: Parameters<typeof figures>[0]) =>
  figures(props, t).map((f) => `${f.label}: ${f.value}`);

describe('the figures of a run', () => {
  // 2 of 3 is 66.67 and rounds to 67; 1 of 8 is exactly 12.5 and must go up to 13. The row 0 of 0
  // guards the division: without an answer the result is 0, not NaN.
  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [3, 3, 100],
    [0, 0, 0],
    [0, 4, 0],
  ])('%i right of %i answered gives %i %%', (correct, answered, percent) =>
    expect(accuracy(correct, answered)).toBe(percent),
  );

  // An xp of null shows an ellipsis, while 0 is a real amount and shows as +0. Only speak takes
  // its third figure from fixed; the others show correct over total.
  it.each<[string, number | null, string[]]>([
    ['speak', null, ['XP: …', 'Accuracy: 67%', 'Words fixed: 1']],
    ['listen', 12, ['XP: +12', 'Accuracy: 67%', 'Lines: 2/10']],
    ['grammar', 0, ['XP: +0', 'Score: 67%', 'Sentences: 2/10']],
    ['quiz', 5, ['XP: +5', 'Score: 67%', 'Questions: 2/10']],
  ])('for %s with xp %p', (module, xp, shown) =>
    expect(values({ module, xp, answered: 3, correct: 2, total: 10, fixed: 1 })).toEqual(shown),
  );

  // Three right of three answered is 100%, while the third figure still divides by all ten items.
  it('counts skipped items in the total, not the accuracy', () =>
    expect(values({ module: 'listen', xp: 3, answered: 3, correct: 3, total: 10, fixed: 0 })).toEqual([
      'XP: +3',
      'Accuracy: 100%',
      'Lines: 3/10',
    ]));
});

const player = { play: jest.fn(() => true), stop: jest.fn() };
/**
 * Returns the props so that a test can inspect the handlers, which are new mocks on each call.
 */
function draw(extra: Partial<CompleteProps> = {}) {
  const props: CompleteProps = {
    module: 'speak',
    subtitle: 'TH as in think · 4 sentences',
    xp: 8,
    answered: 4,
    correct: 3,
    total: 4,
    fixed: 1,
    misses: [],
    audio: player,
    onContinue: jest.fn(),
    onAgain: jest.fn(),
    onDialogue: jest.fn(),
    ...extra,
  };
  render(<Complete {...props} />, { wrapper: withInset(0) });
  return props;
}

// mockClear forgets the calls but keeps the implementation, so play still returns true.
beforeEach(() => player.play.mockClear());

describe('Complete', () => {
  it('shows the first five misses in order, each replaying its audio', () => {
    // Two more than the page shows, so the cut after the fifth is visible in the row labels.
    const misses: Miss[] = Array.from({ length: 7 }, (_, i) => ({
      label: `miss ${i}`,
      uri: `file:///m${i}.mp3`,
    }));
    draw({ misses });
    expect(screen.getByText('Still tricky')).toBeTruthy();
    const rows = screen.getAllByTestId('miss-row').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual([0, 1, 2, 3, 4].map((i) => `Listen to miss ${i}`));
    fireEvent.press(screen.getAllByTestId('miss-row')[2]!);
    expect(player.play).toHaveBeenCalledWith('file:///m2.mp3', 1);
  });

  it('hides the header without misses, and a miss without audio ignores presses', () => {
    draw();
    expect(screen.queryByText('Still tricky')).toBeNull();
    // The first page is taken down before the second is drawn, so only one is mounted at a time.
    screen.unmount();
    draw({ module: 'grammar', misses: [{ label: 'Can I get', struck: 'I want' }] });
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.getByText('I want')).toBeTruthy();
    const row = screen.getByTestId('miss-row');
    expect(row.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(row);
    expect(player.play).not.toHaveBeenCalled();
  });

  it('marks a highlight found in the label, and shows a label alone at 17 otherwise', () => {
    draw({
      misses: [
        { label: 'Can I get a tea', highlight: 'get' },
        { label: 'Hello', highlight: 'nope' },
      ],
    });
    expect(screen.getByText('get')).toBeTruthy();
    // The size tells the two paths apart: an uncut label is drawn at 17, a split one at 16.
    expect(screen.getByText('Hello').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 17 })]),
    );
  });

  it.each([
    ['grammar', true],
    ['speak', false],
    ['quiz', false],
  ])('offers use it in a dialogue on %s: %p', (module, shown) => {
    const props = draw({ module });
    expect(screen.queryByTestId('use-in-dialogue') !== null).toBe(shown);
    fireEvent.press(screen.getByTestId('practice-again'));
    fireEvent.press(screen.getByTestId('complete-continue'));
    expect(props.onAgain).toHaveBeenCalledTimes(1);
    expect(props.onContinue).toHaveBeenCalledTimes(1);
  });

  it('shows the title of the module and the badge of a speak step', () => {
    draw({ badge: 'θ' });
    expect(screen.getByRole('header', { name: 'Drill complete' })).toBeTruthy();
    expect(screen.getByText('θ')).toBeTruthy();
    expect(screen.getByText('TH as in think · 4 sentences')).toBeTruthy();
  });
});
