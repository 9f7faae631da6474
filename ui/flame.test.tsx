/*
 * Checks the flame's shapes and its flicker by reading the animated transform at chosen moments on
 * a fake clock. The flicker value runs from 0 to 1 and back, and the transform is computed from
 * it, so a vertical scale of exactly 1 means it has not moved.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Path } from 'react-native-svg';
import { uiFakes, type Style } from '../test/helpers/uiFakes';
import { Flame } from './flame';

const fakes = uiFakes();

const { reduceMotion } = fakes;

const flat = (testID: string): Style => fakes.flat(screen.getByTestId(testID));

describe('Flame', () => {
  type Moving = {
    transform: [{ translateY: number }, { scaleX: number }, { scaleY: number }, { skewX: string }];
  };
  const moving = (): Moving => getAnimatedStyle(screen.getByTestId('flame')) as Moving;

  it('draws the two flame shapes in their colours', () => {
    render(<Flame size={30} still />);
    expect(screen.UNSAFE_getAllByType(Path).map(({ props }) => props.fill)).toEqual(['#F0A23B', '#F7C978']);
    expect(flat('flame')).toMatchObject({ width: 30, height: 30 });
  });

  it('flickers, pivoting 0.35 of its size below its centre', () => {
    // A random value of 0 removes the start delay, so the first rise ends exactly 1300 ms after
    // the first render.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    render(<Flame size={20} />);
    // At flicker value 0 the flame is at its widest and leans left. The two shifts of 0.35 * 20 =
    // 7 cancel out and only move the pivot.
    expect(moving().transform).toEqual([
      { translateY: 7 },
      { scaleX: 1.03 },
      { scaleY: 1 },
      { skewX: '-2deg' },
      { translateY: -7 },
    ]);
    act(() => jest.advanceTimersByTime(1300));
    const top = moving().transform;
    expect(top[1].scaleX).toBeCloseTo(1, 3);
    expect(top[2].scaleY).toBeCloseTo(1.08, 3);
    // The lean may stop a hair short of 2 degrees on the last frame, so 1.99 and a bit passes as
    // well.
    expect(top[3].skewX).toMatch(/^(1\.99\d*|2)deg$/);
    jest.restoreAllMocks();
  });

  it.each([
    ['still', { still: true }, false],
    ['under reduced motion', {}, true],
  ])('stays put when %s', (_name, props, reduce) => {
    reduceMotion(reduce);
    render(<Flame {...props} />);
    // A running flicker could not be back at 0 by now: rise and return take 2600 ms, plus a delay
    // of up to 600.
    act(() => jest.advanceTimersByTime(2000));
    expect(moving().transform[2]).toEqual({ scaleY: 1 });
  });

  it('decides once: a later still neither stops nor starts it', () => {
    render(<Flame still />);
    // The rerender keeps the same mounted flame, and its effect runs on mount only.
    screen.rerender(<Flame still={false} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(moving().transform[2]).toEqual({ scaleY: 1 });
  });
});
