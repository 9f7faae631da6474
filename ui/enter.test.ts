/*
 * Checks the stagger of list items and the start state of their entrance, reading both from the
 * animation object itself, with nothing rendered.
 */
import type { LayoutAnimation, LayoutAnimationsValues } from 'react-native-reanimated';
import { enter, enterDelay } from './enter';

describe('enter', () => {
  it.each<[number, number]>([
    [0, 0],
    [1, 45],
    [5, 225],
    [12, 540],
    [13, 540],
    [20, 540],
    [-3, 0],
    [NaN, 0],
  ])('item %p starts after %p ms', (index, delay) => {
    // Steps are 45 ms, so item 5 waits 5 * 45 = 225. Item 13 is capped at step 12, giving 540, and
    // -3 and NaN fall back to 0.
    expect(enterDelay(index)).toBe(delay);
    expect(enter(index).getDelay()).toBe(delay);
  });

  it('takes 380 ms, rises from below and defaults to the first item', () => {
    expect(enter().getDuration()).toBe(380);
    expect(enter().getDelay()).toBe(0);
    // A fade-in entrance does not depend on the layout it is given.
    const build = enter(3).build() as (values: LayoutAnimationsValues) => LayoutAnimation;
    const start = build({} as LayoutAnimationsValues).initialValues;
    expect(start).toMatchObject({ opacity: 0, transform: [{ translateY: expect.any(Number) }] });
    expect((start.transform as [{ translateY: number }])[0].translateY).toBeGreaterThan(0);
  });
});
