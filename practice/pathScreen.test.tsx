import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import * as sounds from '../core/sounds';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { bubbleOffset, donePercent, rowDelay, scrollTarget } from './pathLook';
import { HomeTiles } from './homeTiles';
import { PracticePath } from './pathScreen';
import { usePracticePath, type ModulePath, type PathStep, type PathUnit, type StepState } from './repo';

jest.mock('./repo', () => ({ ...jest.requireActual('./repo'), usePracticePath: jest.fn() }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const mockRouter = { push: jest.fn() };
const { flat } = uiFakes();
const pathOf = jest.mocked(usePracticePath);

const step = (id: string, state: StepState): PathStep => ({
  id,
  key: id,
  position: 0,
  title: { en: `Step ${id}` },
  itemCount: 4,
  state,
  best: null,
});
const unitOf = (id: string, states: StepState[], done = 0): PathUnit => ({
  id,
  key: id,
  module: 'speak',
  position: 1,
  level: 'A2',
  title: { en: 'Sounds of the cafe' },
  lock: null,
  steps: states.map((state, i) => step(`${id}-${i}`, state)),
  done,
});
const path = (units: PathUnit[], ready = true): ModulePath => ({
  module: 'speak',
  ready,
  units,
  current: null,
});

const nav = { back: jest.fn(), openStep: jest.fn() };
function draw(shown: ModulePath) {
  pathOf.mockReturnValue(shown);
  render(<PracticePath module="speak" nav={nav} />, { wrapper: withInset(0) });
}

beforeEach(() => {
  nav.back.mockReset();
  nav.openStep.mockReset();
  mockRouter.push.mockReset();
  jest.spyOn(sounds, 'feedback');
});
afterEach(() => jest.restoreAllMocks());

describe('the path geometry', () => {
  it('zig-zags the bubbles: 0, −85, 0, +85, 0, −85', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(bubbleOffset)).toEqual([0, -85, 0, 85, 0, -85, 0, 85]);
    expect(Object.is(bubbleOffset(0), 0) && Object.is(bubbleOffset(2), 0)).toBe(true);
  });

  it('fades rows in after at most 8 × 30 ms, and scrolls only past 220', () => {
    expect([0, 3, 8, 12].map(rowDelay)).toEqual([0, 90, 240, 240]);
    expect(scrollTarget(300, 100)).toBe(180);
    expect(scrollTarget(120, 100)).toBeNull();
  });

  it.each([
    [7, 20, 35],
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
  ])('%i of %i steps done gives %i %%', (done, total, percent) =>
    expect(donePercent(done, total)).toBe(percent),
  );
});

describe('PracticePath', () => {
  it('draws the steps at their offsets, each labelled by its state', () => {
    draw(path([unitOf('u', ['done', 'done', 'done', 'done', 'current', 'open', 'locked'], 4)]));
    expect(screen.getByRole('header', { name: 'Unit 1, Sounds of the cafe, 4 of 7 done' })).toBeTruthy();
    expect(screen.getByText('4/7')).toBeTruthy();
    expect(flat(screen.getByTestId('bubble-u-1')).transform).toEqual([{ translateX: -85 }]);
    expect(flat(screen.getByTestId('bubble-u-3')).transform).toEqual([{ translateX: 85 }]);
    expect(flat(screen.getByTestId('bubble-u-5')).transform).toEqual([{ translateX: -85 }]);
    expect(screen.getByRole('button', { name: 'Step u-0, done. Replay' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Step u-4, start' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Step u-5, open' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Step u-6, locked' })).toBeTruthy();
  });

  it('opens a done, current or open step, and only shows a toast for a locked one', () => {
    draw(path([unitOf('u', ['done', 'current', 'open', 'locked'])]));
    for (const id of ['u-0', 'u-1', 'u-2', 'u-3']) fireEvent.press(screen.getByTestId(`step-${id}`));
    expect(nav.openStep.mock.calls).toEqual([['u-0'], ['u-1'], ['u-2']]);
    expect(screen.getByText('Finish the step before this one first')).toBeTruthy();
    expect(sounds.feedback).toHaveBeenCalledTimes(4);
  });

  it('shows one toast for two taps within 2200 ms, ending 2200 ms after the first', () => {
    draw(path([unitOf('u', ['current', 'locked'])]));
    fireEvent.press(screen.getByTestId('step-u-1'));
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByTestId('step-u-1'));
    expect(screen.getAllByText('Finish the step before this one first')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(699));
    expect(screen.queryByText('Finish the step before this one first')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Finish the step before this one first')).toBeNull();
  });

  it('shows the placeholder until the index is loaded, then the empty note for a module without units', () => {
    draw(path([], false));
    expect(screen.getByTestId('path-skeleton', { includeHiddenElements: true })).toBeTruthy();
    screen.unmount();
    draw(path([]));
    expect(screen.getByText('Nothing here yet. New exercises are on the way.')).toBeTruthy();
  });

  it.each([
    [400, 100, 280],
    [100, 100, null],
  ])('scrolls once to the current step: unit at %i, row at %i', (unitY, rowY, target) => {
    const units = [unitOf('a', ['done', 'done']), unitOf('b', ['done', 'current', 'locked'])];
    draw({ ...path(units), current: { unitId: 'b', stepId: 'b-1' } });
    const scrollTo = jest.mocked(screen.UNSAFE_getByType(ScrollView).instance.scrollTo);
    scrollTo.mockClear();
    const layout = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 350, height: 100 } } });
    fireEvent(screen.getByTestId('step-row-b-1'), 'layout', layout(rowY));
    // Nothing before the unit's position is known.
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('unit-a'), 'layout', layout(0));
    fireEvent(screen.getByTestId('unit-b'), 'layout', layout(unitY));
    fireEvent(screen.getByTestId('unit-b'), 'layout', layout(unitY + 50));
    expect(scrollTo.mock.calls).toEqual(target === null ? [] : [[{ y: target, animated: false }]]);
  });

  it('goes back through its back button', () => {
    draw(path([]));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('HomeTiles', () => {
  it('fills each bar to the share of the module steps done and opens the module', () => {
    pathOf.mockImplementation((module) =>
      module === 'speak'
        ? path([unitOf('a', Array(12).fill('done'), 5), unitOf('b', Array(8).fill('open'), 2)])
        : path([]),
    );
    render(<HomeTiles />, { wrapper: withInset(0) });
    expect(flat(screen.getByTestId('tile-speak-fill')).width).toBe('35%');
    expect(screen.getByTestId('tile-speak').props.accessibilityLabel).toBe(
      'Speak, Pronunciation drills. Speak, 7 of 20 steps done',
    );
    expect(flat(screen.getByTestId('tile-quiz-fill')).width).toBe('0%');
    expect(screen.getByTestId('tile-quiz').props.accessibilityLabel).toBe('Quiz, 5 quiz types');
    fireEvent.press(screen.getByTestId('tile-grammar'));
    expect(mockRouter.push).toHaveBeenCalledWith('/practice/grammar');
  });
});
