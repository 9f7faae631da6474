// The pieces that show one duo: the list card, the hero card of the strongest duo, and their small parts.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useProfile } from '../backend/profile';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTheme, type Theme } from '../core/theme';
import { Gradient160 } from '../ui/header';
import { Icon } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { RoundAvatar } from '../ui/meAvatar';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import type { Duo } from './duo';
import { cardLabel, cardStatus, duoFacts, heroLabel, heroStatus } from './duoFormat';

export { shortDate } from './duoFormat';

/**
 * Colours the duo pieces need beyond those of the theme.
 */
export interface DuoTones {
  heroInk: string;
  heroBadge: string;
  skyPale: string;
  sky: string;
  dotOff: string;
  dash: string;
  decline: string;
}

/**
 * The two hero colours are the same in light and dark, because the hero's green gradient and white
 * badge do not change with the theme either. The others switch on `theme.dark`.
 */
export function duoTones(theme: Theme): DuoTones {
  return {
    heroInk: '#149A69',
    heroBadge: '#179A6B',
    skyPale: theme.dark ? '#16334A' : '#E1F4FD',
    sky: theme.dark ? '#7DD3FC' : '#1D8FC4',
    dotOff: theme.dark ? '#3A3C66' : '#D7D9E5',
    dash: theme.dark ? '#5B5DC8' : '#A9A8F6',
    decline: theme.dark ? theme.raised : '#F0F0F7',
  };
}

/**
 * Each entry is a list of path strings for the `d` of Icon. shieldCheck draws the plain shield
 * first and adds the tick as one more path.
 */
export const DUO_ICONS = {
  check: LUCIDE.check,
  shieldCheck: [...LUCIDE.shield, 'm9 12 2 2 4-4'],
  flame: LUCIDE.flame,
  pause: ['M8 5v14', 'M16 5v14'],
  users: LUCIDE.users,
  mail: LUCIDE.mail,
  userPlus: [
    'M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2',
    'M5 7a4 4 0 1 0 8 0a4 4 0 1 0 -8 0z',
    'M19 8v6',
    'M22 11h-6',
  ],
  chevron: ['m9 18 6-6-6-6'],
  info: LUCIDE.info,
} as const;

/**
 * The last stop has the same value as `heroInk` in duoTones, so the ticks in the white chips match
 * the dark end of the gradient. Change them together.
 */
const HERO_STOPS = ['#25C88E', '#1DB47F', '#149A69'] as const;
const WHITE = '#FFFFFF';

/**
 * `label` is required in both forms, since it is what gets read for the whole element. `hint` is
 * spoken in the button form alone.
 */
export interface PressProps {
  onPress?: () => void;
  label: string;
  hint?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A button when it has an action (a tap sound first), else one plain element read with its label. */
export function Press({ onPress, label, hint, style, children }: PressProps) {
  // Without an action the element keeps its label but has no button role, no hint and no press
  // effect, so it does not announce something that cannot be done.
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={label} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      pressScale={0.98}
      onPress={() => {
        feedback('tap', 'light');
        onPress();
      }}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/**
 * `tone` is a plain string: "amber" and "blue" have their own pair of background and text colours,
 * and any other value falls back to the neutral pair without an error.
 */
export function Badge({ label, tone }: { label: string; tone: string }) {
  const theme = useTheme();
  const [bg, fg] =
    tone === 'amber'
      ? [theme.amberPale, theme.amberText]
      : tone === 'blue'
        ? [theme.bluePale, theme.blueText]
        : [theme.raised, theme.text2];
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        backgroundColor: bg,
        borderRadius: 999,
        paddingHorizontal: 10,
        height: 24,
        justifyContent: 'center',
      }}
    >
      <Txt bold size={12} color={fg} lines={1}>
        {label}
      </Txt>
    </View>
  );
}

/**
 * `label` has to say whether the day is done, as the mark itself is a drawing without words.
 * `seed` is handed to RoundAvatar along with the avatar, which may be missing.
 */
