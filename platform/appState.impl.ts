import { AppState } from 'react-native';
import type { AppStateName, AppStatePort } from './appState';

function toAppStateName(value: unknown): AppStateName {
  return value === 'active' || value === 'background' || value === 'inactive' ? value : 'unknown';
}

// react-native-web answers from the page's visibility and reads it only where a DOM exists, so the
// same implementation serves the web build.
export function createAppState(): AppStatePort {
  return {
    current: () => toAppStateName(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(toAppStateName(state)));
      return () => subscription.remove();
    },
  };
}
