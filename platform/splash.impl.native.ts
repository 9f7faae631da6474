import * as SplashScreen from 'expo-splash-screen';
import type { SplashPort } from './splash';

export function createSplash(): SplashPort {
  return {
    preventAutoHide: async () => {
      await SplashScreen.preventAutoHideAsync();
    },
    hide: async () => {
      await SplashScreen.hideAsync();
    },
    // The system's launch splash is gone before the app draws: there is nothing to take over.
    takeOver: () => null,
    // Every screen is in the app's one script: nothing arrives later.
    holdFor: () => undefined,
  };
}
