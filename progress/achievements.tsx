// The grades screen: the learner's grade with its ring, the six medals, the next grade, records, XP rules.
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { refreshProfile, useProfile } from '../backend/profile';
import { useT } from '../core/lang';
import { useTokens, type Tokens } from '../core/theme';
import type { UiStrings } from '../i18n/types';
import { Notice } from '../ui/cards';
import { Enter } from '../ui/enter';
import { Flame } from '../ui/flame';
import { fmt } from '../ui/format';
import { BlueGradient } from '../ui/header';
import { Icon, type IconPaths } from '../ui/icon';
import { PATHS } from '../ui/icons/buttons';
import { LUCIDE } from '../ui/icons/lucide';
import { ICONS } from '../ui/icons/ui';
import { GRADES } from '../ui/ranks';
import { HEADER_BAR } from '../ui/spacing';
import { Txt } from '../ui/text';
import { Header } from '../ui/topBars';
import {
  BUBBLE_ICON,
  GRADE_ICONS,
  gradeIcon,
  gradeLabel,
  gradeMin,
  gradeProgress,
  LAST_GRADE,
  percent,
  profileGrade,
  profileXp,
} from './grades';
import { DIALOGUE_XP, PAID_PER_DAY, PASS_PERCENT, PRACTICE_XP, STREAK_FROM } from './xpRules';

/**
 * Fixed colours, not theme tokens: they lie on the blue gradient or on filled discs, so they stay
 * the same when the theme changes.
 */
const GOLD = '#FFB547';
const WHITE = '#FFFFFF';
/**
 * With a stroke of 8 the ring reaches 36 + 4 = 40 from the centre, exactly half of the 80 wide
 * drawing. A larger radius or a thicker stroke would be cut off at the edges.
 */
const RING_R = 36;

