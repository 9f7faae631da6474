/*
 * Draws the round microphone button, its caption and, for the look `on`, two discs behind it. The
 * look decides the colours, the stroke width, the selected state and whether there is a halo; the
 * icon and the texts are chosen separately by the caller. The halo's breath is one shared scale,
 * driven by an effect and applied to both discs at once.
 */
import { useEffect } from 'react';
import { View, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { feedback } from '../core/sounds';
import { useTalkTokens, type TalkTokens } from '../core/theme';
import { motion } from '../platform/motion';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { learnerInk, MIC_ICONS, WHITE } from './playerLook';
import type { MicIcon, MicLook } from './playerState';

const COLUMN = 168;
const BUTTON = 88;
const HALO_OUT = 168;
const HALO_IN = 124;
/** One way of the halo's breath. */
export const BREATH_MS = 700;
/**
 * Gives the reach below its value: 168 × 1.06 = 178.08, less the button's 88 and halved is 45.04,
 * rounded up to 46.
 */
export const BREATH_SCALE = 1.06;
/** How far the breathing halo reaches above the button's top. */
export const HALO_ABOVE = Math.ceil((HALO_OUT * BREATH_SCALE - BUTTON) / 2);

/** The two discs behind the microphone button; they breathe while listening, unless motion is reduced. */
export function MicHalo({ breathe, left = 0 }: { breathe: boolean; left?: number }) {
  const t = useTalkTokens();
  const k = useSharedValue(1);
  // Runs again when `breathe` changes; setting a plain 1 replaces a running animation, so the halo
  // returns to its resting size.
  useEffect(() => {
    if (!breathe || motion.reduced()) {
      k.set(1);
      return;
    }
    // Repeats without end (-1) and reverses every second run, so one full breath takes twice
    // `BREATH_MS`.
    k.set(
      withRepeat(
        withTiming(BREATH_SCALE, { duration: BREATH_MS, easing: Easing.inOut(Easing.sin) }),
        -1,
        true,
      ),
    );
  }, [breathe, k]);
  const moving = useAnimatedStyle(() => ({ transform: [{ scale: k.get() }] }));
  // Centres a disc on the button: the inner one gets left (168 - 124) / 2 = 22 and top (88 - 124)
  // / 2 = -18. Both discs share the wrapper's centre, so scaling keeps them concentric.
  const disc = (size: number, color: string): ViewStyle => ({
    position: 'absolute',
    width: size,
    height: size,
    borderRadius: size / 2,
    left: (COLUMN - size) / 2,
    top: (BUTTON - size) / 2,
    backgroundColor: color,
  });
  return (
    <Animated.View
      testID="halo"
      pointerEvents="none"
      style={[{ position: 'absolute', left, top: 0, width: COLUMN, height: BUTTON }, moving]}
    >
      <View testID="halo-out" style={disc(HALO_OUT, t.haloOut)} />
      <View testID="halo-in" style={disc(HALO_IN, t.haloIn)} />
    </Animated.View>
  );
}

export interface MicBtnProps {
  /** The column's width: 168, less on a narrow screen (the halo may reach past it). */
  width?: number;
  look: MicLook;
  caption: string;
  a11y: string;
  icon: MicIcon;
  onPress: () => void;
  /** The halo breathes (while listening). */
  halo?: boolean;
}

/**
 * There is no default case: a look added to `MicLook` needs its own here, or `MicBtn` would
 * destructure undefined.
 */
function lookOf(look: MicLook, t: TalkTokens): { button: ViewStyle; ink: string } {
  switch (look) {
    case 'on':
    case 'finish':
      return { button: { backgroundColor: t.blue }, ink: WHITE };
    case 'off':
      return {
        button: { backgroundColor: t.card, borderWidth: 2, borderColor: t.micOffBorder },
        ink: t.text3,
      };
    case 'soft':
      return { button: { backgroundColor: t.bluePale }, ink: learnerInk(t) };
  }
}

/** The microphone button in the engine's mode, with its caption underneath and its halo while on. */
export function MicBtn({ width = COLUMN, look, caption, a11y, icon, onPress, halo = false }: MicBtnProps) {
  const t = useTalkTokens();
  const { button, ink } = lookOf(look, t);
  // `finish` and `soft` are neither on nor off, so they announce no selected state.
  const selected = look === 'on' ? true : look === 'off' ? false : undefined;
  const press = (): void => {
    feedback('tap', 'light');
    onPress();
  };
  // The halo is positioned absolutely and comes before the button, so it takes no room and lies
  // underneath. In a 140-wide column its left is (140 - 168) / 2 = -14, which keeps it centred.
  return (
    <View style={{ width, alignItems: 'center', gap: 8 }}>
      <View style={{ width, height: BUTTON, alignItems: 'center' }}>
        {look === 'on' ? <MicHalo breathe={halo} left={(width - COLUMN) / 2} /> : null}
        <Pressable
          testID="mic-button"
          accessibilityRole="button"
          accessibilityLabel={a11y}
          accessibilityState={selected === undefined ? undefined : { selected }}
          onPress={press}
          style={[
            {
              width: BUTTON,
              height: BUTTON,
              borderRadius: BUTTON / 2,
              alignItems: 'center',
              justifyContent: 'center',
            },
            button,
          ]}
        >
          <Icon d={MIC_ICONS[icon]} size={36} width={look === 'finish' ? 2.6 : 2} color={ink} />
        </Pressable>
      </View>
      <Txt size={13} bold color={look === 'off' ? t.text3 : learnerInk(t)} center>
        {caption}
      </Txt>
    </View>
  );
}
