// The profile tab: the identity card, this week's bars, the monthly goal, the statistics entry and the
// menu. It only reads the stores; when it mounts it refreshes the league (when stale) and the duos.
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withSpring } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { useUnread } from '../backend/inbox';
import { refreshProfile, useProfile, type Profile } from '../backend/profile';
import { monthMinutes, useStats } from '../backend/stats';
import { useLocale, useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useOnboarding } from '../core/stores';
import { useTheme } from '../core/theme';
import { motion } from '../platform/motion';
import { Ring } from '../progress/charts';
import { duration } from '../progress/duration';
import { storedGoal } from '../progress/goal';
import { fetchLeague, leagueBox, loadLeagueBox, myRank, tierColor } from '../progress/league';
import { MeCard, Notice } from '../ui/cards';
import { Enter } from '../ui/enter';
import { Flame } from '../ui/flame';
import { fmt } from '../ui/format';
import { Gradient } from '../ui/gradient';
import { Icon } from '../ui/icon';
import { IconBtn } from '../ui/iconButtons';
import { LUCIDE } from '../ui/icons/lucide';
import { RoundAvatar } from '../ui/meAvatar';
import { tierName } from '../ui/ranks';
import { MenuRow } from '../ui/rows';
import { Screen } from '../ui/screen';
import { textName } from '../ui/spoken';
import { useTabBottom } from '../ui/tabBarSpace';
import { Txt } from '../ui/text';
import { useMeTones } from '../ui/tones';
import { Pressable } from '../ui/Touch';
import { countryName } from './countries';
import { RoundFlag } from './countryPicker';
import {
  leagueStale,
  memberSince,
  shownCountry,
  shownGrade,
  shownLevel,
  shownName,
  subLine,
  weekBars,
  weekIndex,
  weekTotal,
} from './profileFigures';
import { refreshProfileDuos, useProfileDuos } from './profileDuos';

/**
 * Ends a promise chain whose failure changes nothing on screen, so that it does not surface as an
 * unhandled rejection.
 */
const ignore = (): undefined => undefined;
const SHIELD = 'M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z';
/**
 * With mass 1 and stiffness 600 the spring would need a damping of about 49 to settle without
 * swinging past its target. At 40 it would pass it slightly, so the clamp is what stops a bar at
 * its exact height.
 */
const BAR_SPRING = { damping: 40, stiffness: 600, mass: 1, overshootClamping: true } as const;

export interface ProfileTabProps {
  /** Pushes a route by its path. */
  open: (path: string) => void;
}

/**
 * Draws from several stores that fill at different times, so each figure has a fallback: the
 * profile first, then the onboarding answers or a default. Nothing here waits for the network; the
 * hooks redraw the tab when their data changes. A null profile still gives a full page, with the
 * offline notice added above the menu.
 */
