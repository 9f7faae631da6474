import * as Reanimated from 'react-native-reanimated';
import type { MotionPort } from './motion';

// The engine reads the system flag once at start-up and its hook only returns that constant, so calling it
// outside a component is safe. The same code serves the web build, where the engine reads the media query.
// An engine build without the hook (the test mock) counts as full motion.
export function createMotion(): MotionPort {
  let reduced = false;
  try {
    const read = (Reanimated as { useReducedMotion?: () => boolean }).useReducedMotion;
    reduced = typeof read === 'function' ? read() === true : false;
  } catch {
    reduced = false;
  }
  return { reduced: () => reduced };
}
