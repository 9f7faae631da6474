// The league tab: the tier and its chip, the podium of the first three, the ranking with its zone lines.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AccountRequired, ApiError } from '../backend/errors';
import { useProfile } from '../backend/profile';
import { tr, useT, type UiStrings } from '../core/lang';
import { useTheme, type Theme } from '../core/theme';
import { motion } from '../platform/motion';
import { Notice } from '../ui/cards';
import { enter } from '../ui/enter';
import { fmt } from '../ui/format';
import { BlueGradient } from '../ui/header';
import { Icon } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { ICONS } from '../ui/icons/ui';
import { RoundAvatar } from '../ui/meAvatar';
import { tierName } from '../ui/ranks';
import { useTabBottom } from '../ui/tabBarSpace';
import { Txt } from '../ui/text';
import {
  fetchLeague,
  leagueBox,
  loadLeagueBox,
  memberXp,
  rankedMembers,
  tierColor,
  type League,
  type LeagueMember,
} from './league';
import {
  chipText,
  linesAbove,
  memberName,
  needOf,
  ownSubtitle,
  PODIUM,
  shownTier,
  zoneOf,
  zones,
  type Zone,
  type Zones,
} from './leagueZones';

/**
 * Period of the timer in `Ligue` that moves the countdown on. Its finest unit is a whole minute,
 * so a faster tick would render again with the same text.
 */
export const CLOCK_MS = 60_000;
/** A focus refetches a stored league older than this. */
export const STALE_MS = 60_000;
/**
 * Green stands for moving up and coral for moving down, both in the zone lines and in the own
 * row's arrow. They are fixed here, so they stay the same in every theme.
 */
const GREEN = '#22C58B';
const CORAL = '#FF6B6B';
/**
 * Colour of the crown above the first place.
 */
const GOLD = '#FFB547';
/**
 * Text and icons on the blue header, which does not take its text colour from the theme.
 */
const WHITE = '#FFFFFF';

/** The text a failed fetch shows: the backend's refusal below 500 (but a 401), else the offline text. */
export function leagueErrorText(error: unknown): string {
  // `AccountRequired` is excluded by its class, whatever status it carries. A refusal with an
  // empty message falls back to the server text, so the notice is never blank. Anything that is
  // not an `ApiError`, such as a plain network exception, drops through to the offline text.
  if (
    error instanceof ApiError &&
    !(error instanceof AccountRequired) &&
    error.status < 500 &&
    error.status !== 401
  )
    return error.message || tr().common.serverDown;
  return tr().league.offline;
}

/**
 * Shared by the podium and the rows, so the same member's XP reads alike in both.
 */
const xpText = (t: UiStrings, member: LeagueMember): string => t.league.xp(fmt(memberXp(member)));

// ---------------------------------------------------------------------------------------------------------
// Podium

interface PodiumProps {
  /**
   * In rank order, best first. It may hold fewer than three members, and a missing place reads as
   * undefined.
   */
  top: (LeagueMember | undefined)[];
  /**
   * The learner's id, compared with `===` against each member's id, so a number and its string
   * form would not match.
   */
  you: unknown;
  hasMembers: boolean;
}

/**
 * Listed in drawing order from left to right, which puts the winner in the middle. `rank` and not
 * the place in this array decides which member a column shows, so the columns can be moved without
 * changing who stands on them.
 */
const COLUMNS = [
  { rank: 2, plinth: 64, size: 62, ring: 4, shade: 0.28 },
  { rank: 1, plinth: 88, size: 76, ring: 5, shade: 0.42 },
  { rank: 3, plinth: 48, size: 62, ring: 4, shade: 0.2 },
] as const;

/**
 * Draws the three columns from `COLUMNS`, each with its member above a plinth. An empty group gets
 * a plain spacer instead of three bare plinths.
 */