export function Profil({ open }: ProfileTabProps) {
  const t = useT();
  const theme = useTheme();
  const meTones = useMeTones();
  const localeTag = useLocale();
  const profile = useProfile();
  const answers = useOnboarding();
  // Only the league is taken for drawing. Its age is read in the effect below through get(), after
  // the stored copy has been loaded.
  const { league } = leagueBox.use();
  const duos = useProfileDuos();
  const bottom = useTabBottom();
  // True while a retry runs. It blocks a second one and takes the notice's button away for that
  // time.
  const [refreshing, setRefreshing] = useState(false);
  // Reading the stored league sends no change notice, so the tab draws again itself once it is read.
  const [, setLeagueRead] = useState(false);

  // Once per mount: the league when the stored one is stale, and the duos, side by side.
  useEffect(() => {
    // The stored copy has to be read before its age is judged, since the test looks at what the
    // box holds at that moment. If the read or the fetch fails, the tab keeps the league it has,
    // or falls back to the profile's tier.
    loadLeagueBox()
      .then(() => {
        // Set before the fetch starts, so the stored league is drawn at once instead of after the
        // network's answer.
        setLeagueRead(true);
        // A league fetched 200,000 ms ago is kept, as the limit is 300,000; one fetched 301,000 ms
        // ago is asked for again. Returning the fetch keeps its failure inside this chain's catch.
        return leagueStale(leagueBox.get().at, Date.now()) ? fetchLeague() : undefined;
      })
      .catch(ignore);
    // Started on its own rather than after the league, so a slow or failed league request does not
    // hold the duos back.
    refreshProfileDuos().catch(ignore);
  }, []);

  // Asks for the profile again from the offline notice. On success the profile store redraws the
  // tab and the notice goes away; on failure the notice stays and its button returns.
  const retry = (): void => {
    if (refreshing) return;
    setRefreshing(true);
    // The catch comes before the finally, so the flag is cleared after success and failure alike
    // and no rejection is left over.
    refreshProfile()
      .catch(ignore)
      .finally(() => setRefreshing(false));
  };

  // Falls back from the profile to the onboarding answer and then to a general word, so it is not
  // empty as long as that word has text. It also seeds the avatar when there is no profile id.
  const name = shownName(t, profile, answers);
  const country = shownCountry(profile, answers);
  const grade = shownGrade(profile);
  const since = memberSince(profile?.createdAt, localeTag);
  // The date part is wrapped in its sentence only when there is a date. Passing "" otherwise lets
  // subLine drop it together with its separator, so no dangling dot is left.
  const sub = subLine([
    grade,
    shownLevel(t, profile, answers),
    since ? t.progressFlow.profile.since(since) : '',
  ]);
  // The type test, rather than a truth test, lets tier 0 from the league count as a real tier.
  // Without a league the profile's tier is used, and 0 when that is absent too.
  const leagueTier = typeof league?.tier === 'number' ? league.tier : (profile?.leagueTier ?? 0);
  const rank = myRank(league);
  const tierTitle = t.league.tierTitle(tierName(t, leagueTier));
  // The rank is added only when it is above 0; otherwise the tier stands alone.
  const leagueText = rank > 0 ? t.progressFlow.profile.leagueRank(tierTitle, rank) : tierTitle;
  // The inbox's count: it follows each profile that arrives and drops as soon as items are marked read.
  const unread = useUnread();
  // The 0 is only a filler for the type: the streak row shows its number just when a profile is
  // there, so a missing profile does not read as a lost streak.
  const streakDays = profile?.streak?.days ?? 0;
  // Returns the handler instead of running it, so tap('/stats') can be passed straight to onPress.
  // Buttons that call open directly give no feedback from here.
  const tap = (path: string) => (): void => {
    feedback('tap', 'light');
    open(path);
  };

  return (
    <Screen edges={['top']}>
      <View testID="Profil" style={{ flex: 1 }}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingTop: 8, gap: 16, paddingBottom: bottom }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <View accessible accessibilityRole="header" style={{ flex: 1 }}>
              <Txt weight="heavy" size={28} style={{ letterSpacing: -0.8 }}>
                {t.profile.title}
              </Txt>
            </View>
            <IconBtn
              testID="profile-bell"
              label={
                unread > 0 ? t.progressFlow.profile.unread(unread) : t.progressFlow.profile.notifications
              }
              onPress={() => open('/notifications')}
            >
              <Icon d={LUCIDE.bell} size={20} width={2} color={theme.text} />
              {unread > 0 ? (
                <View
                  testID="profile-bell-dot"
                  style={{
                    position: 'absolute',
                    top: 9,
                    right: 10,
                    width: 9,
                    height: 9,
                    borderRadius: 5,
                    backgroundColor: theme.red,
                  }}
                />
              ) : null}
            </IconBtn>
            <IconBtn label={t.profile.settings} onPress={() => open('/parametres')}>
              <Icon d={LUCIDE.gear} size={20} width={2} color={theme.text} />
            </IconBtn>
          </View>

          <Enter i={0} style={{ alignItems: 'center', gap: 6 }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.progressFlow.profile.editProfile}
              onPress={tap('/avatar')}
            >
              <RoundAvatar avatar={profile?.avatar} seed={profile?.id ?? name} size={104} />
              <View
                style={{
                  position: 'absolute',
                  right: 0,
                  bottom: 0,
                  width: 30,
                  height: 30,
                  borderRadius: 15,
                  backgroundColor: theme.blue,
                  borderWidth: 2,
                  borderColor: theme.card,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon d={LUCIDE.pencil} size={14} width={2.4} color="#FFFFFF" />
              </View>
            </Pressable>
            <View
              accessible
              accessibilityLabel={country ? `${name}, ${countryName(country, localeTag)}` : name}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' }}
            >
              <Txt testID="profile-name" weight="heavy" size={24} lines={1} style={{ letterSpacing: -0.6 }}>
                {name}
              </Txt>
              {country ? <RoundFlag code={country} /> : null}
            </View>
            <Txt testID="profile-sub" size={14} color={theme.text2}>
              {sub}
            </Txt>
            <Pressable
              testID="profile-league"
              accessibilityRole="link"
              accessibilityLabel={leagueText}
              onPress={() => open('/ligue')}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 }}
            >
              <Svg width={18} height={18} viewBox="0 0 24 24">
                <Path
                  d={SHIELD}
                  fill={tierColor(leagueTier)}
                  stroke={tierColor(leagueTier)}
                  strokeWidth={2}
                  strokeLinejoin="round"
                />
              </Svg>
              <Txt weight="bold" size={14} color={theme.text}>
                {leagueText}
              </Txt>
            </Pressable>
          </Enter>

          <Enter i={1} style={{ flexDirection: 'row', gap: 12 }}>
            <WeekCard
              values={weekValues(profile)}
              words={Array.isArray(profile?.stats?.weekWords)}
              weekStart={profile?.stats?.weekStart}
            />
            <GoalCard onPress={tap('/stats')} />
          </Enter>

          <Enter i={2}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.progressFlow.profile.advanced}
              onPress={tap('/stats')}
              style={{
                height: 56,
                borderRadius: 18,
                overflow: 'hidden',
                flexDirection: 'row',
                alignItems: 'center',
                gap: 12,
                paddingHorizontal: 18,
              }}
            >
              <Gradient
                id="profile-advanced"
                angle={90}
                colors={[
                  [meTones.navyA, 0],
                  [meTones.navyB, 0.6],
                  [meTones.navyC, 1],
                ]}
              />
              <Icon d={LUCIDE.chart} size={20} width={2.2} color="#FFFFFF" />
              <Txt weight="bold" size={16} color="#FFFFFF" style={{ flex: 1 }}>
                {t.progressFlow.profile.advanced}
              </Txt>
              <Icon d={LUCIDE.arrowRight} size={20} width={2.2} color="#FFFFFF" />
            </Pressable>
          </Enter>

          {profile === null ? (
            <Notice
              text={t.profile.offline}
              action={refreshing ? undefined : t.common.retry}
              onAction={refreshing ? undefined : retry}
            />
          ) : null}

          <Enter i={3}>
            <MeCard style={{ paddingHorizontal: 16 }}>
              <MenuRow label={t.progressFlow.profile.quiz} onPress={() => open('/practice/quiz')} />
              <MenuRow
                label={t.profile.duo}
                a11y={duos.length > 0 ? t.progressFlow.profile.duoA11y(duos.length) : t.profile.duo}
                value={
                  duos.length > 0 ? (
                    <View testID="profile-duo-avatars" style={{ flexDirection: 'row' }}>
                      {duos.slice(0, 3).map((duo, index) => (
                        <View key={duo.id} style={{ marginLeft: index === 0 ? 0 : -8 }}>
                          <RoundAvatar avatar={duo.friend.avatar} seed={duo.id} size={26} border={2} />
                        </View>
                      ))}
                    </View>
                  ) : undefined
                }
                onPress={() => open('/duo')}
              />
              <MenuRow
                icon={<Flame size={20} still />}
                label={t.progressFlow.profile.streak}
                value={profile ? t.profile.days(streakDays) : undefined}
                onPress={() => open('/serie')}
              />
              <MenuRow
                label={t.progressFlow.profile.grades}
                value={grade}
                onPress={() => open('/achievements')}
              />
              <MenuRow label={t.profile.share} onPress={() => open('/partage')} />
              <MenuRow label={t.profile.myPhrases} value={t.common.soon} />
              <MenuRow label={t.profile.settings} onPress={() => open('/parametres')} last />
            </MeCard>
          </Enter>
        </ScrollView>
      </View>
    </Screen>
  );
}

