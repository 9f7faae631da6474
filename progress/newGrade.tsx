// The short celebration of a new grade: its medal with confetti, a sound, the way to the next grade.
import { useEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';
import Animated, { FadeInDown, ZoomIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useProfile } from '../backend/profile';
import { fmtNumber, useT } from '../core/lang';
import { buzz, play } from '../core/sounds';
import { useTalkTokens } from '../core/theme';
import { Btn3D, MainBtn, PATHS } from '../ui/buttons';
import { Confetti } from '../ui/Celebration';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';
import { gradeIcon, gradeLabel, gradeMin, gradeProgress, LAST_GRADE, percent, profileXp } from './grades';

/** How long after opening the level-up sound and haptic come. */
export const LEVELUP_DELAY_MS = 200;
/**
 * Icons inside the blue disc and the amber badge, and the badge's rim.
 */
const WHITE = '#FFFFFF';
/**
 * Distance from the safe area's top to the medal's centre. The medal is 160 high, so its margin is
 * 118 - 80 = 38, and the confetti starts from the same point. Changing the medal's size means
 * changing the 80 as well.
 */
const MEDAL_TOP = 118;

export interface NouveauGradeProps {
  /** The grade reached, already a valid index of the ladder. */
  index: number;
  /**
   * Called by the upper button; this component does not navigate by itself.
   */
  onSeeAll: () => void;
  onContinue: () => void;
}

/**
 * Shows the grade reached, then a card with the way to the next one. Everything is worked out from
 * `index` and the held profile during render, and the one effect only plays the sound and the
 * haptic.
 */
export function NouveauGrade({ index, onSeeAll, onContinue }: NouveauGradeProps) {
  const t = useT();
  const g = t.progressFlow.grades;
  const tokens = useTalkTokens();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const profile = useProfile();

  // The empty dependency list plays them once per mount: a new `index` on a mounted screen would
  // change the texts but stay silent.
  useEffect(() => {
    const timer = setTimeout(() => {
      play('levelup', 0.7);
      buzz('success');
    }, LEVELUP_DELAY_MS);
    // Closing the screen within the 200 ms cancels both.
    return () => clearTimeout(timer);
  }, []);

  // The XP at which this grade starts. It is the floor for `shown` and also stands in for the XP
  // while no profile is held: with a start of 500 and a profile still at 480, the card shows 500.
  const min = gradeMin(index);
  // Never below the grade just reached, even while the held profile still has the figures of before.
  const shown = Math.max(min, profile ? profileXp(profile) : min);
  // From the last grade on there is no next one, and the texts, the card's icon and its test id
  // switch to their top form.
  const top = index >= LAST_GRADE;
  // The guard keeps `index + 1` from reaching past the end of the ladder. The empty name and the 0
  // below are not displayed, because each text that uses them is chosen only when `top` is false.
  const nextName = top ? '' : gradeLabel(index + 1);
  const nextMin = top ? 0 : gradeMin(index + 1);
  // Taken from `shown` and not from the profile's own XP, so the bar agrees with the figures in
  // the card. `percent` turns it into the bar's width.
  const share = gradeProgress(index, shown);
  const f = (n: number): string => fmtNumber(n);
  // The drawn sentence. Below the top it names the next grade, the XP held and the XP needed.
  const cardText = top ? g.top(f(shown)) : g.next(nextName, f(shown), f(nextMin));
  // The spoken sentence has its own wording below the top and the same one at the top. The card is
  // a single accessible element, so this label is read in place of its parts.
  const cardLabel = top ? g.top(f(shown)) : g.nextA11y(nextName, f(shown), f(nextMin));

  // The parts come in one after another: the medal at once, the title after 250 ms, the star badge
  // after 350 ms and the card after 450 ms. The medal is hidden from screen readers, as the title
  // below already names the grade. The confetti comes last among the children, so it is painted
  // over the others.
  return (
    <View
      testID="NouveauGrade"
      style={{
        flex: 1,
        backgroundColor: tokens.bg,
        paddingTop: insets.top,
        paddingBottom: insets.bottom + 16,
      }}
    >
      <View style={{ flex: 1, alignItems: 'center', paddingHorizontal: 24, gap: 20 }}>
        <Animated.View
          entering={ZoomIn.duration(200)}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={{ marginTop: MEDAL_TOP - 80, width: 160, height: 160 }}
        >
          <View
            style={{
              width: 160,
              height: 160,
              borderRadius: 80,
              borderWidth: 6,
              borderColor: tokens.blue,
              backgroundColor: tokens.bluePale,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <View
              style={{
                width: 112,
                height: 112,
                borderRadius: 56,
                backgroundColor: tokens.blue,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon d={gradeIcon(index)} color={WHITE} size={52} width={2} />
            </View>
          </View>
          <Animated.View
            entering={ZoomIn.duration(200).delay(350)}
            style={{
              position: 'absolute',
              right: 6,
              bottom: 6,
              width: 40,
              height: 40,
              borderRadius: 20,
              backgroundColor: tokens.amber,
              borderWidth: 3,
              borderColor: WHITE,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon d={PATHS.star} color={WHITE} fill={WHITE} size={18} />
          </Animated.View>
        </Animated.View>
        <Animated.View
          entering={FadeInDown.duration(380).delay(250)}
          style={{ alignItems: 'center', gap: 8 }}
        >
          <Txt size={13} weight="bold" color={tokens.blue} style={{ letterSpacing: 1.2 }}>
            {t.grade.title.toUpperCase()}
          </Txt>
          <View accessible accessibilityRole="header">
            <Txt size={32} title center>
              {gradeLabel(index)}
            </Txt>
          </View>
          <Txt size={15} color={tokens.text2} center testID="grade-text">
            {top ? t.grade.top(f(min)) : t.grade.next(f(min), nextName, f(nextMin))}
          </Txt>
        </Animated.View>
        <Animated.View
          entering={FadeInDown.duration(380).delay(450)}
          style={{ alignSelf: 'stretch', gap: 10 }}
        >
          <View
            accessible
            accessibilityLabel={cardLabel}
            testID="grade-card"
            style={{
              backgroundColor: tokens.card,
              borderRadius: 20,
              borderWidth: 1,
              borderColor: tokens.line12,
              padding: 16,
              gap: 12,
            }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <View
                testID={top ? 'grade-card-star' : `grade-card-icon-${index + 1}`}
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: 20,
                  backgroundColor: top ? tokens.amberPale : tokens.bluePale,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {top ? (
                  <Icon d={PATHS.star} color={tokens.amberText} size={20} />
                ) : (
                  <Icon d={gradeIcon(index + 1)} color={tokens.blue} size={20} width={2.2} />
                )}
              </View>
              <Txt size={14.5} weight="bold" style={{ flex: 1 }}>
                {cardText}
              </Txt>
            </View>
            <View style={{ height: 8, borderRadius: 4, backgroundColor: tokens.line12, overflow: 'hidden' }}>
              <View
                testID="grade-bar"
                style={{
                  width: `${percent(share)}%`,
                  height: 8,
                  borderRadius: 4,
                  backgroundColor: tokens.blue,
                }}
              />
            </View>
          </View>
          <Txt size={13} color={tokens.text2} center>
            {g.never}
          </Txt>
        </Animated.View>
      </View>
      <View style={{ paddingHorizontal: 24, gap: 12 }}>
        <Btn3D
          label={t.grade.seeAll}
          bg={tokens.lavender}
          fg={tokens.blue}
          relief={tokens.paleRelief}
          icon={<Icon d={gradeIcon(index)} color={tokens.blue} size={20} width={2.2} />}
          onPress={onSeeAll}
        />
        <MainBtn label={t.common.continue} onPress={onContinue} />
      </View>
      <Confetti x={width / 2} y={insets.top + MEDAL_TOP} />
    </View>
  );
}
