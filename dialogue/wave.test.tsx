/*
 * Checks the wave's arithmetic through `barMotion` and `paleFrom`, then renders `Wave` and reads
 * the styles that reach each bar, dot and caption by test id or text. Expected colours come from
 * the light theme's own tokens. Movement is read from the animated style after `tick` moves the
 * animation time on, so the checks in the moving test build on each other in order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { lightTheme, talkTokensFor } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { barMotion, BAR_HEIGHTS, paleFrom, Wave } from './wave';

const { reduceMotion, tick, flat } = uiFakes({ sound: false });
const light = talkTokensFor(false);

/**
 * An element without a transform gives NaN, which equals no expected scale, so a bar that lost its
 * animated style fails the check.
 */
const scaleOf = (index: number): number => {
  const style = getAnimatedStyle(screen.getByTestId(`bar-${index}`)) as { transform?: { scaleY: number }[] };
  return style.transform?.[0]?.scaleY ?? NaN;
};

describe('barMotion', () => {
  // The first move covers only part of the swing, so it takes that share of the half period: bar 1
  // goes from 0.55 to 1, 0.45 of a 0.65 swing, in about 284 of its 410 ms. Bar 4 starts at exactly
  // 0.7, which is not above the limit, so it goes up. Positions 5 and 19 wrap round to the plans
  // of 0 and 4.
  it.each([
    // position, start, first goal, first move ms, half period
    [0, 1, 0.35, 350, 350],
    [1, 0.55, 1, (410 * 0.45) / 0.65, 410],
    [2, 0.85, 0.35, (380 * 0.5) / 0.65, 380],
    [3, 0.45, 1, (440 * 0.55) / 0.65, 440],
    [4, 0.7, 1, (360 * 0.3) / 0.65, 360],
    [5, 1, 0.35, 350, 350],
    [19, 0.7, 1, (360 * 0.3) / 0.65, 360],
  ])('bar %i starts at %d and first goes to %d', (index, start, goal, ms, half) => {
    const plan = barMotion(index);
    expect(plan.start).toBe(start);
    expect(plan.first.goal).toBe(goal);
    expect(plan.first.ms).toBeCloseTo(ms, 6);
    expect(plan.halfMs).toBe(half);
  });
});

describe('paleFrom', () => {
  // The share is rounded to a whole bar: 0.52 of 20 is 10.4 and gives 10, while 0.53 is 10.6 and
  // gives 11. Shares above 1 are clamped, and NaN counts as fully heard, so no bar is pale.
  it.each([
    [0, 0],
    [0.5, 10],
    [0.52, 10],
    [0.53, 11],
    [1, 20],
    [2, 20],
    [Number.NaN, 20],
  ])('fill %d leaves bars from %i pale', (fill, expected) => {
    expect(paleFrom(fill)).toBe(expected);
  });
});

describe('Wave', () => {
  const colours = (): string[] =>
    BAR_HEIGHTS.map((_h, i) => String(flat(screen.getByTestId(`bar-${i}`)).backgroundColor));

  it('draws twenty still dots when off, as one image named by its label', () => {
    render(<Wave tone="off" label="Paused" />);
    expect(screen.queryByTestId('bar-0')).toBeNull();
    expect(flat(screen.getByTestId('dot-19'))).toMatchObject({
      width: 6,
      height: 6,
      backgroundColor: light.dot,
    });
    expect(screen.getByRole('image', { name: 'Paused' })).toBeTruthy();
    expect(flat(screen.getByText('Paused'))).toMatchObject({ fontSize: 14, color: lightTheme.text2 });
  });

  it.each([
    ['them', light.them, light.them],
    ['ok', light.mint, light.mintText],
    ['on', light.blue, light.blue],
  ] as const)('draws tone %s bars at their heights and its caption at 18', (tone, bar, text) => {
    render(<Wave tone={tone} label="Said" />);
    expect(colours()).toEqual(BAR_HEIGHTS.map(() => bar));
    expect(BAR_HEIGHTS.map((_h, i) => flat(screen.getByTestId(`bar-${i}`)).height)).toEqual([...BAR_HEIGHTS]);
    expect(flat(screen.getByText('Said'))).toMatchObject({ fontSize: 18, color: text });
  });

  it('draws the bars past the heard share pale while listening', () => {
    render(<Wave tone="on" fill={0.5} />);
    const drawn = colours();
    expect(drawn.slice(0, 10)).toEqual(Array(10).fill(light.blue));
    expect(drawn.slice(10)).toEqual(Array(10).fill(light.wavePale));
  });

  it('makes a pressable, underlined caption only with onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Wave tone="off" label="Mic is off" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<Wave tone="off" label="Mic is off" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mic is off' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByText('Mic is off')).textDecorationLine).toBe('underline');
  });

  // Bar 0 starts at 1, so its first move is a full swing and lasts its whole half period of 350
  // ms. Each tick therefore ends at an extreme. The third one shows that the repeat turns back: a
  // repeat that started over would end at 1 again.
  it('moves each bar from its starting scale between 0.35 and 1', () => {
    render(<Wave tone="them" />);
    expect(scaleOf(0)).toBe(1);
    expect(scaleOf(1)).toBe(0.55);
    tick(350);
    expect(scaleOf(0)).toBeCloseTo(0.35, 2);
    tick(350);
    expect(scaleOf(0)).toBeCloseTo(1, 2);
    tick(350);
    expect(scaleOf(0)).toBeCloseTo(0.35, 2);
  });

  it('stands still at the starting scales under reduced motion', () => {
    // This has to come before the render, because a bar asks about reduced motion in its effect,
    // when it mounts.
    reduceMotion();
    render(<Wave tone="them" />);
    tick(1000);
    expect([0, 1, 2, 3, 4].map(scaleOf)).toEqual([1, 0.55, 0.85, 0.45, 0.7]);
  });
});
