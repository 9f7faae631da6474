// The colours the list and row kits derive from a palette, beyond the theme's own.
import { useTheme, type Theme } from '../core/theme';

/** The list kit's colours derived from a palette. */
export interface Tones {
  line06: string;
  line08: string;
  line12: string;
  radioOff: string;
  ring: string;
  switchOff: string;
  error: string;
  divider: string;
}

/** The ink of the light palette, used when a palette's text colour is not a six-digit hex colour. */
const LIGHT_INK: readonly [number, number, number] = [18, 19, 58];

function inkOf(theme: Theme): readonly [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(theme.text);
  if (!match) return LIGHT_INK;
  return [parseInt(match[1] ?? '0', 16), parseInt(match[2] ?? '0', 16), parseInt(match[3] ?? '0', 16)];
}

/** The list kit's tone colours for a palette: the ink (its text colour) at several alphas, and a few fixed colours. */
export function tones(theme: Theme): Tones {
  const [r, g, b] = inkOf(theme);
  const ink = (alpha: number): string => `rgba(${r},${g},${b},${alpha})`;
  return {
    line06: ink(0.06),
    line08: ink(0.08),
    line12: ink(0.12),
    radioOff: ink(0.25),
    ring: theme.dark ? '#2E3058' : '#D9D9FA',
    switchOff: theme.switchOff,
    error: theme.dark ? '#FF9A92' : '#C0392F',
    divider: theme.dark ? ink(0.08) : '#F0F0F7',
  };
}

/** The row kit's colours: the list kit's tones and the profile and settings screens' own. */
export interface MeTones extends Tones {
  sky: string;
  skyPale: string;
  /** Sky-blue text on a card: `sky` itself is below 4.5:1 on the light theme's cards. */
  skyText: string;
  greyPale: string;
  barSoft: string;
  barLabel: string;
  chevron: string;
  navyA: string;
  navyB: string;
  navyC: string;
}

/** The row kit's tones for the current palette, built anew on each call. */
export function useMeTones(): MeTones {
  const theme = useTheme();
  const dark = theme.dark;
  return {
    ...tones(theme),
    sky: '#38BDF8',
    skyPale: dark ? '#16334A' : '#E3F5FD',
    skyText: dark ? '#38BDF8' : '#0A6A94',
    greyPale: dark ? '#2A2C52' : '#E7E8F3',
    barSoft: dark ? '#3B3D8F' : '#C9C9FF',
    barLabel: dark ? '#7C7FA6' : '#A3A5BF',
    chevron: dark ? '#8A8CB0' : '#8A8CA8',
    navyA: '#1F205E',
    navyB: '#17184A',
    navyC: '#12133A',
  };
}