// ---------------------------------------------------------------------------------------------------------
// WeekCard

/** The week's words when the profile sends them, else its XP; nothing without a readable list. */
function weekValues(profile: Profile | null): readonly unknown[] | undefined {
  // The list is passed on unchecked beyond being an array; weekBars, weekTotal and WeekCard each
  // turn unusable entries into 0.
  const stats = profile?.stats;
  // An empty list still counts as words. The tab sets the card's words flag with this same test,
  // and the two must stay alike, or XP would be shown under the words title.
  if (Array.isArray(stats?.weekWords)) return stats.weekWords;
  return Array.isArray(stats?.weekXp) ? stats.weekXp : undefined;
}

/**
 * What the card needs from the profile's statistics, kept apart from the profile itself.
 */
export interface WeekCardProps {
  /**
   * One entry a day, Monday first, of which the first seven are used. Absent or short lists are
   * filled with 0.
   */
  values?: readonly unknown[];
  /**
   * Chooses title and unit only; it does not change how the values are read.
   */
  words: boolean;
  /**
   * The first day of the week the values belong to. When it is absent or unreadable, today's
   * weekday marks the current bar.
   */
  weekStart?: string;
}

/**
 * Draws seven bars even without values, so the card keeps its shape while the profile loads. The
 * chart is one accessible element: a screen reader gets a single sentence built here instead of
 * seven separate letters and bars.
 */
