import type { HapticsPort } from './haptics';

// Browsers have no haptics worth driving for UI ticks: none is offered, and every effect is a no-op.
export function createHaptics(): HapticsPort {
  return { available: () => false, perform: () => Promise.resolve() };
}
