// The close of the first run: the level, the chosen topics and the first dialogue, and the way into the tabs.
import { useEffect, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import Animated, { FadeInDown, ZoomIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useOnboarding } from '../core/stores';
import { useTheme } from '../core/theme';
import { pickLang } from '../content/catalog';
import { useHomePath } from '../dialogue/topicPath';
import { ARROW, Disc, Face, Glyph, MascotBlue } from '../ui/art';
import { Gradient } from '../ui/gradient';
import { HIDDEN } from '../ui/marks';
import { MainBtn, bottomPad } from '../ui/onboarding';
import { Txt } from '../ui/text';
import { firstDialogue, levelText, partnerOf, topicsText } from './planReady';
import { textList } from './interestSteps';

/**
 * Three circles around (12, 12) with radii 9, 5 and 1, drawn in a 24 by 24 box.
 */
const TARGET = [
  'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z',
  'M12 17a5 5 0 1 0 0-10 5 5 0 0 0 0 10z',
  'M12 13a1 1 0 1 0 0-2 1 1 0 0 0 0 2z',
];
/**
 * Four squares of side 7 starting at 4 and 13, which leaves a gap of 2 between them (4 + 7 = 11,
 * then 13).
 */
const SQUARES = ['M4 4h7v7H4z', 'M13 4h7v7h-7z', 'M4 13h7v7H4z', 'M13 13h7v7h-7z'];
/**
 * Positions are points inside the fixed 402 by 276 box of the hero, and r is a turn in degrees.
 * The x and y pair also makes the React key, so two bars must not share the same position. The
 * order sets the entrance: each bar starts 70 ms after the one before it, from 150 ms for the
 * first to 150 + 70 * 6 = 570 ms for the last.
 */
const CONFETTI = [
  { x: 60, y: 70, r: 20, c: '#FFFFFF' },
  { x: 320, y: 60, r: -30, c: '#FFB547' },
  { x: 40, y: 180, r: 45, c: '#34D399' },
  { x: 350, y: 170, r: -15, c: '#FF7A6B' },
  { x: 110, y: 230, r: 60, c: '#38BDF8' },
  { x: 290, y: 235, r: 10, c: '#FFFFFF' },
  { x: 200, y: 40, r: -50, c: '#FFB547' },
] as const;

export interface PlanReadyProps {
  /** Replaces the screen with the tabs. */
  onStart: () => void;
}

/**
 * Works everything out again on each draw from the onboarding answers and the home path, and keeps
 * no state of its own. While the home path has no catalog, the topics row reads as all topics and
 * the dialogue row is absent; both correct themselves when the hook delivers the catalog.
 */
export function PlanReadyScreen({ onStart }: PlanReadyProps) {
  const t = useT();
  const th = useTheme();
  const insets = useSafeAreaInsets();
  const answers = useOnboarding();
  const home = useHomePath();
  // The empty dependency list ties the sound to the mount. Without it, each redraw, such as the
  // one when the home path arrives, would play it again.
  useEffect(() => feedback('levelup', 'success'), []);
  // The catalog's names and titles are picked in this language from the answers, while the fixed
  // words around them come from t.
  const lang = answers.lang;
  const first = firstDialogue(home);
  // Null both when there is no dialogue and when the dialogue has no named partner; the row below
  // then uses the label without a name.
  const partner = first ? partnerOf(first) : null;
  // The order here is the order on the card. Each key also ends up in the row's testID, as in
  // "ready-level", so renaming one affects whatever looks the row up.
  const rows: { key: string; icon: ReactNode; label: string; value: string }[] = [
    {
      key: 'level',
      icon: (
        <RowIcon bg={th.bluePale}>
          <Glyph d={TARGET} color={th.blue} size={20} />
        </RowIcon>
      ),
      label: t.welcomeFlow.readyLevel,
      value: levelText(answers.level, t),
    },
    {
      key: 'topics',
      icon: (
        <RowIcon bg={th.mintPale}>
          <Glyph d={SQUARES} color={th.mint} size={20} />
        </RowIcon>
      ),
      label: t.welcomeFlow.readyTopics,
      value: topicsText(textList(answers.topics), home.catalog, lang, t),
    },
  ];
  // Added last and only when a dialogue was found, so the card shows two rows or three and no
  // empty one. The face's seed joins the dialogue's id and the partner's name, which keeps the
  // seed the same between draws.
  if (first) {
    rows.push({
      key: 'first',
      icon: (
        <RowIcon bg={th.amberPale}>
          <Face style="cats" seed={`${first.id}-${partner ?? ''}`} size={30} />
        </RowIcon>
      ),
      label: partner ? t.welcomeFlow.readyFirstWith(partner) : t.welcomeFlow.readyFirst,
      value: pickLang(first.title, lang),
    });
  }
  // The hero is 276 points plus the top inset, and its inner layer starts at that inset, so the
  // drawing stays below the status bar while the colour runs behind it. The 402 wide box is
  // centred and the hero clips: a narrower phone loses the same amount on both sides, a wider one
  // shows background there. The start button sits outside the scroll view and stays reachable when
  // large text makes the content long. Each row is one accessible element, so its label and value
  // are read together.
  return (
    <View testID="PlanReady" style={{ flex: 1, backgroundColor: th.bg }}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingBottom: 20 }}>
        <View
          {...HIDDEN}
          style={{
            height: insets.top + 276,
            backgroundColor: th.blue,
            borderBottomLeftRadius: 48,
            borderBottomRightRadius: 48,
            overflow: 'hidden',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingBottom: 50,
          }}
        >
          <Gradient
            id="readyBg"
            angle={135}
            colors={[
              ['#5050FE', 0],
              ['#8E7BFF', 1],
            ]}
          />
          <View
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: insets.top,
              height: 276,
              alignItems: 'center',
            }}
          >
            <View style={{ width: 402, height: 276 }}>
              <Disc x={81} y={18} size={240} stroke="rgba(255,255,255,0.25)" />
              <Disc x={121} y={58} size={160} stroke="rgba(255,255,255,0.25)" />
              {CONFETTI.map((bar, i) => (
                <Animated.View
                  key={`${bar.x}-${bar.y}`}
                  entering={ZoomIn.delay(150 + 70 * i).duration(260)}
                  style={{
                    position: 'absolute',
                    left: bar.x,
                    top: bar.y,
                    width: 8,
                    height: 18,
                    borderRadius: 3,
                    backgroundColor: bar.c,
                    transform: [{ rotate: `${bar.r}deg` }],
                  }}
                />
              ))}
            </View>
          </View>
          <Animated.View entering={ZoomIn.duration(360)}>
            <MascotBlue size={120} color="#FFFFFF" />
          </Animated.View>
        </View>
        <Animated.View
          entering={FadeInDown.delay(150).duration(360)}
          style={{ paddingHorizontal: 24, paddingTop: 24, gap: 8 }}
        >
          <View accessible accessibilityRole="header">
            <Txt weight="heavy" size={28} center>
              {t.welcomeFlow.readyTitle}
            </Txt>
          </View>
          <Txt center color={th.text2}>
            {t.welcomeFlow.readySub}
          </Txt>
        </Animated.View>
        <Animated.View
          entering={FadeInDown.delay(260).duration(360)}
          style={{
            marginHorizontal: 20,
            marginTop: 22,
            padding: 8,
            borderRadius: 22,
            backgroundColor: th.card,
          }}
        >
          {rows.map((row) => (
            <View
              key={row.key}
              testID={`ready-${row.key}`}
              accessible
              accessibilityLabel={t.welcomeFlow.readyRowA11y(row.label, row.value)}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10 }}
            >
              {row.icon}
              <View style={{ flex: 1 }}>
                <Txt size={12.5} color={th.text2}>
                  {row.label}
                </Txt>
                <Txt weight="bold" fit lines={1}>
                  {row.value}
                </Txt>
              </View>
            </View>
          ))}
        </Animated.View>
      </ScrollView>
      <View
        style={{
          paddingHorizontal: 20,
          paddingTop: 12,
          paddingBottom: insets.bottom + bottomPad(30, insets.bottom),
        }}
      >
        <MainBtn testID="ready-start" label={t.welcomeFlow.readyStart} icon={ARROW} onPress={onStart} />
      </View>
    </View>
  );
}

/**
 * The radius is half the side (19 of 38), which makes the circle, and the clipping keeps a child's
 * corners from showing outside it.
 */
function RowIcon({ bg, children }: { bg: string; children: ReactNode }) {
  return (
    <View
      style={{
        width: 38,
        height: 38,
        borderRadius: 19,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}
