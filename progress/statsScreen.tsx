// The statistics screen: the cards over a chosen period, the edit mode that moves and hides them, and
// the goal sheet opened from the goal card. It fetches nothing and writes only the card layout.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';
import { appLang, useLocale, useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useOnboarding } from '../core/stores';
import { useTheme } from '../core/theme';
import { motion } from '../platform/motion';
import { useStats } from '../backend/stats';
import { useCatalog } from '../content/catalog';
import { controlKeyProps } from '../ui/controlKeys';
import { enter } from '../ui/enter';
import { Icon } from '../ui/icon';
import { BackBtn, IconBtn } from '../ui/iconButtons';
import { LUCIDE } from '../ui/icons/lucide';
import { Screen } from '../ui/screen';
import { HEADER_BAR } from '../ui/spacing';
import { Txt, useTextFactor } from '../ui/text';
import { GoalSheet } from './goalSheet';
import { StatCard } from './statCard';
import { hasData, periodWindows, STAT_PERIODS, type StatCardId, type StatInput } from './statFigures';
import { cardOrder, cardRows, movedOrder, saveLayout, toggledHidden, visibleCards } from './statsLayout';

/** The period the screen opens on: 30 days. */
const OPENING_PERIOD = 1;
/**
 * The highest position handed to the entrance animation: items further down all use this one.
 */
const ENTER_CAP = 6;

const SLIDERS = [
  'M10 5H3',
  'M12 19H3',
  'M14 3v4',
  'M16 17v4',
  'M21 12h-9',
  'M21 19h-5',
  'M21 5h-7',
  'M8 10v4',
  'M8 12H3',
];
/**
 * Stands on the button of a hidden card: the icon shows what a press will do, not the present
 * state.
 */
const EYE = [
  'M2.06 12.35a1 1 0 0 1 0-.7 10.75 10.75 0 0 1 19.88 0 1 1 0 0 1 0 .7 10.75 10.75 0 0 1-19.88 0',
  'M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0z',
];
/**
 * The counterpart for a card that is now shown, whose button hides it.
 */
const EYE_OFF = [
  'M10.73 5.08A10.74 10.74 0 0 1 21.94 11.65a1 1 0 0 1 0 .7 10.8 10.8 0 0 1-1.44 2.49',
  'M14.08 14.16a3 3 0 0 1-4.17-4.17',
  'M17.48 17.5a10.75 10.75 0 0 1-15.42-5.15 1 1 0 0 1 0-.7 10.75 10.75 0 0 1 4.45-5.14',
  'm2 2 20 20',
];
const UP = ['m18 15-6-6-6 6'];
const DOWN = ['m6 9 6 6 6-6'];

/** The least width of a period chip at the normal text size: five of them fit a row of the narrowest phone. */
const CHIP_MIN = 44;

/**
 * Reads the record, turns it into one input shared by all cards, and draws either the paired cards
 * or the edit list. The layout has no state of its own here: order and hidden cards are taken from
 * the record on each render, and an edit goes straight to saveLayout. Only the period, the edit
 * mode and the open goal sheet are local, so they start afresh when the screen is mounted again.
 */
