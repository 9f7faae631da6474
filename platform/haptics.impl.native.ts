/*
 * Maps each app effect to one expo-haptics call and hands its promise back to the caller.
 */
import * as Haptics from 'expo-haptics';
import type { HapticsPort } from './haptics';

export function createHaptics(): HapticsPort {
  return {
    available: () => true,
    perform(effect) {
      switch (effect) {
        case 'selection':
          return Haptics.selectionAsync();
        case 'success':
          return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
        case 'mediumImpact':
          return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
        // 'lightImpact' has no case of its own and lands here, as would an unknown effect at run
        // time.
        default:
          return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
      }
    },
  };
}