export function WeekCard({ values, words, weekStart }: WeekCardProps) {
  const t = useT();
  const theme = useTheme();
  // Runs from 0 for Monday to 6 for Sunday, and decides the highlighted bar, which bars stand
  // still and how many days are spoken.
  const today = weekIndex(weekStart);
  // With values 10, 0, 30 and today at 2, the best day is 30: the first bar is round(10 / 30 * 52)
  // = 17 high, the second a still stub of 6, the third 52, and the four days to come are stubs as
  // well.
  const bars = weekBars(values, today);
  const title = words ? t.profile.weekWords : t.profile.weekXp;
  const unit = words ? t.profile.unitWords : t.profile.unitXp;
  // Stops at today, so days to come are not read out as zeros. On a Wednesday, slice(0, 3) keeps
  // Monday to Wednesday.
  const spokenDays = bars
    .slice(0, today + 1)
    .map((_, i) => {
      // Read from the values again because a bar holds only its drawn height, from which the
      // amount cannot be told.
      const raw = values?.[i];
      // Keeps the same rule as the bars: a missing, negative or non-finite entry is spoken as 0,
      // matching the stub on screen.
      const value = typeof raw === 'number' && Number.isFinite(raw) && raw > 0 ? raw : 0;
      return `${t.profile.dayNames[i] ?? ''} ${fmt(value)}${i === today ? t.profile.today : ''}`;
    })
    .join(', ');
  return (
    // 140 high, or more where a long title wraps on a narrow phone or the text is set larger: the card
    // grows rather than cutting its texts.
    <MeCard style={{ flex: 1, minHeight: 140, padding: 14 }}>
      <View
        accessible
        accessibilityLabel={t.profile.chartLabel(title, unit, spokenDays)}
        style={{ flexGrow: 1 }}
      >
        <Txt weight="bold" size={13} color={theme.text2}>
          {title}
        </Txt>
        <Txt testID="week-total" weight="heavy" size={18}>
          {`${fmt(weekTotal(values))} ${unit}`}
        </Txt>
        <View
          style={{
            flexGrow: 1,
            flexDirection: 'row',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
          }}
        >
          {bars.map((bar, i) => (
            <View key={i} style={{ alignItems: 'center', gap: 4 }}>
              <Bar index={i} height={bar.height} still={bar.still} today={i === today} />
              <Txt
                size={11}
                weight={i === today ? 'heavy' : 'semibold'}
                color={i === today ? theme.blue : theme.text2}
              >
                {t.profile.weekDays[i] ?? ''}
              </Txt>
            </View>
          ))}
        </View>
      </View>
    </MeCard>
  );
}

/**
 * The index sets both the delay and the testID, and height is the final height in points, not a
 * share of the card.
 */
interface BarProps {
  index: number;
  height: number;
  still: boolean;
  today: boolean;
}

