/*
 * Draws the strip across the top of the player and animates its progress bar. The line reached and
 * the number of lines go through progressOf once, and its result feeds the bar's width, the
 * accessible value and the count text alike. The bar's width lives in a shared value outside React
 * state, and a ref beside it remembers the percent last sent there.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { useTalkTokens } from '../core/theme';
import { motion } from '../platform/motion';
import { Icon } from '../ui/icon';
import { IconBtn } from '../ui/iconButtons';
import { Txt } from '../ui/text';
import { progressOf } from './playerChoices';
import { PLAYER_ICONS } from './playerLook';
import { BAR_MS } from './playerState';

/** The player's close button: back in the navigation stack. */
export function CloseBtn({ onPress }: { onPress: () => void }) {
  const t = useT();
  const tokens = useTalkTokens();
  return (
    <IconBtn testID="player-close" label={t.dialogue.quit} onPress={onPress}>
      <Icon d={PLAYER_ICONS.close} size={20} width={2.2} color={tokens.text} />
    </IconBtn>
  );
}

export interface PlayerTopBarProps {
  /** The line playback has reached. */
  at: number;
  /** The number of lines. */
  count: number;
  onClose: () => void;
}

/** The close button, the progress bar (which glides to each new width) and the count of lines reached. */
export function PlayerTopBar({ at, count, onClose }: PlayerTopBarProps) {
  const t = useT();
  const tokens = useTalkTokens();
  const { now, max, percent } = progressOf(at, count);
  // The argument counts only on the first render, so the bar mounts at its right width; later
  // values have to be written by the effect below.
  const width = useSharedValue(percent);
  const shown = useRef(percent);
  useEffect(() => {
    // On mount the ref already equals percent, so nothing animates until the percent really
    // changes.
    if (shown.current === percent) return;
    shown.current = percent;
    // With reduced motion the bar jumps straight to its new width instead of gliding.
    width.set(motion.reduced() ? percent : withTiming(percent, { duration: BAR_MS }));
  }, [percent, width]);
  // Reading the shared value inside the animated style lets the width move frame by frame without
  // rendering the component again.
  const fill = useAnimatedStyle(() => ({ width: `${width.get()}%` }));
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 16,
        paddingVertical: 8,
      }}
    >
      <CloseBtn onPress={onClose} />
      <View
        testID="player-progress"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t.dialogue.progress}
        accessibilityValue={{ min: 0, max, now }}
        style={{ flex: 1, height: 8, borderRadius: 4, backgroundColor: tokens.track, overflow: 'hidden' }}
      >
        <Animated.View
          testID="player-progress-fill"
          style={[{ height: 8, borderRadius: 4, backgroundColor: tokens.blue }, fill]}
        />
      </View>
      <Txt size={13} bold color={tokens.text2}>
        {t.dialogue.count(now, max)}
      </Txt>
    </View>
  );
}
