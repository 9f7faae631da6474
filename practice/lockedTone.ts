import type { Theme } from '../core/theme';

/** The colours of a node that cannot be played yet: a step bubble of the path, a scenario node of the practice tab. */
export interface LockedTone {
  bg: string;
  edge: string;
  icon: string;
}

const LIGHT: LockedTone = { bg: '#E4E4F0', edge: '#CDCDDF', icon: '#8C8EAB' };
const DARK: LockedTone = { bg: '#2A2C50', edge: '#1C1D3C', icon: '#8C8EAB' };

export function lockedTone(theme: Pick<Theme, 'dark'>): LockedTone {
  return theme.dark ? DARK : LIGHT;
}