export function Podium({ top, you, hasMembers }: PodiumProps) {
  const t = useT();
  if (!hasMembers) return <View style={{ height: 24 }} />;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 16, gap: 8 }}>
      {COLUMNS.map((column) => {
        // Ranks start at 1 and the array at 0, so rank 2 reads `top[1]`. In a group of two,
        // `top[2]` is undefined: the third column keeps its plinth, puts an empty block in place
        // of the avatar and texts, and is hidden from screen readers.
        const member = top[column.rank - 1];
        const mine = member !== undefined && member.id === you;
        const name = member ? memberName(t, member, mine) : '';
        return (
          <Animated.View
            key={column.rank}
            entering={enter(column.rank)}
            style={{ flex: 1, alignItems: 'center' }}
            accessible={member !== undefined}
            accessibilityLabel={
              member ? t.league.rowLabel(column.rank, name, fmt(memberXp(member))) : undefined
            }
            importantForAccessibility={member ? 'yes' : 'no-hide-descendants'}
            testID={`podium-${column.rank}`}
          >
            {member ? (
              <View style={{ alignItems: 'center', gap: 4, marginBottom: 8 }}>
                {column.rank === 1 ? <Icon d={LUCIDE.crown} color={GOLD} size={26} width={2.2} /> : null}
                <RoundAvatar
                  avatar={member.avatar}
                  seed={String(member.id)}
                  size={column.size}
                  border={column.ring}
                  country={typeof member.country === 'string' ? member.country : null}
                />
                <Txt size={14} weight="bold" color={WHITE} lines={1}>
                  {name}
                </Txt>
                <Txt size={13} color={WHITE}>
                  {xpText(t, member)}
                </Txt>
              </View>
            ) : (
              <View style={{ height: column.size + 52 }} />
            )}
            <View
              style={{
                alignSelf: 'stretch',
                height: column.plinth,
                borderTopLeftRadius: 14,
                borderTopRightRadius: 14,
                backgroundColor: `rgba(255,255,255,${column.shade})`,
                alignItems: 'center',
                paddingTop: 8,
              }}
            >
              <Txt size={22} title color={WHITE}>
                {column.rank}
              </Txt>
            </View>
          </Animated.View>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Ranking

export function ZoneLine({ up }: { up: boolean }) {
  const t = useT();
  // Colour, label, arrow and test id all follow from `up`, so a line cannot mix the two
  // directions. The label is both drawn and spoken, and the dashed rule takes the width left over.
  const color = up ? GREEN : CORAL;
  const label = up ? t.league.zoneUp : t.league.zoneDown;
  return (
    <View
      accessible
      accessibilityLabel={label}
      testID={up ? 'zone-line-up' : 'zone-line-down'}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 }}
    >
      <Icon d={up ? LUCIDE.arrowUp : LUCIDE.arrowDown} color={color} size={16} width={2.4} />
      <Txt size={13} weight="bold" color={color}>
        {label}
      </Txt>
      <View
        style={{ flex: 1, borderTopWidth: 1.5, borderStyle: 'dashed', borderColor: color, opacity: 0.55 }}
      />
    </View>
  );
}

interface MemberRowProps {
  member: LeagueMember;
  /**
   * Counted from 1 over the whole group, so the first row under the podium has rank 4.
   */
  rank: number;
  mine: boolean;
  /**
   * Null when the member is in neither zone.
   */
  zone: Zone;
  /**
   * XP still missing to enter the promotion zone. `Ranking` passes 0 for every row but the
   * learner's own.
   */
  need: number;
  theme: Theme;
  /**
   * Milliseconds to wait before the own row pulses; the other rows ignore it.
   */
  pulseDelay: number;
}

/**
 * One row of the ranking. The learner's row differs by its border, background, subtitle, arrow and
 * a single pulse, all switched by `mine`.
 */
export function MemberRow({ member, rank, mine, zone, need, theme, pulseDelay }: MemberRowProps) {
  const t = useT();
  const name = memberName(t, member, mine);
  // The raw `need` picks the sentence and the formatted one is put into it. With a need of 0 the
  // zone decides, and outside both zones there is no subtitle, so the spoken label ends after the
  // XP.
  const subtitle = mine ? ownSubtitle(t, zone, need, fmt(need)) : null;
  const base = t.league.rowLabel(rank, name, fmt(memberXp(member)));
  const scale = useSharedValue(1);
  // Read once when the row mounts, so a later change of the setting does not start the effect
  // below again.
  const [reduced] = useState(() => motion.reduced());
  // Runs for the learner's row alone, and not under reduced motion, where the scale simply stays
  // at 1. After the delay the row grows to 1.04 in 160 ms and springs back; `overshootClamping`
  // stops the spring at 1, so the row never shrinks below its normal size.
  useEffect(() => {
    if (!mine || reduced) return;
    scale.set(
      withDelay(
        pulseDelay,
        withSequence(
          withTiming(1.04, { duration: 160 }),
          withSpring(1, { damping: 40, stiffness: 600, mass: 1, overshootClamping: true }),
        ),
      ),
    );
  }, [mine, reduced, pulseDelay, scale]);
  // The style reads the shared value itself, so the pulse moves without rendering the row again.
  const pulse = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  const blue = theme.blue;
  return (
    <Animated.View
      accessible
      accessibilityLabel={subtitle ? `${base}, ${subtitle}` : base}
      testID={mine ? 'league-own-row' : undefined}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          paddingHorizontal: 12,
          paddingVertical: mine ? 12 : 8,
          borderRadius: 16,
          borderWidth: mine ? 1.5 : 0,
          borderColor: mine ? blue : 'transparent',
          backgroundColor: mine ? theme.bluePale : 'transparent',
        },
        pulse,
      ]}
    >
      <Txt
        size={15}
        weight="bold"
        color={mine ? blue : theme.text2}
        style={{ width: 26, textAlign: 'center' }}
      >
        {rank}
      </Txt>
      <RoundAvatar
        avatar={member.avatar}
        seed={String(member.id)}
        size={40}
        flagSize={16}
        country={typeof member.country === 'string' ? member.country : null}
      />
      <View style={{ flex: 1 }}>
        <Txt size={15} weight="bold" lines={1}>
          {name}
        </Txt>
        {subtitle ? (
          <Txt size={12.5} color={theme.text2}>
            {subtitle}
          </Txt>
        ) : null}
      </View>
      {mine ? (
        <View testID={zone === 'down' ? 'own-arrow-down' : 'own-arrow-up'}>
          <Icon
            d={zone === 'down' ? LUCIDE.arrowDown : LUCIDE.arrowUp}
            color={zone === 'down' ? CORAL : GREEN}
            size={18}
            width={2.4}
          />
        </View>
      ) : null}
      <Txt size={14} weight="bold" color={mine ? blue : theme.text}>
        {xpText(t, member)}
      </Txt>
    </Animated.View>
  );
}

