// The on/off switch, its thumb and track moved by one spring.
import { useEffect, useRef } from 'react';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { Pressable, pressSpring, reliefShadow } from './Touch';

const TRACK_W = 51;
const TRACK_H = 31;
const THUMB = 27;
/** How far the thumb travels: the track's width less the thumb and the padding on both sides. */
export const THUMB_TRAVEL = TRACK_W - THUMB - 4;
const THUMB_RELIEF = 'rgba(18,19,58,0.12)';

export interface ToggleProps {
  value: boolean;
  onChange: (next: boolean) => void;
  label: string;
}

/**
 * The list kit's on/off switch. It shows the `value` it is given and asks for the other one when pressed;
 * the thumb and the track's colour follow one spring on the display thread.
 */
export function Toggle({ value, onChange, label }: ToggleProps) {
  const theme = useTheme();
  const k = useSharedValue(value ? 1 : 0);
  const shown = useRef(value);
  useEffect(() => {
    // Mounting shows the state as it is; only a later change of state moves the thumb.
    if (shown.current === value) return;
    shown.current = value;
    k.set(withSpring(value ? 1 : 0, pressSpring));
  }, [value, k]);
  const off = theme.switchOff;
  const on = theme.blue;
  const track = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(k.get(), [0, 1], [off, on]),
  }));
  const thumb = useAnimatedStyle(() => ({ transform: [{ translateX: THUMB_TRAVEL * k.get() }] }));
  const press = (): void => {
    feedback('toggle', 'light');
    onChange(!value);
  };
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      pressScale={0.9}
      hitSlop={8}
      onPress={press}
    >
      <Animated.View
        testID="toggle-track"
        style={[{ width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2, padding: 2 }, track]}
      >
        <Animated.View
          testID="toggle-thumb"
          style={[
            {
              width: THUMB,
              height: THUMB,
              borderRadius: THUMB / 2,
              backgroundColor: '#FFFFFF',
              boxShadow: reliefShadow(2, THUMB_RELIEF),
            },
            thumb,
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}
