// The layout of the two permission explainers: a hero drawing (its orbits and the card beneath them), a
// title and a text, then a main and a second button. Each screen runs one action at a time, so a double
// tap never leaves twice.
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, FadeInDown, ZoomIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../core/theme';
import { Disc, Glyph, Stage, useArt, useFloat } from '../ui/art';
import { Btn } from '../ui/buttons';
import { type IconPaths } from '../ui/icon';
import { HIDDEN } from '../ui/marks';
import { MainBtn } from '../ui/onboarding';
import { Txt } from '../ui/text';
import { drawingHeight } from './drawingFit';

/** The hero area's height for a window: what is left above the texts and buttons, held in 280 to 420. */
export function heroHeight(window: number, top: number, bottom: number): number {
  return Math.min(420, Math.max(280, window - top - bottom - 400));
}

/** The smallest hero a short window still gets before the page scrolls instead. */
export const MIN_HERO = 140;
/** The most room between the hero and the texts (37 at the full hero), and the least above the buttons. */
const TEXTS_TOP = 37;
const BUTTONS_TOP = 20;

/** The room under the buttons: the bottom inset's own margin, or a wider one on a phone without one. */
const buttonsBottom = (bottom: number): number => (bottom > 0 ? 6 : 38);

/**
 * The hero height that leaves the texts and buttons whole, with their margins, on a page `room` high
 * (inside the safe area): the window's hero height, lowered as far as `MIN_HERO` when they need it.
 * Until the page, the texts and the buttons are measured, the window's hero height.
 */
export function fittedHeroHeight(
  hero: number,
  room: number,
  texts: number,
  buttons: number,
  bottom: number,
): number {
  const needed =
    texts > 0 && buttons > 0 ? TEXTS_TOP + texts + BUTTONS_TOP + buttons + buttonsBottom(bottom) : 0;
  return drawingHeight(hero, MIN_HERO, room, needed);
}

/**
 * A guard for the screen's actions: taps while one runs are dropped, and since every action ends by leaving
 * the screen, one that has run keeps the guard shut (a late second tap must not leave a second time).
 * An action that failed opens it again.
 */
export function useOneAtATime(): (action: () => Promise<void> | void) => void {
  const busy = useRef(false);
  return (action) => {
    if (busy.current) return;
    busy.current = true;
    void Promise.resolve()
      .then(action)
      .catch(() => {
        busy.current = false;
      });
  };
}

export interface OrbitHeroProps {
  icon: IconPaths;
  children?: ReactNode;
}

export function OrbitHero({ icon, children }: OrbitHeroProps) {
  const th = useTheme();
  const art = useArt();
  return (
    <Stage height={520} top={-54}>
      <Disc x={41} y={100} size={320} fill={th.bluePale} />
      <Disc x={71} y={130} size={260} stroke={art.ring} />
      <Disc x={11} y={70} size={380} stroke={art.ring} />
      <Disc x={-29} y={30} size={460} stroke={art.ring} />
      <Animated.View
        entering={ZoomIn.duration(320)}
        style={{
          position: 'absolute',
          left: 141,
          top: 200,
          width: 120,
          height: 120,
          borderRadius: 60,
          backgroundColor: th.blue,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph d={icon} color="#FFFFFF" size={60} width={1.5} />
      </Animated.View>
      {children}
    </Stage>
  );
}

export interface OrbitCardProps {
  left: number;
  top: number;
  width: number;
  height: number;
  children?: ReactNode;
}

/** The card under a hero's orbits, a sample of what the permission brings, bobbing gently in place. */
export function OrbitCard({ left, top, width, height, children }: OrbitCardProps) {
  const th = useTheme();
  const bob = useFloat(3, 2600, 400);
  return (
    <Animated.View
      style={[
        {
          position: 'absolute',
          left,
          top,
          width,
          height,
          borderRadius: 20,
          backgroundColor: th.card,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          paddingHorizontal: 12,
        },
        bob,
      ]}
    >
      {children}
    </Animated.View>
  );
}

export interface PermissionLayoutProps {
  testID: string;
  hero: ReactNode;
  title: string;
  text: string;
  cta: string;
  onContinue: () => void;
  skip: string;
  onSkip: () => void;
}

export function PermissionLayout({
  testID,
  hero,
  title,
  text,
  cta,
  onContinue,
  skip,
  onSkip,
}: PermissionLayoutProps) {
  const th = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [room, setRoom] = useState(0);
  const [texts, setTexts] = useState(0);
  const [buttons, setButtons] = useState(0);
  const hh = fittedHeroHeight(
    heroHeight(height, insets.top, insets.bottom),
    room,
    texts,
    buttons,
    insets.bottom,
  );
  const s = hh / 420;
  return (
    // A page that does not fit even with the smallest hero (the largest text size on a short window)
    // scrolls, so both buttons stay within reach.
    <ScrollView
      testID={testID}
      style={{ flex: 1, backgroundColor: th.bg }}
      contentContainerStyle={{ flexGrow: 1, paddingTop: insets.top, paddingBottom: insets.bottom }}
      showsVerticalScrollIndicator={false}
      bounces={false}
      onLayout={(e) => setRoom(e.nativeEvent.layout.height - insets.top - insets.bottom)}
    >
      <View
        {...HIDDEN}
        testID="permission-hero"
        style={{ height: hh, overflow: 'visible', justifyContent: 'center' }}
      >
        <View style={{ height: 420, transform: [{ scale: s }] }}>{hero}</View>
      </View>
      <Animated.View
        testID="permission-texts"
        entering={FadeInDown.delay(150).duration(360)}
        onLayout={(e) => setTexts(e.nativeEvent.layout.height)}
        style={{ marginTop: Math.round(TEXTS_TOP * s), paddingHorizontal: 24, gap: 10 }}
      >
        <View accessible accessibilityRole="header">
          <Txt weight="heavy" size={30} center>
            {title}
          </Txt>
        </View>
        <Txt size={16} center color={th.text2}>
          {text}
        </Txt>
      </Animated.View>
      <View style={{ flex: 1, minHeight: BUTTONS_TOP }} />
      <Animated.View
        testID="permission-buttons"
        entering={FadeIn.delay(250).duration(300)}
        onLayout={(e) => setButtons(e.nativeEvent.layout.height)}
        style={{ paddingHorizontal: 20, gap: 10, marginBottom: buttonsBottom(insets.bottom) }}
      >
        <MainBtn testID="permission-continue" label={cta} size={16.5} onPress={onContinue} />
        <Btn
          testID="permission-skip"
          kind="secondary"
          label={skip}
          onPress={onSkip}
          style={{ backgroundColor: th.bluePale, borderWidth: 0 }}
        />
      </Animated.View>
    </ScrollView>
  );
}
