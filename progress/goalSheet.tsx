// The monthly goal sheet: the month so far, the preset goals and a number of one's own, the pace the
// chosen goal asks for, and save, remove and later. Every way out leaves the goal question asked.
import { useState } from 'react';
import { Modal, ScrollView, TextInput, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLocale, useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTokens, type Tokens } from '../core/theme';
import { motion } from '../platform/motion';
import { markGoalAsked, setGoal, useStats } from '../backend/stats';
import { MainBtn } from '../ui/buttons';
import { Gradient } from '../ui/gradient';
import { Icon } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { Option } from '../ui/option';
import { Txt } from '../ui/text';
import { useMeTones } from '../ui/tones';
import { HeaderLink, TopBar } from '../ui/topBars';
import { Ring } from './charts';
import { duration } from './duration';
import {
  DEFAULT_PRESET,
  fieldText,
  GOAL_PRESETS,
  goalFieldText,
  presetOf,
  sheetFigures,
  storedGoal,
  type SheetChoice,
  type SheetFigures,
} from './goal';

export { daysInMonth, DEFAULT_PRESET, GOAL_PRESETS, presetOf } from './goal';

const WHITE = '#FFFFFF';
/**
 * Gradient stops for the month card: a colour and its place, 0 at the start and 1 at the end.
 */
const ORANGE: readonly (readonly [string, number])[] = [
  ['#FFB547', 0],
  ['#FF8A3D', 1],
];

/** The choice the sheet opens on for a stored goal. */
function choiceFor(goal: number | null): SheetChoice {
  if (goal === null) return { preset: DEFAULT_PRESET, custom: false, field: '' };
  const preset = presetOf(goal);
  // presetOf also answers 5 for a goal that is no preset, so its result alone can't tell the two
  // apart. 300 minutes are 5 hours and select that row; 450 are 7.5 and open the custom field,
  // with 5 kept as the preset behind it.
  if ((GOAL_PRESETS as readonly number[]).includes(goal / 60)) return { preset, custom: false, field: '' };
  // The five-character cut applies to edits only, so 100 minutes open as 1.6666666666666667, and
  // saving that untouched gives 100 again.
  return { preset, custom: true, field: goalFieldText(goal) };
}

/**
 * Intl throws on a malformed language tag. The same options are then formatted in English, so the
 * caller still gets a date text.
 */
function dateText(now: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(locale, options).format(now);
  } catch {
    return new Intl.DateTimeFormat('en', options).format(now);
  }
}

export interface GoalSheetProps {
  visible: boolean;
  /** The first-time wording, from the end of a dialogue. */
  first?: boolean;
  /** Called once the sheet is done (saved, removed, later, back); the caller then hides it. */
  onClose: () => void;
}

/**
 * Holds the one choice being edited and derives the rest from it: sheetFigures turns choice, stats
 * and clock into figures, and the two cards and Save all read those. The preview therefore shows
 * the goal that Save would store, and an edit touches nothing in the stats until then. The sheet
 * doesn't hide itself; it calls onClose and relies on the caller to change visible.
 */