export function StatsScreen() {
  const t = useT();
  const theme = useTheme();
  const locale = useLocale();
  const stats = useStats();
  const { lang } = useOnboarding();
  const catalog = useCatalog();
  // An index into STAT_PERIODS, not a number of days. The chip labels and the text of the change
  // pill are looked up by the same index, so the three lists must keep the same order.
  const [period, setPeriod] = useState(OPENING_PERIOD);
  const [editing, setEditing] = useState(false);
  const [goalOpen, setGoalOpen] = useState(false);
  // Read once, when the screen mounts, so the animations do not switch on or off halfway through
  // its life.
  const [still] = useState(() => motion.reduced());
  const factor = useTextFactor();

  // Must stay ?? and not ||: the last period is 0, meaning every stored day, and || would turn it
  // into 30.
  const length = STAT_PERIODS[period] ?? 30;
  // Worked out again only when the record or the period changes, never by the clock alone.
  const windows = useMemo(() => periodWindows(stats, length), [stats, length]);
  // Days and previous days come from the same windows, so a card's sum and its change always refer
  // to the same period. The two languages are separate on purpose: lang picks the topic names,
  // uiLang the number format.
  const input: StatInput = {
    stats,
    days: windows.days,
    prevDays: windows.prevDays,
    periodIndex: period,
    catalog,
    lang,
    t,
    uiLang: appLang(),
    locale,
  };
  // The stored order may hold unknown or repeated ids or lack some cards. It is repaired here
  // before anything uses it, so the first move or toggle also saves the repaired order.
  const order = cardOrder(stats.order);
  // Used as stored, without repair: an unknown id in it matches no card and is passed on unchanged
  // when the layout is saved.
  const hidden = stats.hidden;
  // The full order while editing, otherwise only the cards that are not hidden. Pairing into rows
  // happens after this step, so hiding one card of a pair can bring two others together or leave
  // one alone.
  const shown = visibleCards(order, hidden, editing);

  const choose = (index: number): void => {
    // Pressing the chosen chip again gives no sound and no new render.
    if (index === period) return;
    feedback('select', 'select');
    setPeriod(index);
  };
  // Swaps within the full order, hidden cards included, just as the edit list shows it. With speed
  // hidden, moving time up once puts it before speed, and the visible cards keep their sequence; a
  // second press takes it past firstTry.
  const move = (id: StatCardId, by: -1 | 1): void => {
    const next = movedOrder(order, id, by);
    // Null means that the card is already at the top or the bottom, so nothing is saved or sent.
    if (next) saveLayout(next, hidden);
  };
  // The order is saved along with the changed list, because saveLayout replaces both together.
  const toggle = (id: StatCardId): void => saveLayout(order, toggledHidden(hidden, id));
  // With reduced motion there is no entrance at all. Otherwise items 0 to 6 pass their own
  // position and later ones pass 6, so a long list does not keep its last cards waiting.
  const entering = (i: number) => (still ? undefined : enter(Math.min(i, ENTER_CAP)));
  // Lets a card or row that keeps its key glide to its new place in 200 ms. Edit rows are keyed by
  // card id and so glide when moved, while a card row is keyed by the ids in it and is mounted
  // anew when its pairing changes.
  const layout = still ? undefined : LinearTransition.duration(200);

  return (
    <Screen edges={['top']} style={{ paddingHorizontal: 0 }}>
      <View testID="Stats" style={{ flex: 1 }}>
        <View style={[HEADER_BAR, { paddingHorizontal: 16, gap: 12 }]}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <BackBtn />
            <View accessible accessibilityRole="header" style={{ flex: 1, alignItems: 'center' }}>
              <Txt weight="bold" size={18} center>
                {t.stats.title}
              </Txt>
            </View>
            <IconBtn
              label={editing ? t.stats.done : t.stats.editA11y}
              onPress={() => setEditing((on) => !on)}
            >
              {editing ? (
                <Icon d={LUCIDE.check} size={20} width={2.4} color={theme.blue} />
              ) : (
                <Icon d={SLIDERS} size={20} width={2} color={theme.text} />
              )}
            </IconBtn>
          </View>
          <View
            role="radiogroup"
            accessibilityLabel={t.progressFlow.stats.period}
            // At a large text size the chips keep a width their labels fit in, and wrap to a second row.
            style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}
          >
            {STAT_PERIODS.map((_n, i) => {
              // Drives the colours as well as the checked state given to screen readers, so the
              // two cannot disagree.
              const on = i === period;
              return (
                <Pressable
                  key={i}
                  accessibilityRole="radio"
                  accessibilityLabel={t.stats.periodsA11y[i]}
                  accessibilityState={{ checked: on }}
                  // The web renderer writes only the aria form of a state into the page.
                  aria-checked={on}
                  onPress={() => choose(i)}
                  // Space chooses a period and the arrows move between them, as on the touch wrapper's radios.
                  {...controlKeyProps('radio', () => choose(i))}
                  style={{
                    flexGrow: 1,
                    flexBasis: 0,
                    minWidth: Math.round(CHIP_MIN * factor),
                    minHeight: 36,
                    paddingHorizontal: 4,
                    borderRadius: 12,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: on ? theme.blue : theme.card,
                    borderWidth: on ? 0 : 1,
                    borderColor: theme.border,
                  }}
                >
                  <Txt bold size={13} center color={on ? '#FFFFFF' : theme.text}>
                    {t.stats.periods[i]}
                  </Txt>
                </Pressable>
              );
            })}
          </View>
          {editing ? (
            <Txt size={13} color={theme.text2}>
              {t.stats.editHint}
            </Txt>
          ) : null}
        </View>
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={{ padding: 16, gap: 12, paddingBottom: 48 }}
          showsVerticalScrollIndicator={false}
        >
          {!editing && !hasData(stats, windows.days) ? (
            <Txt size={14} color={theme.text2} center>
              {t.stats.noData}
            </Txt>
          ) : null}
          {editing
            ? shown.map((id, i) => {
                // Also goes into the labels of the three buttons, so that a screen reader can tell
                // the same button of different cards apart.
                const title = t.stats.cards[id];
                // A hidden card stays in this list, dimmed and marked as hidden, because its
                // button here is the way to bring it back.
                const off = hidden.includes(id);
                return (
                  <Animated.View
                    key={id}
                    testID={`edit-${id}`}
                    entering={entering(i)}
                    layout={layout}
                    style={{
                      flexDirection: 'row',
                      alignItems: 'center',
                      gap: 8,
                      opacity: off ? 0.5 : 1,
                      backgroundColor: theme.card,
                      borderRadius: 16,
                      borderWidth: 1,
                      borderColor: theme.border,
                      padding: 12,
                    }}
                  >
                    <View style={{ flex: 1 }}>
                      <Txt bold size={15}>
                        {title}
                      </Txt>
                      {off ? (
                        <Txt size={12} color={theme.text2}>
                          {t.stats.hidden}
                        </Txt>
                      ) : null}
                    </View>
                    <IconBtn size={36} label={t.stats.up(title)} onPress={() => move(id, -1)}>
                      <Icon d={UP} size={18} width={2.2} color={theme.text} />
                    </IconBtn>
                    <IconBtn size={36} label={t.stats.down(title)} onPress={() => move(id, 1)}>
                      <Icon d={DOWN} size={18} width={2.2} color={theme.text} />
                    </IconBtn>
                    <IconBtn
                      size={36}
                      label={off ? t.stats.show(title) : t.stats.hide(title)}
                      onPress={() => toggle(id)}
                    >
                      <Icon d={off ? EYE : EYE_OFF} size={18} width={2} color={theme.text} />
                    </IconBtn>
                  </Animated.View>
                );
              })
            : cardRows(shown).map((row, i) => (
                <Animated.View
                  key={row.join('+')}
                  entering={entering(i)}
                  layout={layout}
                  style={{ flexDirection: 'row', gap: 12 }}
                >
                  {row.map((id) => (
                    <StatCard
                      key={id}
                      id={id}
                      input={input}
                      paired={row.length > 1}
                      onGoal={() => setGoalOpen(true)}
                    />
                  ))}
                </Animated.View>
              ))}
        </ScrollView>
      </View>
      <GoalSheet visible={goalOpen} onClose={() => setGoalOpen(false)} />
    </Screen>
  );
}
