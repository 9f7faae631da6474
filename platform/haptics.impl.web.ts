import type { HapticsPort } from './haptics';

// Browsers have no haptics worth driving for UI ticks: every effect is a no-op.
export function createHaptics(): HapticsPort {
  return { perform: () => Promise.resolve() };
}
