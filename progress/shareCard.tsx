// The share screen: the learner's streak card on screen, a way to the duo streaks, and the streak message
// handed to the system share sheet (only the text is shared).
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';
import Animated, { FadeIn, FadeInDown } from 'react-native-reanimated';
import { useProfile } from '../backend/profile';
import { tr, useT, type UiStrings } from '../core/lang';
import { feedback } from '../core/sounds';
import { useOnboarding } from '../core/stores';
import { useTheme } from '../core/theme';
import { share } from '../platform/share';
import { Btn, Toast } from '../ui/buttons';
import { Flame } from '../ui/flame';
import { BlueGradient } from '../ui/header';
import { Icon } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { ICONS } from '../ui/icons/ui';
import { Logo, PRODUCT_NAME } from '../ui/marks';
import { RoundAvatar } from '../ui/meAvatar';
import { tierName } from '../ui/ranks';
import { Screen } from '../ui/screen';
import { siteUrl } from '../ui/site';
import { HEADER_BAR } from '../ui/spacing';
import { textName } from '../ui/spoken';
import { Txt } from '../ui/text';
import { Header } from '../ui/topBars';
import { Pressable } from '../ui/Touch';
import { DUO_ICONS } from './duoCards';
import { weekDots } from './duoFormat';

/**
 * Fixed rather than taken from the theme, for the texts and done dots on the card's gradient and
 * for the share button's icon.
 */
const WHITE = '#FFFFFF';

/** A day of the card's week: a seventh of the row, 34 across at most, so the week fits a narrow phone. */
const DOT: ViewStyle = {
  flex: 1,
  maxWidth: 34,
  aspectRatio: 1,
  borderRadius: 17,
  alignItems: 'center',
  justifyContent: 'center',
};

/** The streak message for the share sheet, with the web site's root address last. */
export function streakMessage(days: number, t: UiStrings = tr()): string {
  // Without a second argument the strings are looked up at the time of the call, not at load. The
  // screen passes its own strings, so the message is in the language being shown. With 2 days the
  // text opens "2 days of English in a row" and ends with the address.
  return t.share.messageStreak(days, siteUrl('/'));
}

/**
 * Draws the card from the profile, falling back to the onboarding answers for the name and level,
 * so it also works before a profile exists. The figures are worked out on each render and the
 * copied flag is the one piece of local state: shareStreak sets it and the toast's onDone clears
 * it.
 */