export interface DoneAvatarProps {
  avatar?: Duo['friend']['avatar'] | null;
  seed: string;
  done: boolean;
  label: string;
}

/**
 * The avatar is 30 wide in a box of 34, which leaves 4 for the mark to stick out at the lower
 * right. The mark's border has the card colour, so it looks cut out of the avatar; on another
 * background that border would show as a ring.
 */
export function DoneAvatar({ avatar, seed, done, label }: DoneAvatarProps) {
  const theme = useTheme();
  const tones = duoTones(theme);
  return (
    <View accessible accessibilityLabel={label} style={{ width: 34, height: 34 }}>
      <RoundAvatar avatar={avatar} seed={seed} size={30} />
      <View
        testID={done ? 'done-mark' : 'not-done-mark'}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 15,
          height: 15,
          borderRadius: 8,
          borderWidth: 2,
          borderColor: theme.card,
          backgroundColor: done ? theme.mint : tones.dotOff,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {done ? <Icon d={DUO_ICONS.check} color={WHITE} size={8} width={3.5} /> : null}
      </View>
    </View>
  );
}

/**
 * The circle is 22 wide in both states, as the border lies within the set width, so the label does
 * not move when the state changes. The left padding of 4 equals the room above and below it: 4 +
 * 22 + 4 gives the height of 30. It has no spoken label of its own.
 */
export function HeroChip({ label, on }: { label: string; on: boolean }) {
  const tones = duoTones(useTheme());
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        backgroundColor: 'rgba(255,255,255,0.2)',
        borderRadius: 999,
        paddingLeft: 4,
        paddingRight: 10,
        height: 30,
      }}
    >
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          backgroundColor: on ? WHITE : 'transparent',
          borderWidth: on ? 0 : 2,
          borderColor: 'rgba(255,255,255,0.6)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {on ? <Icon d={DUO_ICONS.check} color={tones.heroInk} size={13} width={3} /> : null}
      </View>
      <Txt bold size={13} color={WHITE} lines={1}>
        {label}
      </Txt>
    </View>
  );
}

/**
 * `onPress` decides whether the row is a button; the hint is passed on only together with it.
 */
export interface DuoCardProps {
  duo: Duo;
  onPress?: () => void;
  /** The spoken hint of the button form (the duo screen's leave). */
  hint?: string;
}

/** One duo as a list row. */
export function DuoCard({ duo, onPress, hint }: DuoCardProps) {
  const t = useT();
  const theme = useTheme();
  const tones = duoTones(theme);
  const profile = useProfile();
  // Takes the values to show from duoFacts. The friend is still read with `?.` below, although its
  // type is not optional: duoStateOf checks that an entry is a plain object, not which fields it
  // has.
  const f = duoFacts(duo);
  // Gives the wording and a risk flag; the flag turns the text coral and semibold.
  const status = cardStatus(t, duo);
  // The whole row is one accessible element, so cardLabel has to carry what the small parts show.
  // A paused friend's pill takes the place of both day marks, as `pausedDate` is tested first. The
  // seeds fall back with `||`, so an empty first name also leads on to the duo's id, and a learner
  // without an avatar seed gets "me".
  return (
    <Press
      onPress={onPress}
      label={cardLabel(t, duo)}
      hint={onPress ? hint : undefined}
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
      <RoundAvatar avatar={duo.friend?.avatar} seed={f.firstName || duo.id} size={44} />
      <View style={{ flex: 1, gap: 3 }}>
        <Txt bold size={16} lines={1}>
          {f.firstName}
        </Txt>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <Icon d={DUO_ICONS.flame} color={theme.amber} fill={theme.amber} size={14} />
          <Txt size={13} color={theme.text2}>
            {t.duo.streakDays(f.days)}
          </Txt>
          <Txt size={13} color={theme.text2}>
            ·
          </Txt>
          <Txt
            testID="duo-status"
            size={13}
            weight={status.risk ? 'semibold' : 'regular'}
            color={status.risk ? theme.coralText : theme.text2}
            lines={1}
          >
            {status.text}
          </Txt>
        </View>
      </View>
      {f.pausedDate ? (
        <View
          testID="duo-paused-pill"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 4,
            backgroundColor: tones.skyPale,
            borderRadius: 999,
            paddingHorizontal: 10,
            height: 26,
          }}
        >
          <Icon d={DUO_ICONS.pause} color={tones.sky} size={12} width={2.5} />
          <Txt bold size={12} color={tones.sky}>
            {t.leagueFlow.paused}
          </Txt>
        </View>
      ) : (
        <View style={{ flexDirection: 'row', gap: 4 }}>
          <DoneAvatar
            avatar={profile?.avatar}
            seed={profile?.avatar?.seed || 'me'}
            done={f.me}
            label={`${t.duo.todayMe} : ${f.me ? t.duo.done : t.duo.notYet}`}
          />
          <DoneAvatar
            avatar={duo.friend?.avatar}
            seed={f.firstName || duo.id}
            done={f.friend}
            label={`${f.firstName} : ${f.friend ? t.duo.done : t.duo.notYet}`}
          />
        </View>
      )}
    </Press>
  );
}

