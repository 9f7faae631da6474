// The entrance of a list's items: each fades in while rising into place, a little after the one before.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

const ENTER_MS = 380;
const ENTER_STEP_MS = 45;
/** Items from this index on all start together, so a long list never keeps its last rows waiting. */
const ENTER_LAST_STEP = 12;

/** The delay before the index-th item of a list starts to enter. */
export function enterDelay(index = 0): number {
  const step = Number.isFinite(index) ? Math.max(0, Math.floor(index)) : 0;
  return ENTER_STEP_MS * Math.min(step, ENTER_LAST_STEP);
}

/**
 * The entrance of the index-th item of a list: it fades in while rising into place, staggered by its index.
 * The engine skips it under the system's reduced-motion setting, so the item then shows at once.
 */
export function enter(index = 0): FadeInDown {
  return FadeInDown.duration(ENTER_MS).delay(enterDelay(index));
}

export interface EnterProps {
  i?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view that enters as the `i`-th item of a list. */
export function Enter({ i = 0, style, children }: EnterProps) {
  return (
    <Animated.View entering={enter(i)} style={style}>
      {children}
    </Animated.View>
  );
}
