/*
 * Pins both results for one bottom inset: the bar's offset by a direct call, the content's space
 * through the hook inside a wrapper that supplies the inset.
 */
import { renderHook } from '@testing-library/react-native';
import { withInset } from '../test/helpers/uiFakes';
import { tabBarBottom, useTabBottom } from './tabBarSpace';

describe('the bottom space of a tab screen', () => {
  // Insets up to 16 give 16 + 4 = 20; an inset of 34 gives 38, and 38 + 66 + 24 = 128.
  it.each<[number, number, number]>([
    [0, 20, 110],
    [10, 20, 110],
    [16, 20, 110],
    [34, 38, 128],
  ])('with a bottom inset of %p the bar floats %p up and content keeps %p clear', (inset, bar, clear) => {
    expect(tabBarBottom(inset)).toBe(bar);
    const { result } = renderHook(() => useTabBottom(), { wrapper: withInset(inset) });
    expect(result.current).toBe(clear);
  });
});