/** The strongest duo, large and green. */
export function DuoHero({ duo, onPress }: { duo: Duo; onPress?: () => void }) {
  // Shows the same facts as the list row in a fixed height of 158, with the content spread over
  // three rows. Both avatars, the own one first, overlap by 12.
  const t = useT();
  const tones = duoTones(useTheme());
  const profile = useProfile();
  const f = duoFacts(duo);
  // The gradient is the first child and positioned absolutely, so it lies under everything drawn
  // after it; the hidden overflow keeps the content within the rounded corners. The hint names
  // leaving the duo whenever there is an action, so `onPress` has to be the one that leaves. In
  // the last row an empty view with flex 1 takes up the spare width and pushes the shield and the
  // skip text to the right.
  return (
    <Press
      onPress={onPress}
      label={heroLabel(t, duo)}
      hint={onPress ? t.duo.leave : undefined}
      style={{
        height: 158,
        borderRadius: 24,
        overflow: 'hidden',
        padding: 16,
        justifyContent: 'space-between',
      }}
    >
      <Gradient160 radius={24} colors={HERO_STOPS} style={{ position: 'absolute', inset: 0 }} />
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <View
          style={{
            backgroundColor: WHITE,
            borderRadius: 999,
            paddingHorizontal: 10,
            height: 24,
            justifyContent: 'center',
          }}
        >
          <Txt testID="hero-status" bold size={11} color={f.atRisk ? '#C0392F' : tones.heroBadge} lines={1}>
            {heroStatus(t, duo).toLocaleUpperCase()}
          </Txt>
        </View>
        <View style={{ flexDirection: 'row' }}>
          <RoundAvatar avatar={profile?.avatar} seed={profile?.avatar?.seed || 'me'} size={44} border={3} />
          <View style={{ marginLeft: -12 }}>
            <RoundAvatar avatar={duo.friend?.avatar} seed={f.firstName || duo.id} size={44} border={3} />
          </View>
        </View>
      </View>
      <View>
        <Txt bold size={22} color={WHITE} lines={1}>
          {t.leagueFlow.together(f.days)}
        </Txt>
        <Txt size={13} color={WHITE} lines={1}>
          {t.leagueFlow.withBest(f.firstName, f.best)}
        </Txt>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <HeroChip label={t.duo.todayMe} on={f.me} />
        <HeroChip label={f.firstName} on={f.friend} />
        <View style={{ flex: 1 }} />
        <Icon d={DUO_ICONS.shieldCheck} color={WHITE} size={16} />
        <Txt bold size={12} color={WHITE} lines={1}>
          {t.leagueFlow.skip(f.graceLeft)}
        </Txt>
      </View>
    </Press>
  );
}