/** The progress ring: gold from 12 o'clock, clockwise, over `share` of the circle. */
export function GradeRing({ share, icon }: { share: number; icon: IconPaths }) {
  // The arc is one dash of this length followed by a gap of a whole circumference, so the pattern
  // cannot start a second dash. A share of 0.25 gives 0.25 * 226.2, about 56.5; shares outside 0
  // to 1 are clamped. At length 0 the arc is made transparent, because a round line cap can still
  // paint a dot for an empty dash.
  const length = Math.max(0, Math.min(1, share)) * 2 * Math.PI * RING_R;
  return (
    <View style={{ width: 80, height: 80, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={80} height={80} style={{ position: 'absolute' }}>
        <Circle cx={40} cy={40} r={RING_R} stroke="rgba(255,255,255,0.22)" strokeWidth={8} fill="none" />
        <Circle
          testID="grade-ring"
          cx={40}
          cy={40}
          r={RING_R}
          stroke={GOLD}
          strokeWidth={8}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${length} ${2 * Math.PI * RING_R}`}
          transform="rotate(-90 40 40)"
          opacity={length > 0 ? 1 : 0}
        />
      </Svg>
      <Icon d={icon} color={WHITE} size={30} width={2.2} />
    </View>
  );
}

/**
 * With a label the whole card becomes one element for screen readers, read as that label. Without
 * one the children stay reachable one by one, which the cards of medals, records and rules need,
 * since each item there has its own label.
 */
function Card({ children, tokens, label }: { children: ReactNode; tokens: Tokens; label?: string }) {
  return (
    <View
      accessible={label !== undefined}
      accessibilityLabel={label}
      style={{
        backgroundColor: tokens.card,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: tokens.line,
        padding: 16,
        gap: 12,
      }}
    >
      {children}
    </View>
  );
}

/** A record tile: the value large, the label below. */
export function Record({ value, label, flame }: { value: string; label: string; flame?: boolean }) {
  // The value arrives as finished text, so the tile also takes the "-" of a missing number. The
  // tile is read as one element, its sentence built from the label and the value, in that order.
  const t = useT();
  const tokens = useTokens();
  return (
    <View
      accessible
      accessibilityLabel={t.profile.recordA11y(label, value)}
      style={{
        flex: 1,
        alignItems: 'center',
        gap: 4,
        padding: 10,
        borderRadius: 16,
        backgroundColor: tokens.bg,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        {flame ? <Flame size={20} still /> : null}
        <Txt size={22} title>
          {value}
        </Txt>
      </View>
      <Txt size={12} color={tokens.text2} center>
        {label}
      </Txt>
    </View>
  );
}

/**
 * One row's content, already translated and formatted. `color` tints the icon, `bg` fills the dot
 * behind it.
 */
export interface XpRowProps {
  icon: IconPaths;
  color: string;
  bg: string;
  label: string;
  xp: string;
  /**
   * Draws the still flame in place of the icon; `icon` and `color` are then not used, though the
   * type still requires them, and `bg` still applies.
   */
  flame?: boolean;
}

/** A rule of how XP is earned: its icon in a dot, the label, the XP at the right. */
export function XpRow({ icon, color, bg, label, xp, flame }: XpRowProps) {
  const tokens = useTokens();
  return (
    <View
      accessible
      accessibilityLabel={`${label}, ${xp}`}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
    >
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          backgroundColor: bg,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {flame ? <Flame size={20} still /> : <Icon d={icon} color={color} size={19} width={2.2} />}
      </View>
      <Txt size={14.5} style={{ flex: 1 }}>
        {label}
      </Txt>
      <Txt size={14} weight="bold" color={tokens.blueInk}>
        {xp}
      </Txt>
    </View>
  );
}

/**
 * Taken from the type of the translations, so a text renamed or removed there fails to compile
 * here.
 */
type GradeTexts = UiStrings['progressFlow']['grades'];

/** The XP rules of the service, in two groups: what a dialogue earns, then what a practice run earns. */
function xpTable(g: GradeTexts, tokens: Tokens): { id: string; heading: string; rules: XpRowProps[] }[] {
  // Puts the sign in front of the amount before the translation adds its unit. The last dialogue
  // rule calls g.xp directly, because its 0 is shown without a plus.
  const plus = (amount: number): string => g.xp(`+${amount}`);
  // Each tone pairs an icon colour with the pale fill of its dot, and is spread into the rules
  // below so that the two always change together.
  const blue = { color: tokens.blue, bg: tokens.bluePale };
  const grey = { color: tokens.text2, bg: tokens.line08 };
  const mint = { color: tokens.mint, bg: tokens.mintPale };
  const amber = { color: tokens.amber, bg: tokens.amberPale };
  // The shared part of both streak rows. The bubble icon only satisfies the row's type, as the
  // flame is drawn instead.
  const flame = { icon: BUBBLE_ICON, ...amber, flame: true };
  // The amounts and thresholds come from the imported rule constants, so the texts follow them.
  // The first streak range ends at longStreak - 1 so that it does not overlap the next: thresholds
  // of 3 and 7 would read as 3 to 6, then from 7. The labels serve as React keys in the list, so
  // no two rules of a group may share one.
  return [
    {
      id: 'dialogues',
      heading: g.howDialogues,
      rules: [
        { icon: BUBBLE_ICON, ...blue, label: g.ruleDialogue, xp: plus(DIALOGUE_XP.first) },
        { icon: ICONS.replay, ...grey, label: g.ruleReplay, xp: plus(DIALOGUE_XP.replay) },
        { icon: ICONS.mic, ...blue, label: g.ruleLine, xp: plus(DIALOGUE_XP.line) },
        { icon: PATHS.target, ...mint, label: g.ruleFirstTry, xp: plus(DIALOGUE_XP.firstTry) },
        { icon: LUCIDE.sun, ...amber, label: g.ruleFirst, xp: plus(DIALOGUE_XP.firstOfDay) },
        {
          ...flame,
          label: g.ruleStreak(STREAK_FROM.streak, STREAK_FROM.longStreak - 1),
          xp: g.perDialogue(`+${DIALOGUE_XP.streak}`),
        },
        {
          ...flame,
          label: g.ruleLongStreak(STREAK_FROM.longStreak),
          xp: g.perDialogue(`+${DIALOGUE_XP.longStreak}`),
        },
        // Past its paid completions of the day, a dialogue earns nothing, lines and bonuses included.
        { icon: LUCIDE.x, ...grey, label: g.ruleSameDay(PAID_PER_DAY + 1), xp: g.xp('0') },
      ],
    },
    {
      id: 'practice',
      heading: g.howPractice,
      rules: [
        { icon: ICONS.check, ...mint, label: g.ruleAnswer, xp: plus(PRACTICE_XP.correct) },
        {
          icon: LUCIDE.medal,
          ...amber,
          label: g.ruleStepPassed(PASS_PERCENT),
          xp: plus(PRACTICE_XP.firstPass),
        },
      ],
    },
  ];
}

/**
 * Draws one grade of the grid at a third of the row's width; 3 * 33.33% stays just under 100%, so
 * three medals fit before the row wraps.
 */
function Medal({ index, current, tokens }: { index: number; current: number; tokens: Tokens }) {
  const t = useT();
  const g = t.progressFlow.grades;
  const name = gradeLabel(index);
  // The grade's place relative to the current one decides everything below: with current 2, medals
  // 0 and 1 are reached, 2 is current and those from 3 on are locked. The state is also part of
  // the testID, so renaming one changes what tests look up.
  const state = index === current ? 'current' : index < current ? 'reached' : 'locked';
  // The spoken text carries the state in words, since the picture shows it by colour and by the
  // lock alone. For a locked grade it also names the XP where that grade begins.
  const label =
    state === 'current'
      ? g.currentA11y(name)
      : state === 'reached'
        ? g.unlockedA11y(name)
        : g.lockedA11y(name, fmt(gradeMin(index)));
  // Under a locked medal the caption is its XP threshold; the other two states show a word
  // instead.
  const caption =
    state === 'current' ? g.current : state === 'reached' ? g.unlocked : g.xp(fmt(gradeMin(index)));
  // The pale outer disc and the solid inner one change together by state. The current medal also
  // gets a border of 3, drawn inside its 64 wide disc, so it takes no more room than its
  // neighbours.
  const outer =
    state === 'current' ? tokens.bluePale : state === 'reached' ? tokens.amberPale : tokens.line12;
  const inner = state === 'current' ? tokens.blue : state === 'reached' ? tokens.amber : tokens.text3;
  return (
    <View
      accessible
      accessibilityLabel={label}
      testID={`medal-${index}-${state}`}
      style={{ width: '33.33%', alignItems: 'center', gap: 6, paddingVertical: 8 }}
    >
      <View
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          backgroundColor: outer,
          borderWidth: state === 'current' ? 3 : 0,
          borderColor: tokens.blue,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            backgroundColor: inner,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon d={state === 'locked' ? ICONS.lock : gradeIcon(index)} color={WHITE} size={22} width={2.2} />
        </View>
      </View>
      <Txt size={13} weight="bold" center color={state === 'locked' ? tokens.text3 : tokens.text}>
        {name}
      </Txt>
      <Txt
        size={12}
        center
        weight={state === 'current' ? 'bold' : 'regular'}
        color={state === 'current' ? tokens.blueInk : tokens.text2}
      >
        {caption}
      </Txt>
    </View>
  );
}

export interface AchievementsProps {
  onBack: () => void;
}

/**
 * Derives the grade, XP and texts from the profile on each render and keeps no state of its own.
 * Without a profile the page is still drawn in full, with a notice and a retry above it and "-" in
 * the record tiles.
 */
export function Achievements({ onBack }: AchievementsProps) {
  const t = useT();
  const g = t.progressFlow.grades;
  const tokens = useTokens();
  const insets = useSafeAreaInsets();
  const profile = useProfile();
  const xp = profileXp(profile);
  const index = profileGrade(profile);
  const name = gradeLabel(index);
  // Null at the last grade, where the hero line changes to its top text and the card of the next
  // grade is left out.
  const next = index < LAST_GRADE ? index + 1 : null;
  // Feeds both the hero's ring and the bar of the next grade, so the two cannot disagree.
  const share = gradeProgress(index, xp);
  // The empty name and the 0 only fill the types at the last grade: each use of them is behind a
  // check that `next` is not null.
  const nextName = next !== null ? gradeLabel(next) : '';
  const nextMin = next !== null ? gradeMin(next) : 0;
  // The remainder is held at 0 for XP that is already past the next threshold: with nextMin 500
  // and 620 XP the line says 0 to go, not -120.
  const heroLine =
    next !== null ? g.toNext(fmt(xp), fmt(Math.max(0, nextMin - xp)), nextName) : g.top(fmt(xp));
  // Tells an unknown number from a real zero: a missing profile, a missing field or a value that
  // is not finite gives "-", while 0 is formatted like any other number.
  const stat = (value: number | undefined): string =>
    profile && typeof value === 'number' && Number.isFinite(value) ? fmt(value) : '-';
  // The running streak counts too, so a record of 5 with 8 days running shows 8. One of the two
  // numbers is enough, an absent one counting as 0; with neither, the result stays undefined and
  // the tile shows "-" instead of a streak of 0.
  const best =
    profile && (Number.isFinite(profile.streak?.record) || Number.isFinite(profile.streak?.days))
      ? Math.max(profile.streak?.record ?? 0, profile.streak?.days ?? 0)
      : undefined;
  // Rebuilt on each render, so the rows follow a change of language or theme.
  const table = xpTable(g, tokens);

  return (
    <View testID="Achievements" style={{ flex: 1, backgroundColor: tokens.bg, paddingTop: insets.top }}>
      <View style={[HEADER_BAR, { paddingHorizontal: 16 }]}>
        <Header title={g.title} onBack={onBack} />
      </View>
      <ScrollView
        // Its content holds nothing to focus: a keyboard stop of its own, named, lets the keys scroll it.
        focusable
        role="region"
        accessibilityLabel={g.title}
        contentContainerStyle={{ padding: 16, gap: 16, paddingBottom: insets.bottom + 32 }}
      >
        {profile ? null : (
          <Notice
            text={t.profile.offline}
            action={t.common.retry}
            onAction={() => {
              // A failed refresh is swallowed on purpose to avoid an unhandled rejection. The
              // notice depends on the profile alone, so it stays, with its button, for as long as
              // there is none.
              refreshProfile().catch(() => undefined);
            }}
          />
        )}
        <Enter i={0}>
          <View
            accessible
            accessibilityLabel={g.heroA11y(name, fmt(xp))}
            testID="grade-hero"
            style={{
              borderRadius: 24,
              overflow: 'hidden',
              padding: 20,
              flexDirection: 'row',
              alignItems: 'center',
              gap: 16,
            }}
          >
            <BlueGradient style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }} />
            <GradeRing share={share} icon={GRADE_ICONS[index] ?? BUBBLE_ICON} />
            <View style={{ flex: 1, gap: 4 }}>
              <Txt size={22} title color={WHITE}>
                {name}
              </Txt>
              <Txt size={14} color={WHITE} testID="grade-hero-line">
                {heroLine}
              </Txt>
              <Txt size={13} color={WHITE}>
                {g.never}
              </Txt>
            </View>
          </View>
        </Enter>
        <Enter i={1}>
          <Card tokens={tokens}>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
              {GRADES.map((_, i) => (
                <Medal key={i} index={i} current={index} tokens={tokens} />
              ))}
            </View>
          </Card>
        </Enter>
        {next !== null ? (
          <Enter i={2}>
            <Card tokens={tokens} label={g.nextA11y(nextName, fmt(xp), fmt(nextMin))}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
                <View
                  style={{
                    width: 36,
                    height: 36,
                    borderRadius: 18,
                    backgroundColor: '#38BDF8',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon d={GRADE_ICONS[2] ?? BUBBLE_ICON} color={WHITE} size={19} width={2.2} />
                </View>
                <Txt size={14.5} weight="bold" style={{ flex: 1 }}>
                  {g.next(nextName, fmt(xp), fmt(nextMin))}
                </Txt>
              </View>
              <View
                style={{ height: 8, borderRadius: 4, backgroundColor: tokens.line12, overflow: 'hidden' }}
              >
                <View
                  testID="next-grade-bar"
                  style={{
                    width: `${percent(share)}%`,
                    height: 8,
                    borderRadius: 4,
                    backgroundColor: tokens.blue,
                  }}
                />
              </View>
            </Card>
          </Enter>
        ) : null}
        <Enter i={3}>
          <Card tokens={tokens}>
            <Txt size={16} title>
              {g.records}
            </Txt>
            <View style={{ flexDirection: 'row', gap: 8 }}>
              <Record value={stat(profile?.stats?.wordsSpoken)} label={t.profile.wordsSpoken} />
              <Record value={stat(profile?.stats?.dialoguesDone)} label={t.profile.dialoguesDone} />
              <Record value={stat(best)} label={g.bestStreak} flame />
            </View>
          </Card>
        </Enter>
        <Enter i={4}>
          <Card tokens={tokens}>
            <Txt size={16} title>
              {g.howTitle}
            </Txt>
            {table.map(({ id, heading, rules }) => (
              <View key={id} testID={`xp-${id}`} style={{ gap: 12 }}>
                <Txt size={13} weight="bold" color={tokens.text2}>
                  {heading}
                </Txt>
                {rules.map((rule) => (
                  <XpRow key={rule.label} {...rule} />
                ))}
              </View>
            ))}
          </Card>
        </Enter>
      </ScrollView>
    </View>
  );
}
