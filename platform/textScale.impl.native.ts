import { Dimensions, PixelRatio } from 'react-native';
import type { TextScalePort } from './textScale';

// Android reports a change of its font size as a change of the window's dimensions (their fontScale).
export function createTextScale(): TextScalePort {
  return {
    scale: () => PixelRatio.getFontScale(),
    subscribe(listener) {
      const subscription = Dimensions.addEventListener('change', listener);
      return () => subscription.remove();
    },
  };
}
