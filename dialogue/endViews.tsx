// The end screen's blocks, each drawn from what the screen hands it.
import { View } from 'react-native';
import { fmtNumber, useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { radius, useTokens } from '../core/theme';
import { Bump } from '../ui/Celebration';
import { PATHS } from '../ui/buttons';
import { Flame } from '../ui/flame';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';
import { Pressable, reliefShadow } from '../ui/Touch';
import { textName } from '../ui/spoken';
import type { GradeWay, ShownDuration } from './endFigures';

/**
 * Side of the square in which the badge is laid out. Half of it, 48, is the corner radius, which
 * is what makes the disc round, and the pill is placed against this square's edges.
 */
const BADGE = 96;

/** The flame disc with the streak number on its pill; both pop with `bump`. Not read out: the title says it. */
export function StreakBadge({ days, bump }: { days: number; bump: number }) {
  const tokens = useTokens();
  // Both the disc and the pill sit in a Bump fed the same value, so one change moves the two
  // together. The pill is pinned by its right edge, 8 outside the square, so a number too long for
  // the minimum width of 36 widens it to the left, over the disc. Hiding the badge takes several
  // props because accessibilityElementsHidden acts on iOS and importantForAccessibility on
  // Android.
  return (
    <View
      testID="streak-badge"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{ alignSelf: 'center', width: BADGE, height: BADGE }}
    >
      <Bump value={bump}>
        <View
          style={{
            width: BADGE,
            height: BADGE,
            borderRadius: BADGE / 2,
            backgroundColor: tokens.amberPale,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Flame size={50} />
        </View>
      </Bump>
      <View style={{ position: 'absolute', right: -8, bottom: -2 }}>
        <Bump value={bump}>
          <View
            style={{
              minWidth: 36,
              height: 30,
              paddingHorizontal: 9,
              borderRadius: 15,
              backgroundColor: tokens.card,
              borderWidth: 2,
              borderColor: tokens.amber,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Txt testID="streak-number" size={16} weight="heavy" color={tokens.amberText}>
              {String(days)}
            </Txt>
          </View>
        </Bump>
      </View>
    </View>
  );
}

/**
 * Only the title is marked as a header. The line below stays a text of its own and arrives already
 * worded, so the streak is spoken from here while the badge stays silent.
 */
export function EndTitle({ line }: { line: string }) {
  const t = useT();
  const tokens = useTokens();
  return (
    <View style={{ gap: 6 }}>
      <View accessible accessibilityRole="header">
        <Txt title size={26} center style={{ letterSpacing: -0.6 }}>
          {t.end.title}
        </Txt>
      </View>
      <Txt testID="streak-line" size={15} center color={tokens.text2}>
        {line}
      </Txt>
    </View>
  );
}

export interface StatProps {
  label: string;
  /**
   * Drawn as it comes: signs, units and number formatting are the caller's work.
   */
  value: string;
  /** What the screen reader says for the value, when it differs from the value shown. */
  a11y?: string;
  /**
   * A row does not know its place in the card, so the caller marks the last one. Left out, it
   * counts as false and the divider is drawn.
   */
  last?: boolean;
}

/** One row of the summary card: a label, its value, a divider below all rows but the last. */
export function Stat({ label, value, a11y, last = false }: StatProps) {
  const tokens = useTokens();
  // Built once so that both branches below draw the same value. With `a11y` it is wrapped in a
  // view whose label replaces the text for the screen reader; an empty `a11y` counts as none and
  // the text itself is read.
  const shown = (
    <Txt size={17} weight="heavy">
      {value}
    </Txt>
  );
  // The label may shrink and the value does not, so a long translation wraps instead of pushing
  // the figure out of the row.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        minHeight: 50,
        borderBottomWidth: last ? 0 : 1,
        borderBottomColor: tokens.line,
      }}
    >
      <Txt size={15} color={tokens.text2} style={{ flexShrink: 1 }}>
        {label}
      </Txt>
      {a11y ? (
        <View accessible accessibilityLabel={a11y}>
          {shown}
        </View>
      ) : (
        shown
      )}
    </View>
  );
}

export interface SummaryProps {
  /**
   * The end screen passes the celebration's current figure, so this can change from render to
   * render, unlike the words and the duration.
   */
  xp: number;
  words: number;
  /**
   * Carries the text to draw and its spoken form together, so the two cannot come from different
   * durations.
   */
  duration: ShownDuration;
  queued: boolean;
}

/**
 * The three figures form one labelled group, and the offline note stays outside it, below the
 * card. The plus sign is put on here, so 73 is drawn as "+73" and 0 as "+0".
 */
export function Summary({ xp, words, duration, queued }: SummaryProps) {
  const t = useT();
  const tokens = useTokens();
  return (
    <View style={{ gap: 10 }}>
      <View
        role="group"
        accessibilityLabel={t.end.summary}
        style={{
          backgroundColor: tokens.card,
          borderRadius: radius.card,
          borderWidth: 1,
          borderColor: tokens.border,
          paddingHorizontal: 18,
          paddingVertical: 4,
        }}
      >
        <Stat label={t.end.xpEarned} value={`+${xp}`} />
        <Stat label={t.end.words} value={String(words)} />
        <Stat label={t.end.duration} value={duration.text} a11y={duration.a11y} last />
      </View>
      {queued ? (
        <Txt testID="offline-note" size={13} center color={tokens.text2}>
          {t.end.offline}
        </Txt>
      ) : null}
    </View>
  );
}

/** The way to the next grade; a tap opens the grades screen. */
export function GradeBlock({ way, onPress }: { way: GradeWay; onPress: () => void }) {
  const t = useT();
  const tokens = useTokens();
  // Drawn as the heading and also the start of the accessible name, so what is seen and what is
  // spoken stay the same.
  const title = t.end.grade(way.name);
  // The label stands in for everything inside the block, so it has to repeat the progress as well
  // as the title. The bar takes `way.percent` directly as its width without limiting it; the
  // track's hidden overflow clips whatever would run past its rounded end.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={textName(`${title}, ${t.end.progress(way.xp, way.next)}`)}
      accessibilityHint={t.grade.seeAll}
      pressScale={0.98}
      onPress={() => {
        // The feedback comes first, so the tap is answered before the callback starts to change
        // the screen.
        feedback('tap', 'light');
        onPress();
      }}
      style={{
        backgroundColor: tokens.card,
        borderRadius: radius.card,
        borderWidth: 1,
        borderColor: tokens.border,
        padding: 16,
        gap: 10,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Txt bold size={15} lines={1} style={{ flex: 1 }}>
          {title}
        </Txt>
        <Txt size={13} weight="semibold" color={tokens.text2}>
          {t.talkFlow.xpOf(fmtNumber(way.xp), fmtNumber(way.next))}
        </Txt>
      </View>
      <View style={{ height: 10, borderRadius: 5, backgroundColor: tokens.track, overflow: 'hidden' }}>
        <View
          testID="grade-bar"
          style={{ width: `${way.percent}%`, height: 10, borderRadius: 5, backgroundColor: tokens.blue }}
        />
      </View>
      <Txt size={13} color={tokens.text2}>
        {t.end.toNext(way.toNext)}
      </Txt>
    </Pressable>
  );
}

/** The raised offer of a monthly goal. */
export function GoalOffer({ onPress }: { onPress: () => void }) {
  const t = useT();
  const tokens = useTokens();
  // The bottom margin equals the depth given to reliefShadow. A box shadow takes up no room in the
  // layout, so without the margin whatever follows would sit that much closer to the raised edge.
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds all the offer shows, its line under the title included.
      accessibilityLabel={`${t.goal.offer}, ${t.goal.offerSub}`}
      onPress={() => {
        feedback('tap', 'light');
        onPress();
      }}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 14,
        padding: 14,
        marginBottom: 4,
        borderRadius: radius.card,
        backgroundColor: tokens.bluePale,
        boxShadow: reliefShadow(4, tokens.paleRelief),
      }}
    >
      <View
        style={{
          width: 42,
          height: 42,
          borderRadius: 21,
          backgroundColor: tokens.card,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon d={PATHS.target} size={22} width={2.2} color={tokens.blue} />
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <Txt bold size={15} color={tokens.blueText}>
          {/* The space keeps the title and the line under it apart for whatever reads the button's text whole. */}
          {`${t.goal.offer} `}
        </Txt>
        <Txt size={13} lines={2} color={tokens.text2}>
          {t.goal.offerSub}
        </Txt>
      </View>
    </Pressable>
  );
}
