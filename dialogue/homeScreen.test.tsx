import { act, render, screen } from '@testing-library/react-native';
import { progress } from '../core/stores';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { useTabBottom } from '../ui/tabBarSpace';
import { HomeScreen } from './homeScreen';
import { useWeakWords } from './weakWords';

jest.mock('../ui/tabBarSpace', () => ({
  ...jest.requireActual('../ui/tabBarSpace'),
  useTabBottom: jest.fn(() => 0),
}));
jest.mock('./weakWords', () => {
  const actual: typeof import('./weakWords') = jest.requireActual('./weakWords');
  return { ...actual, useWeakWords: jest.fn(actual.useWeakWords) };
});
// The tiles are drawn from the practice packs, which this screen's own test leaves out.
jest.mock('../practice/homeTiles', () => ({ HomeTiles: () => null }));

uiFakes();
// The screen asks for the room under its content once for each time it is drawn, and its block of weak
// words for them once for each time that block is.
const drawn = (): number => jest.mocked(useTabBottom).mock.calls.length;
const weakDrawn = (): number => jest.mocked(useWeakWords).mock.calls.length;
const pill = () => screen.queryByLabelText('0-day streak');

beforeEach(() => {
  jest.mocked(useTabBottom).mockClear();
  jest.mocked(useWeakWords).mockClear();
  progress.set({ lastScenario: null, done: [] });
});

describe('HomeScreen', () => {
  // [what changes in the progress record, whether home draws itself again, the streak pill after it]
  it.each<[string, boolean, boolean, Partial<ReturnType<typeof progress.get>>]>([
    ['a dialogue opened (the last one recorded)', false, false, { lastScenario: 'cafe-order-coffee' }],
    ['a first dialogue done', true, true, { done: ['cafe-order-coffee'] }],
  ])('on %s: drawn again %s, streak shown %s', async (_case, again, shown, change) => {
    render(<HomeScreen />, { wrapper: withInset(0) });
    // The weak words come from storage after the first draw.
    await act(async () => {});
    const before = drawn();
    const weakBefore = weakDrawn();
    expect(pill()).toBeNull();
    act(() => progress.set(change));
    expect(drawn() > before).toBe(again);
    expect(weakDrawn() > weakBefore).toBe(again);
    expect(pill() !== null).toBe(shown);
  });
});
