import { useEffect, useState } from 'react';
import { TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import { useTheme } from '../core/theme';
import { motion } from '../platform/motion';
import { HIDDEN } from '../ui/marks';
import { Txt } from '../ui/text';
import { CODE_LENGTH, codeDigits } from './signInFlow';

const BLINK_MS = 520;
/** A box at its full size; narrower screens shrink every box alike, keeping this shape. */
export const BOX_WIDTH = 52;
export const BOX_HEIGHT = 64;
export const BOX_GAP = 8;

/** The caret of the active box: blinks in 520 ms steps, steady under reduced motion. */
function Caret() {
  const theme = useTheme();
  const reduced = motion.reduced();
  const v = useSharedValue(1);
  useEffect(() => {
    if (reduced) return;
    v.value = withRepeat(withTiming(0, { duration: BLINK_MS }), -1, true);
  }, [reduced, v]);
  const style = useAnimatedStyle(() => ({ opacity: reduced || v.value > 0.5 ? 1 : 0 }));
  return (
    <Animated.View
      testID="code-caret"
      style={[{ width: 4, height: 22, borderRadius: 2, backgroundColor: theme.blue }, style]}
    />
  );
}

export interface CodeBoxesProps {
  code: string;
  label: string;
  onChange: (code: string) => void;
  onDone: () => void;
}

/**
 * Six boxes over one invisible input, which has the focus from the start. The row takes the width it
 * is given: the boxes keep their full size where it fits and shrink alike where it does not (a
 * 320-point screen), so the row never runs off the screen.
 */
export function CodeBoxes({ code, label, onChange, onDone }: CodeBoxesProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(true);
  const active = focused && code.length < CODE_LENGTH ? code.length : -1;
  return (
    // The input lies over the boxes, so a tap on any box focuses it.
    <View style={{ alignSelf: 'stretch', alignItems: 'center' }}>
      <View
        {...HIDDEN}
        style={{
          flexDirection: 'row',
          gap: BOX_GAP,
          width: '100%',
          maxWidth: CODE_LENGTH * BOX_WIDTH + (CODE_LENGTH - 1) * BOX_GAP,
        }}
      >
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <View
            key={i}
            testID={`code-box-${i}`}
            style={{
              flex: 1,
              aspectRatio: BOX_WIDTH / BOX_HEIGHT,
              borderRadius: 14,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: i === active ? theme.card : theme.bluePale,
              borderWidth: i === active ? 2.5 : 0,
              borderColor: theme.blue,
            }}
          >
            {i === active ? (
              <Caret />
            ) : (
              <Txt weight="heavy" size={26}>
                {code[i] ?? ''}
              </Txt>
            )}
          </View>
        ))}
      </View>
      <TextInput
        testID="code-input"
        accessibilityLabel={label}
        autoFocus
        value={code}
        onChangeText={(text) => onChange(codeDigits(text))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onDone}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        // No native length limit: it would cut a pasted "12a3-456789" to "12a3-4" before the filter kept
        // its digits; the filter itself keeps at most six.
        returnKeyType="done"
        caretHidden
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0 }}
      />
    </View>
  );
}