export function Partage() {
  const t = useT();
  const theme = useTheme();
  const router = useRouter();
  const profile = useProfile();
  const onboarding = useOnboarding();
  // The || also skips an empty first name, so a profile saved without one still shows the
  // onboarding name. With neither, the name is an empty string, which the card's label and the
  // avatar seed accept.
  const name = profile?.firstName || onboarding.firstName || '';
  // A missing profile, a missing streak, a value that is not a number, NaN and a negative count
  // all become 0. The same number feeds the card, its spoken label, the flame and the shared
  // message, so they cannot disagree.
  const days = typeof profile?.streak?.days === 'number' && profile.streak.days > 0 ? profile.streak.days : 0;
  // A tier that is not a number counts as 0, the first tier, so a learner without a league still
  // gets a name here.
  const tier = tierName(t, typeof profile?.leagueTier === 'number' ? profile.leagueTier : 0);
  // Here ?? is used, so the onboarding level steps in only when the profile's level is null or
  // undefined.
  const level = profile?.level ?? onboarding.level;
  // The stored value 'zero' is a code, not a text to show, and is replaced by the beginner
  // wording. Another level such as 'A2' is shown as it is, and no level at all gives an empty text
  // instead of the word "undefined".
  const levelText = level === 'zero' ? t.share.beginner : String(level ?? '');
  // Both arguments are undefined without a profile or its stats, and then no dot is done.
  // Otherwise done is read by day index, counted from weekStart: XP of 10, 0, 25, 5, 40 with today
  // at index 3 marks 0, 2 and 3, as later days do not count.
  const { done } = weekDots(profile?.stats?.weekStart, profile?.stats?.weekXp);

  // Set while the message stands copied to the clipboard (a browser without a share sheet).
  const [copied, setCopied] = useState(false);
  // Starts the share and returns at once; the outcome is handled when the promise settles. The tap
  // feedback is given here, and the button that calls this has its own sound switched off.
  const shareStreak = (): void => {
    feedback('tap', 'light');
    share
      .shareText({ title: t.share.title, message: streakMessage(days, t) })
      .then((outcome) => {
        // Only a copy needs a word from the screen, since a share sheet is itself visible. A
        // rejected share ends in the empty catch below, so the flag stays as it was and no
        // unhandled rejection is left behind.
        if (outcome === 'copied') setCopied(true);
      })
      .catch(() => undefined);
  };

  // The card is a single accessible element whose label carries the name and the streak, so a
  // screen reader does not step through its digits and dots. The week dots are keyed by index
  // because weekday letters may repeat, and the done ones fade in one after another: index 3 waits
  // 250 + 3 × 60 = 430 ms. The toast is positioned at the top edge of the button's area, outside
  // the layout flow, so the button does not move when it appears, and it lets touches through to
  // the list beneath.
  return (
    <Screen>
      <View testID="Partage" style={{ flex: 1 }}>
        <View style={HEADER_BAR}>
          <Header title={t.share.title} />
        </View>
        <ScrollView contentContainerStyle={{ paddingVertical: 20, gap: 16 }}>
          <View accessible accessibilityRole="header">
            <Txt bold size={17}>
              {t.leagueFlow.cardLabel}
            </Txt>
          </View>
          <Animated.View entering={FadeInDown.duration(320)}>
            <View
              accessible
              accessibilityLabel={t.share.preview(name, days)}
              style={{ borderRadius: 28, overflow: 'hidden', padding: 22, gap: 18 }}
            >
              <BlueGradient radius={28} style={{ position: 'absolute', inset: 0 }} />
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                <Logo size={28} />
                <Txt weight="heavy" size={18} color={WHITE}>
                  {PRODUCT_NAME}
                </Txt>
              </View>
              <View style={{ alignItems: 'center', gap: 4 }}>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                  <Txt testID="share-days" weight="heavy" size={72} color={WHITE}>
                    {String(days)}
                  </Txt>
                  <Flame size={44} still={days === 0} />
                </View>
                <Txt size={16} color={WHITE}>
                  {t.share.daysInARow(days)}
                </Txt>
              </View>
              <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 4 }}>
                {t.streak.weekDays.map((letter, i) =>
                  done[i] ? (
                    <Animated.View
                      key={i}
                      testID={`share-dot-${i}-done`}
                      entering={FadeIn.delay(250 + i * 60).duration(240)}
                      style={[DOT, { backgroundColor: WHITE }]}
                    >
                      <Icon d={DUO_ICONS.check} color="#5050FE" size={16} width={3} />
                    </Animated.View>
                  ) : (
                    <View
                      key={i}
                      testID={`share-dot-${i}`}
                      style={[DOT, { backgroundColor: 'rgba(255,255,255,0.18)' }]}
                    >
                      <Txt bold size={12} color={WHITE}>
                        {letter}
                      </Txt>
                    </View>
                  ),
                )}
              </View>
              <View
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 10,
                  backgroundColor: 'rgba(255,255,255,0.16)',
                  borderRadius: 999,
                  padding: 6,
                  paddingRight: 16,
                  alignSelf: 'flex-start',
                }}
              >
                <RoundAvatar
                  avatar={profile?.avatar}
                  seed={profile?.avatar?.seed || name}
                  size={40}
                  border={2}
                  country={profile?.country || null}
                />
                <View>
                  <Txt bold size={15} color={WHITE} lines={1}>
                    {name}
                  </Txt>
                  <Txt size={12} color={WHITE} lines={1}>
                    {t.share.league(tier, levelText)}
                  </Txt>
                </View>
              </View>
            </View>
          </Animated.View>
          <Txt size={14} color={theme.text2} style={{ textAlign: 'center' }}>
            {t.leagueFlow.shareHint}
          </Txt>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={textName(t.share.duoTitle)}
            accessibilityHint={t.share.duoText}
            pressScale={0.98}
            onPress={() => {
              // Pushed rather than replaced, so going back from the duo screen returns to this
              // card.
              feedback('tap', 'light');
              router.push('/duo');
            }}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 12,
              backgroundColor: theme.card,
              borderRadius: 20,
              borderWidth: 1,
              borderColor: theme.border,
              padding: 14,
            }}
          >
            <View
              style={{
                width: 40,
                height: 40,
                borderRadius: 20,
                backgroundColor: theme.mintPale,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon d={DUO_ICONS.users} color={theme.mintText} size={20} />
            </View>
            <View style={{ flex: 1 }}>
              <Txt bold size={15}>
                {t.share.duoTitle}
              </Txt>
              <Txt size={13} color={theme.text2}>
                {t.share.duoText}
              </Txt>
            </View>
            <Icon d={DUO_ICONS.chevron} color={theme.text2} size={18} />
          </Pressable>
        </ScrollView>
        <View style={{ padding: 20 }}>
          {copied ? (
            <View pointerEvents="none" style={{ position: 'absolute', left: 20, right: 20, bottom: '100%' }}>
              <Toast
                text={t.share.copied}
                icon={<Icon d={LUCIDE.check} color={theme.bg} size={16} width={2.4} />}
                onDone={() => setCopied(false)}
              />
            </View>
          ) : null}
          <Btn
            kind="primary"
            label={t.share.shareStreak}
            accessibilityLabel={t.share.shareStreak}
            icon={<Icon d={ICONS.share} color={WHITE} size={20} />}
            sound={false}
            onPress={shareStreak}
          />
        </View>
      </View>
    </Screen>
  );
}
