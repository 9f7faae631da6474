import { definePort } from './port';
import { createHaptics } from './haptics.impl';

/** The four haptics the app uses. */
export type HapticEffect = 'selection' | 'success' | 'lightImpact' | 'mediumImpact';

export interface HapticsPort {
  /** False where the device cannot vibrate (a browser): settings about vibrations are not offered there. */
  available(): boolean;
  perform(effect: HapticEffect): Promise<void>;
}

export const hapticsPort = definePort<HapticsPort>(createHaptics);
export const haptics = hapticsPort.api;
