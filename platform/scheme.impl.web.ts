import { Appearance } from 'react-native';
import type { ColorScheme, SchemePort } from './scheme';

/** Anything other than the two known schemes ("unspecified", null) counts as no scheme. */
function toColorScheme(value: unknown): ColorScheme | null {
  return value === 'light' || value === 'dark' ? value : null;
}

// react-native-web answers from the prefers-color-scheme media query and reads it only where a DOM
// exists, so this module is safe to load during static rendering.
export function createScheme(): SchemePort {
  return {
    current: () => toColorScheme(Appearance.getColorScheme()),
    subscribe(listener) {
      const subscription = Appearance.addChangeListener(() => listener());
      return () => subscription.remove();
    },
  };
}
