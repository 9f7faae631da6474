import { useReducedMotion as engineReducedMotion } from 'react-native-reanimated';
import type { MotionPort } from './motion';

// The engine reads the system flag once at start-up and its hook only returns that constant, so calling it
// outside a component is safe. The same code serves the web build, where the engine reads the media query.
export function createMotion(): MotionPort {
  const reduced = engineReducedMotion();
  return { reduced: () => reduced };
}
