/*
 * Checks the tint lookup in both palettes: exact background and icon colours, text tones that
 * reach a contrast of 4.5 on the card, and the fallback for unknown names. Each palette case sets
 * the theme before rendering the hook, then calls the lookup it returns for the listed names.
 */
import { renderHook } from '@testing-library/react-native';
import { settings } from '../core/stores';
import { darkTheme, lightTheme } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { TINTS, useTint, type TintName } from './tints';

uiFakes();

/** The contrast ratio of two "#RRGGBB" colours, as the accessibility guidelines define it. */
function contrast(one: string, two: string): number {
  const luminance = (hex: string): number => {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
      // The offsets 1, 3 and 5 skip the "#" and take two hex digits per channel, scaled to 0 to 1
      // before the gamma curve is undone.
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is at least 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(one), luminance(two)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('useTint', () => {
  it.each<['light' | 'dark', Record<TintName, [string, string]>]>([
    [
      'light',
      {
        blue: ['#ECECFF', '#5050FE'],
        mint: ['#E3F8EF', '#22C58B'],
        sky: ['#E3F5FD', '#38BDF8'],
        amber: ['#FFF3DE', '#E39A2D'],
        coral: ['#FFE9E9', '#FF6B6B'],
        red: ['#FFE9E9', '#D2453A'],
        grey: ['#E7E8F3', '#12133A'],
      },
    ],
    [
      'dark',
      {
        blue: ['#26285A', '#5050FE'],
        mint: ['#143A30', '#22C58B'],
        sky: ['#16334A', '#38BDF8'],
        amber: ['#3A2E17', '#E39A2D'],
        coral: ['#3D1F26', '#FF6B6B'],
        red: ['#3D1F26', '#D2453A'],
        grey: ['#2A2C52', '#ECECFF'],
      },
    ],
  ])('in the %s palette', (theme, expected) => {
    settings.set({ theme });
    const { result } = renderHook(() => useTint());
    const got = Object.fromEntries(
      TINTS.map((name) => [name, [result.current(name).bg, result.current(name).fg]]),
    );
    expect(got).toEqual(expected);
  });

  it.each(['light', 'dark'] as const)('gives text tones readable on a card in the %s palette', (theme) => {
    settings.set({ theme });
    const card = theme === 'dark' ? darkTheme.card : lightTheme.card;
    const { result } = renderHook(() => useTint());
    // Collects the failing names with their ratios, so that a failure shows which tints are too
    // faint and by how much.
    const faint = TINTS.map((name) => [name, contrast(result.current(name).text, card)] as const).filter(
      ([, ratio]) => ratio < 4.5,
    );
    expect(faint).toEqual([]);
  });

  // "constructor" and "__proto__" are found on any plain object through its prototype; only an
  // own-property check sends them to the blue tint.
  it.each(['purple', 'constructor', '__proto__'])('gives the blue tint for the unknown name %p', (name) => {
    const { result } = renderHook(() => useTint());
    expect(result.current(name as TintName)).toEqual(result.current('blue'));
  });
});
