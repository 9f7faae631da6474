// The brand page of the first launch: it moves on by itself after 1600 ms, or at once on a tap.
import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import Animated, { FadeInDown, ZoomIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../core/lang';
import { Disc, OrbitFace, PageDots } from '../ui/art';
import { avatarUrl } from '../ui/Avatar';
import { Gradient } from '../ui/gradient';
import { Logo, PRODUCT_NAME, WORDMARK_RUNS } from '../ui/marks';
import { splash } from '../platform/splash';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';

/**
 * The full stay is counted from the moment the splash opened, so time already spent on a page's
 * own drawing is taken off it below.
 */
export const SPLASH_MS = 1600;

/**
 * Both drawings use this list: a page that drew the splash gets only the avatar addresses, while
 * Drawing also uses x, y and size, inside its 402 by 874 frame. The order sets the entrance, 300
 * ms apart, so the sixth face has a delay of 1500 ms, just under the 1600 ms stay. Seed and style
 * together form the React key, so no pair may appear twice.
 */
const FACES = [
  { style: 'cats', seed: 'maya', x: 40, y: 170, size: 62 },
  { style: 'bears', seed: 'hugo', x: 300, y: 150, size: 58 },
  { style: 'clay', seed: 'sam', x: 24, y: 560, size: 56 },
  { style: 'dogs', seed: 'lea', x: 318, y: 590, size: 60 },
  { style: 'cats', seed: 'theo', x: 110, y: 700, size: 50 },
  { style: 'bears', seed: 'tiana', x: 250, y: 720, size: 54 },
] as const;

export function Splash({ onDone }: { onDone: () => void }) {
  const t = useT();
  // The tap and the timer can both reach finish; this flag lets the first one through and makes
  // the later call do nothing. As a ref it changes without a new render.
  const done = useRef(false);
  // The ref keeps the function of the first render, so the tap and the timer share one function,
  // and it calls the onDone passed in that render.
  const finish = useRef(() => {
    if (done.current) return;
    done.current = true;
    onDone();
  });
  // In a browser the page may have drawn this splash before the script came: it stays the drawing (its
  // animations keep their clock), and the splash opened when it did.
  const [page] = useState(() => splash.takeOver());
  useEffect(() => {
    page?.showFaces(FACES.map((face) => avatarUrl(face.style, face.seed)));
    // With the page's splash open for 600 ms, 1000 ms are left; after 2000 ms the difference is
    // negative and becomes 0, so the timer fires as soon as it can. Without a page the wait is the
    // full 1600 ms.
    const timer = setTimeout(() => finish.current(), Math.max(0, SPLASH_MS - (page?.openFor() ?? 0)));
    return () => {
      clearTimeout(timer);
      // The page's drawing goes only when this component unmounts, not when onDone is called, so
      // it stays up until the host has moved on.
      page?.remove();
    };
  }, [page]);
  return (
    <Pressable
      testID="splash"
      accessibilityRole="button"
      accessibilityLabel={[PRODUCT_NAME, t.welcomeFlow.splashTag, t.common.continue].join('. ')}
      pressScale={1}
      onPress={() => finish.current()}
      style={page ? { flex: 1 } : { flex: 1, backgroundColor: '#4A4AF6', overflow: 'hidden' }}
    >
      {page ? null : <Drawing />}
    </Pressable>
  );
}

/** The splash's own drawing, where the page drew none. */
function Drawing() {
  const t = useT();
  const insets = useSafeAreaInsets();
  // The 874-high frame is centred on the real height: a 932 window puts its top at 29, an 800
  // window at -37, cutting 37 off both ends, which the parent's hidden overflow clips. The dots
  // lie outside that frame and are placed from the bottom inset instead.
  const { height } = useWindowDimensions();
  return (
    <>
      <Gradient
        id="splashBg"
        angle={150}
        colors={[
          ['#5A5AFF', 0],
          ['#4A4AF6', 0.38],
          ['#3C3CE2', 0.7],
          ['#3333D2', 1],
        ]}
      />
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: Math.round((height - 874) / 2),
          height: 874,
          alignItems: 'center',
        }}
      >
        <View style={{ width: 402, height: 874 }}>
          <Disc x={51} y={287} size={300} fill="rgba(255,255,255,0.06)" />
          <Disc x={11} y={247} size={380} stroke="rgba(255,255,255,0.14)" />
          <Disc x={-49} y={187} size={500} stroke="rgba(255,255,255,0.1)" />
          {FACES.map((face, i) => (
            <OrbitFace key={face.seed + face.style} {...face} delay={300 * i} bg="#FFFFFF" />
          ))}
          <View style={{ position: 'absolute', left: 0, right: 0, top: 337, alignItems: 'center', gap: 18 }}>
            <Animated.View entering={ZoomIn.duration(360)}>
              <Logo size={120} style={{ borderRadius: 34 }} />
            </Animated.View>
            <Animated.View
              entering={FadeInDown.delay(200).duration(400)}
              style={{ alignItems: 'center', gap: 6 }}
            >
              <Txt weight="heavy" size={34}>
                <Txt weight="heavy" size={34} color="#FFFFFF">
                  {WORDMARK_RUNS[0]}
                </Txt>
                <Txt weight="heavy" size={34} color="#C3C4FF">
                  {WORDMARK_RUNS[1]}
                </Txt>
              </Txt>
              <Txt size={15} color="rgba(255,255,255,0.85)" center>
                {t.welcomeFlow.splashTag}
              </Txt>
            </Animated.View>
          </View>
        </View>
      </View>
      <View
        pointerEvents="none"
        style={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom + 62, alignItems: 'center' }}
      >
        <PageDots count={3} index={0} onBlue />
      </View>
    </>
  );
}
