import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable as BasePressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useT } from '../core/lang';
import { useTheme } from '../core/theme';
import { SheetDragArea, useSheetDrag } from './sheetDragModule';
import { useSheetFocus } from './sheetFocus';
import { BACKDROP_ID } from './sheetParts';

export {
  parseRelief,
  pressPlan,
  pressSpring,
  reliefShadow,
  stateAria,
  type PressableProps,
  type PressPlan,
  type PressState,
  type PressStyle,
  type Relief,
} from './pressLook';
export { Pressable } from './pressable';

export { dragFollow, dragRelease, dragStart, type DragStart } from './sheetGesture';

/** The panel's lift over the keyboard, less whatever the system already took off the window for it. */
export function keyboardLift(keyboard: number, layout: { now: number; max: number }): number {
  return Math.max(0, keyboard - (layout.max - layout.now));
}

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  /** The sheet's name for a screen reader, usually its title. */
  label: string;
  children?: ReactNode;
}

const BACKDROP = 'rgba(18,19,58,0.45)';
// The sheet moves the same way under reduced motion: only presses, loops, confetti and entrances give way.
const STEADY = { reduceMotion: ReduceMotion.Never };
const SLIDE_IN = { duration: 260, easing: Easing.out(Easing.cubic), ...STEADY };
const FADE_IN = { duration: 220, ...STEADY };
const HIDE = { duration: 220, ...STEADY };
const CLOSE = { duration: 200, ...STEADY };
const SETTLE = { duration: 180, easing: Easing.out(Easing.cubic), ...STEADY };
const UNMOUNT_AFTER_MS = 240;

/**
 * The bottom sheet of the choice panels. The owner keeps `visible`; the sheet slides in and out with it and
 * asks the owner to close (`onClose`) after a backdrop tap or a drag down. Drawn inside the owner's view.
 */
export function Sheet({ visible, onClose, label, children }: SheetProps) {
  const theme = useTheme();
  const t = useT();
  const { height } = useWindowDimensions();
  const [mounted, setMounted] = useState(visible);
  const [shownFor, setShownFor] = useState(visible);
  const offset = useSharedValue(height);
  const fade = useSharedValue(0);
  const [keyboard, setKeyboard] = useState(0);
  const [layout, setLayout] = useState({ now: 0, max: 0 });
  const unmountTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const layer = useRef<View>(null);

  // Showing draws at once, in the same render; hiding unmounts only after the panel has slid out.
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) setMounted(true);
  }

  useEffect(() => {
    const cancelUnmount = (): void => {
      if (unmountTimer.current !== null) clearTimeout(unmountTimer.current);
      unmountTimer.current = null;
    };
    if (visible) {
      cancelUnmount();
      offset.set(withTiming(0, SLIDE_IN));
      fade.set(withTiming(1, FADE_IN));
    } else if (mounted) {
      if (unmountTimer.current !== null) return;
      offset.set(withTiming(height, HIDE));
      fade.set(withTiming(0, HIDE));
      unmountTimer.current = setTimeout(() => {
        unmountTimer.current = null;
        setMounted(false);
      }, UNMOUNT_AFTER_MS);
    } else {
      offset.set(height);
      fade.set(0);
    }
    // The height is read when `visible` changes, not followed: a rotation does not move the panel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, mounted, offset, fade]);

  useEffect(
    () => () => {
      if (unmountTimer.current !== null) clearTimeout(unmountTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (!mounted) return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const next: unknown = event?.endCoordinates?.height;
      setKeyboard(typeof next === 'number' && Number.isFinite(next) ? Math.max(0, next) : 0);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
      setKeyboard(0);
    };
  }, [mounted]);

  const drag = useSheetDrag();
  const closeInside = (): void => {
    // Only a closing that runs to its end reports: a second tap restarts it and the first one says nothing.
    offset.set(
      withTiming(height, CLOSE, (finished) => {
        if (finished) scheduleOnRN(onClose);
      }),
    );
    fade.set(withTiming(0, CLOSE));
  };
  // Escape closes the sheet as a tap on its backdrop does.
  useSheetFocus(layer, visible && mounted && drag !== 'loading', closeInside);
  const backdropStyle = useAnimatedStyle(() => ({ opacity: fade.get() }));
  const panelStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  if (!mounted) return null;
  // In the browser the drag comes in a chunk of its own, fetched as the first sheet is rendered: a sheet
  // shown before it has arrived waits for it (its slide has started), so the panel is never drawn twice.
  // Were it to fail to arrive, the sheet opens without it and closes by its backdrop and buttons.
  if (drag === 'loading') return null;

  const settle = (): void => {
    offset.set(withTiming(0, SETTLE));
  };

  const lift = keyboardLift(keyboard, layout);
  const onLayout = (event: LayoutChangeEvent): void => {
    const now = event.nativeEvent.layout.height;
    setLayout((last) => ({ now, max: Math.max(last.max, now) }));
  };

  return (
    // A modal dialog: while it is open a screen reader stays inside it instead of reading the screen behind;
    // sliding out, it no longer holds the reader.
    <View
      ref={layer}
      testID="sheet-layer"
      role="dialog"
      aria-modal={visible}
      aria-label={label}
      accessibilityViewIsModal={visible}
      style={StyleSheet.absoluteFill}
      pointerEvents={visible ? 'auto' : 'none'}
      onLayout={onLayout}
    >
      <Animated.View
        testID="sheet-fade"
        style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }, backdropStyle]}
      >
        <BasePressable
          testID={BACKDROP_ID}
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t.common.close}
          onPress={closeInside}
        />
      </Animated.View>
      <SheetDragArea offset={offset} onClose={closeInside} onSettle={settle}>
        <Animated.View
          testID="sheet-panel"
          style={[
            styles.panel,
            { backgroundColor: theme.card, paddingBottom: lift > 0 ? lift + 20 : 36 },
            panelStyle,
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.relief }]} />
          {children}
        </Animated.View>
      </SheetDragArea>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 20,
    gap: 16,
  },
  handle: { width: 40, height: 5, borderRadius: 3, alignSelf: 'center', marginTop: -8 },
});