export function GoalSheet({ visible, first = false, onClose }: GoalSheetProps) {
  const t = useT();
  const tokens = useTokens();
  const stats = useStats();
  const [choice, setChoice] = useState<SheetChoice>(() => choiceFor(storedGoal(stats)));
  // Starts false, so a sheet mounted already visible passes through the block below once as well.
  const [shownFor, setShownFor] = useState(false);
  // Each opening starts again from the stored goal.
  if (visible !== shownFor) {
    // Setting state while rendering makes React render again before the children, so the old
    // choice is not shown first. shownFor has to change in this same branch, or the condition
    // would stay true and the renders would loop.
    setShownFor(visible);
    // Only an opening resets the choice. On hiding it stays as it was, and a stats change while
    // the sheet is open doesn't overwrite what is being picked.
    if (visible) setChoice(choiceFor(storedGoal(stats)));
  }
  // Read once at mounting, so the animation style doesn't switch while the sheet is in use.
  const [still] = useState(() => motion.reduced());
  // Taken from the stored goal, not from the choice, so picking or typing doesn't make remove or
  // Later come and go.
  const hasGoal = storedGoal(stats) !== null;
  // The month is read from the clock at each drawing.
  const now = new Date();
  // The same now goes to both cards, so a render close to midnight can't mix two days.
  const figures = sheetFigures(stats, choice, now);

  // Leaves the goal as it is. Save and remove don't need markGoalAsked, because setGoal leaves the
  // question asked too, as the tests check.
  const dismiss = (): void => {
    markGoalAsked();
    onClose();
  };
  const save = (): void => {
    // valid is a plain boolean here and doesn't tell the compiler that chosen is a number, hence
    // the null check before the multiplication.
    if (!figures.valid || figures.chosen === null) return;
    // The button is drawn with its own sound off, so this call supplies the feedback for saving.
    feedback('success', 'success');
    // Goals are stored in whole minutes: 2.5 hours become 150, and 1.33 hours, which are 79.8
    // minutes, become 80.
    setGoal(Math.round(figures.chosen * 60));
    onClose();
  };
  // null is the stored form of no goal. The next opening then starts on the default preset.
  const remove = (): void => {
    setGoal(null);
    onClose();
  };

  // Remove and Later have exactly opposite conditions, so one of them shows at a time. The pace
  // card needs a target above 0, and an invalid field still has one while a goal is stored. Field
  // edits go through fieldText before they reach the choice, so the input shows the filtered text.
  return (
    <Modal
      visible={visible}
      animationType={still ? 'none' : 'slide'}
      presentationStyle="fullScreen"
      onRequestClose={dismiss}
      accessibilityLabel={first ? t.goal.title : t.goal.editTitle}
    >
      <SafeAreaView edges={['top', 'bottom']} style={{ flex: 1, backgroundColor: tokens.bg }}>
        <View style={{ paddingHorizontal: 12, paddingTop: 4 }}>
          <TopBar title={first ? t.goal.title : t.goal.editTitle} onBack={dismiss} />
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: 20, paddingVertical: 16, gap: 16 }}
        >
          <MonthCard figures={figures} now={now} />
          <View style={{ gap: 10 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
              <Txt bold size={17}>
                {t.goal.customLabel}
              </Txt>
              {hasGoal && !first ? (
                <HeaderLink label={t.goal.remove} color={tokens.coral} onPress={remove} />
              ) : null}
            </View>
            {first ? (
              <Txt size={14} color={tokens.text2}>
                {t.goal.text}
              </Txt>
            ) : null}
            <Choices choice={choice} days={figures.daysInMonth} onChange={setChoice} />
            {choice.custom ? (
              <Animated.View entering={still ? undefined : FadeIn.duration(180)}>
                <TextInput
                  testID="goal-field"
                  autoFocus
                  keyboardType="decimal-pad"
                  inputMode="decimal"
                  value={choice.field}
                  placeholder={t.goal.customPlaceholder}
                  placeholderTextColor={tokens.text3}
                  accessibilityLabel={t.goal.customLabel}
                  onChangeText={(typed) => setChoice((c) => ({ ...c, field: fieldText(typed) }))}
                  style={{
                    minHeight: 52,
                    borderRadius: 16,
                    borderWidth: 2,
                    borderColor: tokens.blue,
                    backgroundColor: tokens.card,
                    color: tokens.text,
                    paddingHorizontal: 16,
                    fontSize: 18,
                  }}
                />
              </Animated.View>
            ) : null}
          </View>
          {figures.target > 0 ? <PaceCard figures={figures} now={now} /> : null}
        </ScrollView>
        <View style={{ paddingHorizontal: 20, paddingBottom: 12, gap: 4, alignItems: 'stretch' }}>
          <MainBtn label={t.goal.save} sound={false} disabled={!figures.valid} onPress={save} />
          {first || !hasGoal ? (
            <View style={{ alignItems: 'center' }}>
              <HeaderLink label={t.goal.later} color={tokens.text2} onPress={dismiss} />
            </View>
          ) : null}
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Marked accessible as a whole, so a screen reader gets the one label instead of the separate
 * texts. Without a target the card shows the minutes done alone and an empty ring.
 */
function MonthCard({ figures, now }: { figures: SheetFigures; now: Date }) {
  const t = useT();
  const locale = useLocale();
  const { done, target, share, today, daysInMonth: days, daysLeft } = figures;
  const doneText = duration(t, done);
  const targetText = duration(t, target);
  // share is already held between 0 and 1, so the bar can't outgrow its track: 150 minutes of 600
  // give 25, used for the ring's text and the bar's width alike.
  const percent = Math.round(share * 100);
  // Upper case follows the language's own rules; in Turkish, for one, i becomes İ.
  const monthChip = dateText(now, locale, { month: 'long', year: 'numeric' }).toLocaleUpperCase(locale);
  // The bar at the bottom lays two fills over each other from the left, the days gone and then the
  // goal's share in solid white. On day 10 of 30 the first reaches 33%, so white ending short of
  // it means practice is behind an even pace. The order matters, as the later fill is drawn on
  // top.
  return (
    <View
      accessible
      accessibilityLabel={target > 0 ? t.goal.ringA11y(doneText, targetText) : t.goal.text}
      testID="goal-month"
      style={{ borderRadius: 24, overflow: 'hidden', padding: 18, gap: 12 }}
    >
      <Gradient id="goal-month-gradient" colors={ORANGE} angle={135} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <View style={{ flex: 1, gap: 6 }}>
          <View
            style={{
              alignSelf: 'flex-start',
              backgroundColor: 'rgba(255,255,255,0.25)',
              borderRadius: 999,
              paddingHorizontal: 10,
              paddingVertical: 3,
            }}
          >
            <Txt bold size={11} color={WHITE}>
              {monthChip}
            </Txt>
          </View>
          <Txt weight="heavy" size={24} color={WHITE}>
            {target > 0 ? t.goal.progress(doneText, targetText) : doneText}
          </Txt>
          <Txt size={13} color={WHITE}>
            {target > 0 && done >= target
              ? t.goal.reached
              : t.goal.projection(duration(t, figures.projection))}
          </Txt>
        </View>
        {/* 84 across, the circle of radius 34 drawn 8 wide inside it. */}
        <View style={{ width: 84, height: 84, alignItems: 'center', justifyContent: 'center' }}>
          <Ring progress={share} size={76} stroke={8} color={WHITE} track="rgba(255,255,255,0.3)">
            <Txt weight="heavy" size={17} color={WHITE}>{`${percent}%`}</Txt>
          </Ring>
        </View>
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Txt size={12} color={WHITE}>
          {t.progressFlow.goal.dayOf(today, days)}
        </Txt>
        <Txt size={12} color={WHITE}>
          {t.progressFlow.goal.daysLeft(daysLeft)}
        </Txt>
      </View>
      <View
        style={{ height: 10, borderRadius: 5, backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' }}
      >
        <View
          testID="goal-month-gone"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${Math.round((today / days) * 100)}%`,
            backgroundColor: 'rgba(255,255,255,0.35)',
          }}
        />
        <View
          testID="goal-month-done"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${percent}%`,
            backgroundColor: WHITE,
          }}
        />
      </View>
    </View>
  );
}

/**
 * Pairs of background and text colour, matched to the presets by position. The sky pair is passed
 * in because it comes from useMeTones and not from the tokens.
 */
function badgeTones(tokens: Tokens, sky: string, skyPale: string): [string, string][] {
  return [
    [tokens.amberPale, tokens.amberText],
    [tokens.mintPale, tokens.mintText],
    [skyPale, sky],
    [tokens.bluePale, tokens.blueInk],
  ];
}

/**
 * The radius is half the side, which makes the square a circle, so the three sizes change
 * together.
 */
function Badge({ text, bg, color }: { text: string; bg: string; color: string }) {
  return (
    <View
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Txt bold size={13} color={color}>
        {text}
      </Txt>
    </View>
  );
}

interface ChoicesProps {
  choice: SheetChoice;
  days: number;
  /**
   * Takes an update function rather than a finished choice, so setChoice fits directly and each
   * press builds on the latest state.
   */
  onChange: (update: (choice: SheetChoice) => SheetChoice) => void;
}

/**
 * Keeps no state of its own. A press changes only its part of the choice: a preset leaves the
 * typed text for a return to the custom row, and the custom row leaves the preset. Since the
 * preset remains while custom is on, a preset row must also check custom, or two rows would be
 * selected. The minutes a day here spread the goal over the whole month, whatever is already done.
 */
function Choices({ choice, days, onChange }: ChoicesProps) {
  const t = useT();
  const tokens = useTokens();
  const me = useMeTones();
  const tones = badgeTones(tokens, me.skyText, me.skyPale);
  return (
    <View role="radiogroup" accessibilityLabel={t.goal.customLabel} style={{ gap: 10 }}>
      {GOAL_PRESETS.map((hours, i) => {
        // Falls back to the first pair should there ever be more presets than tones.
        const [bg, color] = tones[i] ?? tones[0]!;
        return (
          <Option
            key={hours}
            label={t.progressFlow.goal.hours(hours)}
            sub={t.progressFlow.goal.perDay(Math.round((hours * 60) / days))}
            on={!choice.custom && choice.preset === hours}
            onPress={() => onChange((c) => ({ ...c, preset: hours, custom: false }))}
            left={<Badge text={t.stats.hoursMinutes(hours, 0)} bg={bg} color={color} />}
          />
        );
      })}
      <Option
        label={t.goal.custom}
        sub={t.progressFlow.goal.otherSub}
        on={choice.custom}
        onPress={() => onChange((c) => ({ ...c, custom: true }))}
        left={<Badge text="…" bg={me.greyPale} color={tokens.pickedText2} />}
      />
    </View>
  );
}

/**
 * Drawn only for a target above 0, so a rest of 0 means the goal is reached and not that there is
 * none. The daily figure spreads what is left over the days left and today: 450 minutes on day 20
 * of 30 are 450 / 11, rounded up to 41.
 */
function PaceCard({ figures, now }: { figures: SheetFigures; now: Date }) {
  const t = useT();
  const tokens = useTokens();
  const locale = useLocale();
  // Noon lies far from either midnight, so a clock change can't tip the last day of the month into
  // its neighbour.
  const end = new Date(now.getFullYear(), now.getMonth(), figures.daysInMonth, 12);
  return (
    <View
      testID="goal-pace"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        backgroundColor: tokens.card,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: tokens.border,
        padding: 16,
      }}
    >
      <Icon
        d={figures.rest > 0 ? LUCIDE.clock : LUCIDE.check}
        size={22}
        width={2.2}
        color={figures.rest > 0 ? tokens.blue : tokens.mint}
      />
      {figures.rest > 0 ? (
        <View style={{ flex: 1, gap: 2 }}>
          <Txt bold size={15}>
            {t.progressFlow.goal.toGo(duration(t, figures.rest))}
          </Txt>
          <Txt size={13} color={tokens.text2}>
            {t.progressFlow.goal.untilEnd(figures.perDay, paceDate(end, locale))}
          </Txt>
        </View>
      ) : (
        <Txt bold size={15} color={tokens.mintText} style={{ flex: 1 }}>
          {t.goal.reached}
        </Txt>
      )}
    </View>
  );
}

/**
 * Defined below its use, which works because PaceCard calls it only when rendering, after the
 * module has loaded.
 */
const paceDate = (end: Date, locale: string): string =>
  dateText(end, locale, { month: 'short', day: 'numeric' });
