// The welcome route: the splash and the intro slides on a first launch, then the welcome page whose two
// buttons open the sign-in screen. The intro counts as seen only once the slides end.
import { useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../core/lang';
import { useTheme } from '../core/theme';
import { ARROW, Disc, MascotBlue, OrbitFace, useArt } from '../ui/art';
import { MainBtn } from '../ui/onboarding';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import {
  firstSlide,
  firstStage,
  introSeenNow,
  loadIntroSeen,
  markIntroSeen,
  type WelcomeStage,
} from './introSeen';
import { Slides } from './slides';
import { Splash } from './splash';

/** The hero's height for a window: held in 280 to 466. */
export function welcomeHeroHeight(window: number, top: number, bottom: number): number {
  // The 370 is held back for the title, the gap and the buttons below the hero. A window of 844
  // with insets 47 and 34 gives 844 - 47 - 34 - 370 = 393; a window of 600 without insets would
  // give 230 and is raised to 280.
  return Math.min(466, Math.max(280, window - top - bottom - 370));
}

export interface BienvenueProps {
  /**
   * Picks both the first stage and the first slide. The stage takes it on mount only, so a later
   * change of this prop does not move a mounted screen to another stage.
   */
  at?: string;
  /** Opens the sign-in screen. */
  toSignIn: () => void;
}

/**
 * Holds the stage and draws one child for it. From 'loading' the stored answer leads to 'welcome'
 * or 'splash'; from there the order is splash, slides, welcome, each step taken by the child's
 * onDone.
 */
export function Bienvenue({ at, toSignIn }: BienvenueProps) {
  const th = useTheme();
  const [stage, setStage] = useState<WelcomeStage>(() => firstStage(at, introSeenNow()));
  // Runs the stored read only while the stage is 'loading', so a first stage that is already
  // decided never waits for it.
  useEffect(() => {
    if (stage !== 'loading') return;
    let live = true;
    void loadIntroSeen().then((seen) => {
      // Two guards: `live` drops an answer that arrives after unmount or a stage change, and the
      // check on `current` keeps a late answer from pulling the user back from a stage already
      // reached.
      if (live) setStage((current) => (current === 'loading' ? (seen ? 'welcome' : 'splash') : current));
    });
    return () => {
      live = false;
    };
  }, [stage]);
  // Reached only from the end of the slides, so leaving during the splash or a slide does not mark
  // the intro.
  const toWelcome = (): void => {
    markIntroSeen();
    setStage('welcome');
  };
  return (
    <View testID="Bienvenue" style={{ flex: 1, backgroundColor: th.bg }}>
      {stage === 'loading' ? <Blank /> : null}
      {stage === 'splash' ? <Splash onDone={() => setStage('slides')} /> : null}
      {stage === 'slides' ? (
        <Animated.View entering={FadeIn.duration(260)} style={{ flex: 1 }}>
          <Slides start={firstSlide(at)} onDone={toWelcome} />
        </Animated.View>
      ) : null}
      {stage === 'welcome' ? <Welcome toSignIn={toSignIn} /> : null}
    </View>
  );
}

/**
 * Uses the same paper tone as the welcome page, so going from the wait to that page does not
 * change the background.
 */
function Blank() {
  const art = useArt();
  return <View testID="welcome-blank" style={{ flex: 1, backgroundColor: art.paper }} />;
}

/**
 * Positions are in the 402 by 466 box of the hero, before it is scaled. The seed is also the React
 * key, so it has to stay unique, while a style may repeat. The order sets the delays: 0, 700,
 * 1400, 2100.
 */
const FACES = [
  { style: 'cats', seed: 'maya', x: 40, y: 80 },
  { style: 'clay', seed: 'sam', x: 300, y: 110 },
  { style: 'bears', seed: 'tiana', x: 30, y: 320 },
  { style: 'clay', seed: 'mia', x: 310, y: 340 },
] as const;

function Welcome({ toSignIn }: { toSignIn: () => void }) {
  const t = useT();
  const th = useTheme();
  const art = useArt();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The artwork is laid out at a fixed 402 by 466 and scaled as a whole by hero / 466, so 393
  // gives about 0.84. The mascot's circle is centred at 121 + 80 = 201 and 153 + 80 = 233, the
  // middle of that box; a change of the box size means moving every figure in it.
  const hero = welcomeHeroHeight(height, insets.top, insets.bottom);
  return (
    <View
      testID="welcome-page"
      style={{ flex: 1, backgroundColor: art.paper, paddingTop: insets.top, paddingBottom: insets.bottom }}
    >
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={{ height: hero, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        <View style={{ width: 402, height: 466, transform: [{ scale: hero / 466 }] }}>
          <Disc x={41} y={73} size={320} fill={th.bluePale} />
          <Disc x={11} y={43} size={380} stroke={art.ring} />
          <Disc x={-29} y={3} size={460} stroke={art.ring} />
          <View
            style={{
              position: 'absolute',
              left: 121,
              top: 153,
              width: 160,
              height: 160,
              borderRadius: 80,
              backgroundColor: art.paper,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MascotBlue size={96} />
          </View>
          {FACES.map((face, i) => (
            <OrbitFace key={face.seed} {...face} size={64} delay={700 * i} />
          ))}
        </View>
      </View>
      <Animated.View entering={FadeIn.delay(250).duration(450)} style={{ paddingHorizontal: 24, gap: 10 }}>
        <View accessible accessibilityRole="header">
          <Txt weight="heavy" size={30} center>
            {t.welcomeFlow.welcomeTitle}
          </Txt>
        </View>
        <Txt size={16} center color={th.text2}>
          {t.welcomeFlow.welcomeSub}
        </Txt>
      </Animated.View>
      <View style={{ flex: 1 }} />
      <View style={{ paddingHorizontal: 20, paddingBottom: 12, gap: 6 }}>
        <MainBtn testID="welcome-start" label={t.welcomeFlow.getStarted} icon={ARROW} onPress={toSignIn} />
        <Pressable
          testID="welcome-have-account"
          accessibilityRole="button"
          accessibilityLabel={t.welcomeFlow.haveAccount}
          onPress={toSignIn}
          style={{ height: 44, alignItems: 'center', justifyContent: 'center' }}
        >
          <Txt weight="bold" color={th.blueText}>
            {t.welcomeFlow.haveAccount}
          </Txt>
        </Pressable>
      </View>
    </View>
  );
}
