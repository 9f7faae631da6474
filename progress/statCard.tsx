// One statistics card drawn from its figures: a small figure card for the kpi cards, a chart card with
// a title, a value, a pill and a body for the others.
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useT } from '../core/lang';
import { useTheme } from '../core/theme';
import { SecondaryBtn } from '../ui/buttons';
import { IconDot } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { Txt } from '../ui/text';
import { useMeTones } from '../ui/tones';
import { Bars, DeltaPill, Donut, Heatmap, LineChart, Ring } from './charts';
import { storedGoal } from './goal';
import { GoalRing } from './goalRing';
import { useStats } from '../backend/stats';
import {
  cardFigures,
  cardKind,
  type CardBody,
  type CardFigures,
  type StatCardId,
  type StatInput,
} from './statFigures';

/**
 * One size for the ring, the bolt's circle and the icon dots, so the texts of neighbouring kpi
 * cards start at the same distance from the edge.
 */
const ICON = 42;
/**
 * Drawn in a 24 by 24 view box and scaled to 20 by the Svg below; new path data must keep to that
 * box.
 */
const BOLT = 'M13 2 3 14h9l-1 8 10-12h-9l1-8z';

/** The statistics screen's own label chip. */
export function Chip({ text }: { text: string }) {
  // The chip aligns itself to the end, so in a card's pill slot it shrinks to its text and sits at
  // the right edge. Its text colour changes with the theme to suit the pale background.
  const theme = useTheme();
  return (
    <View
      testID="stat-chip"
      style={{
        alignSelf: 'flex-end',
        backgroundColor: theme.bluePale,
        borderRadius: 999,
        paddingHorizontal: 8,
        paddingVertical: 3,
      }}
    >
      <Txt bold size={12} color={theme.dark ? theme.blueText : theme.blue}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * Picks the picture by card id. The first-try ring is the one that shows a figure; the others are
 * fixed icons. Both hooks run before the switch because hooks must be called in the same order
 * whatever the id.
 */
function KpiIcon({ id, figures }: { id: StatCardId; figures: CardFigures }) {
  const theme = useTheme();
  const me = useMeTones();
  switch (id) {
    case 'firstTry':
      return (
        <Ring
          progress={figures.progress ?? 0}
          size={ICON}
          stroke={6}
          color={theme.coral}
          track={theme.dark ? theme.coralPale : '#FFE5E5'}
        />
      );
    case 'speed':
      return (
        <View
          style={{
            width: ICON,
            height: ICON,
            borderRadius: ICON / 2,
            backgroundColor: me.skyPale,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Svg width={20} height={20} viewBox="0 0 24 24">
            <Path d={BOLT} fill={me.sky} stroke={me.sky} strokeWidth={1.5} strokeLinejoin="round" />
          </Svg>
        </View>
      );
    case 'retries':
      return <IconDot d={LUCIDE.refresh} bg={theme.amberPale} color="#E39A2D" size={ICON} />;
    case 'vocab':
      return <IconDot d={LUCIDE.message} bg={theme.bluePale} color={theme.blue} size={ICON} />;
    case 'longest':
      return <IconDot d={LUCIDE.clock} bg={theme.mintPale} color={theme.mint} size={ICON} />;
    // A kpi card whose id has no case above still gets an icon, in neutral grey.
    default:
      return <IconDot d={LUCIDE.volume} bg={me.greyPale} color={theme.text2} size={ICON} />;
  }
}

/**
 * Reads the stats store directly instead of the card's input, so it is redrawn as soon as a goal
 * is set or changed. Both states call the same onGoal; only the button's wording and what stands
 * above it differ.
 */
function GoalBody({ onGoal }: { onGoal: () => void }) {
  const t = useT();
  const theme = useTheme();
  const stats = useStats();
  // The test is against null, the value that means no goal is stored, not against falsiness.
  if (storedGoal(stats) !== null) {
    return (
      <View style={{ gap: 14 }}>
        <GoalRing />
        <SecondaryBtn label={t.goal.edit} onPress={onGoal} />
      </View>
    );
  }
  return (
    <View style={{ gap: 12 }}>
      <Txt size={14} color={theme.text2}>
        {t.stats.goalNone}
      </Txt>
      <SecondaryBtn label={t.stats.goalSet} onPress={onGoal} />
    </View>
  );
}

/**
 * Turns the body described by the figures into its drawing. The kind field narrows the type, so
 * each case can reach just the fields of its own kind; a new kind in CardBody needs a case here or
 * nothing is returned for it.
 */
function Body({ body, onGoal }: { body: CardBody; onGoal: () => void }) {
  const theme = useTheme();
  switch (body.kind) {
    case 'line':
      return <LineChart values={body.values} labels={body.labels} a11y={body.a11y} />;
    case 'bars':
      return <Bars values={body.values} labels={body.labels} highlight={body.highlight} a11y={body.a11y} />;
    // A row carries two numbers: share is the percentage printed, and fill is the width of the bar
    // as a percentage of its track. They are separate fields, so one must not be used for the
    // other. The rows are read as one element through the body's own label.
    case 'dayParts':
      return (
        <View accessible accessibilityLabel={body.a11y} style={{ gap: 8 }}>
          {body.rows.map((row) => (
            <View key={row.name} style={{ gap: 3 }}>
              <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
                <Txt size={12} color={theme.text2}>
                  {row.name}
                </Txt>
                <Txt bold size={12}>{`${row.share}%`}</Txt>
              </View>
              <View style={{ height: 5, borderRadius: 3, backgroundColor: theme.line, overflow: 'hidden' }}>
                <View
                  style={{ width: `${row.fill}%`, height: 5, borderRadius: 3, backgroundColor: row.color }}
                />
              </View>
            </View>
          ))}
        </View>
      );
    // The body brings no figures for a goal, as GoalBody fetches them from the store.
    case 'goal':
      return <GoalBody onGoal={onGoal} />;
    // The sentence above the heatmap also serves as its spoken description.
    case 'calendar':
      return (
        <View style={{ gap: 10 }}>
          <Txt size={14} color={theme.text2}>
            {body.text}
          </Txt>
          <Heatmap days={body.days} values={body.values} a11y={body.text} />
        </View>
      );
    case 'donut':
      return <Donut compact parts={body.parts} a11y={body.a11y} />;
    case 'text':
      return (
        <Txt size={13} color={theme.text2}>
          {body.text}
        </Txt>
      );
  }
}

export interface StatCardProps {
  id: StatCardId;
  input: StatInput;
  /** Whether the card shares its row with another. */
  paired: boolean;
  /**
   * Called by the goal card's button, whether a goal exists or not; the other bodies leave it
   * unused.
   */
  onGoal: () => void;
}

/**
 * Works out the figures first, then chooses between two layouts by the card's kind. A kpi card is
 * an icon beside a value and label and returns early; the rest share a header with an optional
 * value and pill above an optional body. The surface style is common to both, and its flex of 1
 * lets paired cards share a row equally.
 */
export function StatCard({ id, input, paired, onGoal }: StatCardProps) {
  const t = useT();
  const theme = useTheme();
  const figures = cardFigures(id, input);
  const title = t.stats.cards[id];
  const surface = {
    flex: 1,
    backgroundColor: theme.card,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: theme.border,
    padding: 14,
  } as const;
  if (cardKind(id) === 'kpi') {
    const value = figures.value ?? '';
    // A card without a label of its own shows its title there, as the kpi layout has no other
    // place for it. Then only the value follows the title in the spoken text: "title: 0". With a
    // separate label, retries reads as "title: 1.3" followed by the unit.
    const label = figures.label ?? title;
    // A label that only repeats the title is not read a second time.
    const spoken = t.stats.figureA11y(title, label === title ? value : `${value} ${label}`);
    return (
      <View testID={`stat-${id}`} style={[surface, { flexDirection: 'row', alignItems: 'center', gap: 12 }]}>
        <KpiIcon id={id} figures={figures} />
        <View accessible accessibilityLabel={spoken} style={{ flex: 1 }}>
          <Txt weight="heavy" size={20} fit>
            {value}
          </Txt>
          {/* Beside the icon at 320 points, a label such as "Words per minute" takes three lines, and more
              at a larger text: the card grows with it. */}
          <Txt size={12} color={theme.text2} fit="words">
            {label}
          </Txt>
        </View>
      </View>
    );
  }
  // A card that shares its row, or is of the half kind even when alone, gets the bold title and a
  // minimum height of 190, which keeps neighbours with short and long bodies closer in size.
  const compact = paired || cardKind(id) === 'half';
  // Value and unit are compared with undefined, so an empty or zero value would still be drawn,
  // while a missing one takes no space. The unit is nested in the value's text, with a leading
  // space, so that both share a line and wrap together. The pill is held to 64 percent of the
  // width to leave room for the title.
  return (
    <View testID={`stat-${id}`} style={[surface, { gap: 10 }, compact ? { minHeight: 190 } : null]}>
      <View
        style={{ flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}
      >
        <View style={{ flex: 1, gap: 2 }}>
          {compact ? (
            <Txt bold size={14}>
              {title}
            </Txt>
          ) : (
            <Txt size={12} color={theme.text2}>
              {title}
            </Txt>
          )}
          {figures.value !== undefined ? (
            <Txt weight="heavy" size={26}>
              {figures.value}
              {figures.unit !== undefined ? (
                <Txt size={14} color={theme.text2}>{` ${figures.unit}`}</Txt>
              ) : null}
            </Txt>
          ) : null}
        </View>
        {figures.pill ? (
          <View style={{ maxWidth: '64%' }}>
            {figures.pill.kind === 'delta' ? (
              <DeltaPill up={figures.pill.up} text={figures.pill.text} />
            ) : (
              <Chip text={figures.pill.text} />
            )}
          </View>
        ) : null}
      </View>
      {figures.body ? <Body body={figures.body} onGoal={onGoal} /> : null}
    </View>
  );
}