interface RankingProps {
  league: League;
  /**
   * The whole group in rank order, podium included: a member's index is taken as the rank.
   */
  members: LeagueMember[];
  theme: Theme;
  /**
   * The tier worked out by `shownTier`, the same one the chip uses, so lines and chip follow one
   * rule.
   */
  tier: number;
}

export function Ranking({ league, members, theme, tier }: RankingProps) {
  // Counts the podium too, because the zones are measured over the whole group and not over the
  // rows listed here.
  const n = members.length;
  // With tier 1, 30 members, 5 moving up and 5 moving down, positions 0 to 4 are in the upper zone
  // and 25 to 29 in the lower one. The up line then stands above position 5 and the down line
  // above position 25.
  const z: Zones = zones(league, tier, n);
  // Empty for a group of three or fewer, which the podium shows in full.
  const rows = members.slice(PODIUM);
  return (
    <View style={{ gap: 4 }}>
      {rows.map((member, index) => {
        // Back to a position in the whole group: index 0 is position 3, shown as rank 4. `zoneOf`,
        // `linesAbove` and `needOf` all expect this position and not the row's index.
        const position = index + PODIUM;
        const mine = member.id === league.you;
        const zone = zoneOf(position, n, z);
        // The position in the key keeps rows apart even if two share an id, and a member who
        // changes place is mounted anew, entrance included. The pulse delay grows by 45 ms a row
        // up to index 12: index 0 waits 2 * 45 + 380 = 470 ms, index 12 and all later ones 1010
        // ms.
        return (
          <Animated.View key={`${String(member.id)}-${position}`} entering={enter(index + 2)}>
            {linesAbove(position, n, z).map((line) => (
              <ZoneLine key={line} up={line === 'up'} />
            ))}
            <MemberRow
              member={member}
              rank={position + 1}
              mine={mine}
              zone={zone}
              need={mine ? needOf(members, position, z) : 0}
              theme={theme}
              pulseDelay={(Math.min(index, 12) + 2) * 45 + 380}
            />
          </Animated.View>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The screen

export interface LigueProps {
  /** When the tab last gained focus (ms since the epoch), null while it has none; from the navigator. */
  focusedAt: number | null;
}

/**
 * The tab itself. The league on screen comes from `leagueBox`, while the fetches here only set the
 * error and the spinner, so a stored league stays visible when a refresh fails.
 */
export function Ligue({ focusedAt }: LigueProps) {
  const t = useT();
  const theme = useTheme();
  const profile = useProfile();
  const { league } = leagueBox.use();
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The countdown moves with the focus time and the minute ticks after it, not with every render.
  const [ticked, setTicked] = useState(0);
  // A fetch can outlast the screen; the callbacks check this before they set state.
  const mounted = useRef(true);
  const insets = useSafeAreaInsets();
  const bottom = useTabBottom();

  // Shared by the mount, the focus and the pull. Failures end as text and not as a rejection, so
  // callers can drop the promise or go on after it. A success clears the error of an earlier try.
  const runFetch = useCallback(async (): Promise<void> => {
    try {
      await fetchLeague();
      if (mounted.current) setError(null);
    } catch (failure) {
      if (mounted.current) setError(leagueErrorText(failure));
    }
  }, []);

  // Sets the flag here as well as in `useRef`, since React may run an effect again after its
  // cleanup, which would leave it false. The fetch starts only once the stored league has been
  // loaded.
  useEffect(() => {
    mounted.current = true;
    void loadLeagueBox().then(runFetch);
    return () => {
      mounted.current = false;
    };
  }, [runFetch]);

  // Without focus there is no timer: the cleanup stops the old one when `focusedAt` changes, and
  // the null case starts none.
  useEffect(() => {
    if (focusedAt === null) return;
    const timer = setInterval(() => setTicked(Date.now()), CLOCK_MS);
    // Read with `get()` so that a newly stored league does not restart this effect and its timer.
    // A time of 0 is left to the fetch on mount. A league stored 61 seconds before the focus is
    // fetched again, one stored exactly 60 seconds before is not.
    const stored = leagueBox.get().at;
    // The resolved promise moves the fetch out of the effect's own run, to just after it.
    if (stored !== 0 && focusedAt - stored > STALE_MS) void Promise.resolve().then(runFetch);
    return () => clearInterval(timer);
  }, [focusedAt, runFetch]);

  // Used by the pull gesture and by the retry button. `runFetch` turns failures into text, so the
  // spinner also stops after a failed try.
  const pull = useCallback(async (): Promise<void> => {
    setRefreshing(true);
    await runFetch();
    if (mounted.current) setRefreshing(false);
  }, [runFetch]);

  const tier = shownTier(league, profile?.leagueTier);
  // Ranked once here, so the podium and the list below it cut the same order at `PODIUM` and no
  // member is shown twice or left out.
  const members = rankedMembers(league);
  const n = members.length;
  // The later of the two wins. On a return to the tab the new focus time beats the last tick from
  // before; after a minute the tick takes over.
  const clock = Math.max(focusedAt ?? 0, ticked);
  const chip = chipText(t, league, tier, n, clock);

  // An error stands above the stored league instead of replacing it. The retry button appears only
  // without a league, since pulling down does the same. The loading text needs neither league nor
  // error, and the empty panel needs a league without members.
  return (
    <View testID="Ligue" style={{ flex: 1, backgroundColor: theme.bg }}>
      <ScrollView
        // The ranking's card reaches the bottom of the screen, however few its rows; its own padding keeps the
        // last row above the tab bar.
        contentContainerStyle={{ flexGrow: 1 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
      >
        <View style={{ paddingTop: insets.top + 16, paddingBottom: 48, overflow: 'hidden' }}>
          <BlueGradient style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }} />
          <Animated.View entering={enter(0)} style={{ alignItems: 'center', gap: 10, paddingHorizontal: 20 }}>
            <View
              testID="tier-badge"
              style={{
                width: 64,
                height: 64,
                borderRadius: 32,
                backgroundColor: tierColor(tier),
                borderWidth: 3,
                borderColor: WHITE,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon d={LUCIDE.shield} color={WHITE} size={30} width={2.2} />
            </View>
            <View
              accessible
              accessibilityRole="header"
              accessibilityLabel={t.league.tierTitle(tierName(t, tier))}
            >
              <Txt size={24} title color={WHITE} center testID="league-title">
                {t.league.tierTitle(tierName(t, tier))}
              </Txt>
            </View>
            <View
              testID="league-chip"
              accessibilityLabel={chip}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 6,
                paddingHorizontal: 12,
                paddingVertical: 6,
                borderRadius: 14,
                backgroundColor: 'rgba(255,255,255,0.18)',
                maxWidth: '100%',
              }}
            >
              <Icon d={LUCIDE.clock} color={WHITE} size={15} width={2.2} />
              <Txt size={13} weight="bold" color={WHITE} fit lines={2} style={{ flexShrink: 1 }}>
                {chip}
              </Txt>
            </View>
          </Animated.View>
          <View style={{ marginTop: 18 }}>
            <Podium top={members.slice(0, PODIUM)} you={league?.you} hasMembers={n > 0} />
          </View>
        </View>
        <View
          accessibilityLabel={t.league.rankingLabel}
          style={{
            marginTop: -28,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            backgroundColor: theme.card,
            padding: 16,
            paddingBottom: 16 + bottom,
            gap: 12,
            minHeight: 200,
            flexGrow: 1,
          }}
        >
          {error ? (
            <Notice
              text={error}
              action={league ? undefined : t.common.retry}
              onAction={league ? undefined : () => void pull()}
            />
          ) : null}
          {!league && !error ? (
            <Txt size={15} color={theme.text2} center>
              {t.league.loading}
            </Txt>
          ) : null}
          {league && n === 0 ? (
            <Animated.View entering={enter(1)} style={{ alignItems: 'center', gap: 8, paddingVertical: 24 }}>
              <Icon d={ICONS.trophy} color={theme.text3} size={40} />
              <Txt size={17} title center>
                {t.league.emptyTitle}
              </Txt>
              <Txt size={14} color={theme.text2} center>
                {t.league.emptyText}
              </Txt>
            </Animated.View>
          ) : null}
          {league && n > 0 ? <Ranking league={league} members={members} theme={theme} tier={tier} /> : null}
        </View>
      </ScrollView>
    </View>
  );
}
