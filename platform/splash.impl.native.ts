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
  };
}
