import { act, renderHook } from '@testing-library/react-native';
import { settings } from '../core/stores';
import { darkTheme, lightTheme } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { tones, useMeTones } from './tones';

uiFakes();

describe('tones', () => {
  it.each([
    [
      'light',
      lightTheme,
      {
        line06: 'rgba(18,19,58,0.06)',
        line08: 'rgba(18,19,58,0.08)',
        line12: 'rgba(18,19,58,0.12)',
        radioOff: 'rgba(18,19,58,0.25)',
        ring: '#D9D9FA',
        switchOff: '#E3E4F0',
        error: '#C0392F',
        divider: '#F0F0F7',
      },
    ],
    [
      'dark',
      darkTheme,
      {
        line06: 'rgba(236,236,255,0.06)',
        line08: 'rgba(236,236,255,0.08)',
        line12: 'rgba(236,236,255,0.12)',
        radioOff: 'rgba(236,236,255,0.25)',
        ring: '#2E3058',
        switchOff: '#3A3C66',
        error: '#FF9A92',
        divider: 'rgba(236,236,255,0.08)',
      },
    ],
  ])('in the %s palette', (_name, theme, expected) => {
    expect(tones(theme)).toEqual(expected);
  });

  it('follows the ink of the palette it is given', () => {
    expect(tones({ ...lightTheme, text: '#0A0B0C' }).line12).toBe('rgba(10,11,12,0.12)');
  });
});

describe('useMeTones', () => {
  it.each([
    [
      'light',
      lightTheme,
      {
        sky: '#38BDF8',
        skyPale: '#E3F5FD',
        skyText: '#0A6A94',
        greyPale: '#E7E8F3',
        barSoft: '#C9C9FF',
        barLabel: '#A3A5BF',
        chevron: '#8A8CA8',
        navyA: '#1F205E',
        navyB: '#17184A',
        navyC: '#12133A',
      },
    ],
    [
      'dark',
      darkTheme,
      {
        sky: '#38BDF8',
        skyPale: '#16334A',
        skyText: '#38BDF8',
        greyPale: '#2A2C52',
        barSoft: '#3B3D8F',
        barLabel: '#7C7FA6',
        chevron: '#8A8CB0',
        navyA: '#1F205E',
        navyB: '#17184A',
        navyC: '#12133A',
      },
    ],
  ] as const)('in the %s palette holds the list kit tones and its own', (name, theme, own) => {
    settings.set({ theme: name });
    const { result } = renderHook(() => useMeTones());
    expect(result.current).toEqual({ ...tones(theme), ...own });
  });

  it('follows a change of the theme setting', () => {
    const { result, rerender } = renderHook(() => useMeTones());
    expect(result.current.skyPale).toBe('#E3F5FD');
    act(() => settings.set({ theme: 'dark' }));
    rerender({});
    expect(result.current.skyPale).toBe('#16334A');
    expect(result.current.divider).toBe('rgba(236,236,255,0.08)');
  });
});