/** One day's bar; a bar with a value grows into place, Monday first, unless the system asks for less motion. */
function Bar({ index, height, still, today }: BarProps) {
  const theme = useTheme();
  const meTones = useMeTones();
  // Read once when the bar mounts, so a change of the system setting takes effect at the next
  // mount and does not restart a bar in place.
  const [reduced] = useState(() => motion.reduced());
  // A still bar starts at its full height so that it does not flash from nothing; a bar that will
  // grow starts at 0.
  const shown = useSharedValue(still || reduced ? height : 0);
  // Runs again when the height changes, for instance when the profile arrives after the first
  // draw. The spring then leaves from the current height: a stub of 6 that gets a value grows from
  // 6, not from 0.
  useEffect(() => {
    // Sets the height directly, with no delay or spring. Otherwise Monday waits 250 ms and each
    // later day 60 ms more, up to 250 + 60 * 6 = 610 ms for Sunday.
    if (still || reduced) shown.set(height);
    else shown.set(withDelay(250 + 60 * index, withSpring(height, BAR_SPRING)));
  }, [height, still, reduced, index, shown]);
  // Reading the shared value inside the animated style lets the height change frame by frame
  // without a React render for each step.
  const grow = useAnimatedStyle(() => ({ height: shown.get() }));
  // Still is tested before today, so today's bar stays pale until it has a value; only its letter
  // is highlighted then.
  const color = still ? theme.bluePale : today ? theme.blue : meTones.barSoft;
  return (
    <Animated.View
      testID={`week-bar-${index}`}
      style={[{ width: 14, borderRadius: 7, backgroundColor: color }, grow]}
    />
  );
}

// ---------------------------------------------------------------------------------------------------------
// GoalCard

export function GoalCard({ onPress }: { onPress: () => void }) {
  // Reads the statistics store itself, so the tab passes nothing but the press. A null goal turns
  // the whole card into an invitation to set one: an empty ring, a plus instead of the percentage,
  // and other words.
  const t = useT();
  const theme = useTheme();
  const stats = useStats();
  const goal = storedGoal(stats);
  const minutes = monthMinutes(stats);
  // Anything that is not a positive finite number becomes 0, which keeps NaN out of the ring, the
  // percentage and the duration texts.
  const done = Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
  // Capped at 1 so that a passed goal shows a full ring and 100%: 450 minutes of 300 gives 1, not
  // 1.5. With 45 of 120 the share is 0.375, shown as 38%. The ring changes colour once the share
  // reaches 1.
  const progress = goal === null ? 0 : Math.min(1, done / goal);
  // The spoken form gives the time done and the goal as durations, so the label says more than the
  // bare percentage in the ring.
  const label =
    goal === null ? t.progressFlow.profile.setGoal : t.goal.ringA11y(duration(t, done), duration(t, goal));
  return (
    <Pressable
      testID="goal-card"
      accessibilityRole="button"
      accessibilityLabel={textName(label)}
      onPress={onPress}
      // As high as the week card beside it: 140, or more where its texts wrap.
      style={{ width: 134, minHeight: 140 }}
    >
      <MeCard style={{ flexGrow: 1, padding: 12, alignItems: 'center', gap: 6 }}>
        <Txt weight="bold" size={13} color={theme.text2} center>
          {t.progressFlow.profile.monthlyGoal}
        </Txt>
        {/* 68 points across, the circle's radius 29 with a stroke of 8. */}
        <View style={{ width: 68, height: 68, alignItems: 'center', justifyContent: 'center' }}>
          <Ring
            progress={progress}
            size={66}
            stroke={8}
            color={progress >= 1 ? theme.mint : theme.blue}
            track={theme.bluePale}
          >
            {goal === null ? (
              <Icon d={LUCIDE.plus} size={22} width={2.4} color={theme.blue} />
            ) : (
              <Txt testID="goal-percent" weight="heavy" size={15}>{`${Math.round(progress * 100)}%`}</Txt>
            )}
          </Ring>
        </View>
        <Txt size={12} color={theme.text2} center>
          {goal === null
            ? t.progressFlow.profile.setGoal
            : t.progressFlow.profile.goalOf(duration(t, done), duration(t, goal))}
        </Txt>
      </MeCard>
    </Pressable>
  );
}
