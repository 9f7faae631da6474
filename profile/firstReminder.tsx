// The first-reminder question, asked once after a dialogue: which times, which days. Nothing is stored
// until a bottom button is pressed. Enable stores the choice but does not turn reminders on: the
// notification permission screen it leads to asks, turns them on once the permission is granted, and
// reschedules, so a refusal or "Not now" never leaves reminders on that cannot come.
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import Animated, { FadeInDown, LinearTransition, ZoomIn } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { reminders } from '../backend/reminders';
import { IconTile, MainBtn, QuietBtn } from '../ui/buttons';
import { Icon } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { motion } from '../platform/motion';
import { CannotNotifyLine } from './notifyNotice';
import { EVERY_DAY, sortedTimes, WEEKDAYS } from './reminderChoices';
import { TimeSheet } from './timeSheet';

/**
 * Each id is also a key of the firstReminder texts, once as it stands for the label and once with
 * Hint added. A new id needs both texts.
 */
type RowId = 'morning' | 'noon' | 'evening' | 'otherTime';

/**
 * The time, not the id, identifies a row in the state below, so preset times must differ from one
 * another and keep the zero-padded form.
 */
const PRESET_ROWS: readonly { id: RowId; time: string }[] = [
  { id: 'morning', time: '08:00' },
  { id: 'noon', time: '12:30' },
  { id: 'evening', time: '19:00' },
];
/**
 * Lets choiceRows drop an own time that already has a preset row, which would otherwise appear
 * twice under the same key.
 */
const PRESET_SET = new Set(PRESET_ROWS.map((row) => row.time));

/** The choice rows: the presets, then each own time that is not a preset, in the order picked. */
export function choiceRows(own: readonly string[]): { id: RowId; time: string }[] {
  // With own times 21:10, 12:30 and 07:45 the rows are 08:00, 12:30, 19:00, 21:10, 07:45: the
  // preset 12:30 is not repeated, and the own ones are not sorted.
  return [
    ...PRESET_ROWS,
    ...own.filter((time) => !PRESET_SET.has(time)).map((time) => ({ id: 'otherTime' as const, time })),
  ];
}

/**
 * Gives a new array either way and leaves the given one alone, as state updates need.
 */
const appendOnce = (list: readonly string[], item: string): string[] =>
  list.includes(item) ? [...list] : [...list, item];

/**
 * One mounted screen calls at most one of these two, and at most once.
 */
export interface FirstReminderProps {
  /** Replaces the screen with the notification permission screen, which turns the stored choice on. */
  toPermission(): void;
  /** Replaces the screen with the tabs. */
  toTabs(): void;
}

/**
 * Two lists of times work together here: own decides which extra rows exist, ticked decides which
 * rows are on. Ticking a row changes only the second, picking in the sheet adds to both, and the
 * store is written only by the two ways out.
 */
export function FirstReminderScreen({ toPermission, toTabs }: FirstReminderProps) {
  const t = useT();
  const theme = useTheme();
  // Holds times in the order they were ticked, opening with the morning and evening presets. They
  // are sorted only when stored.
  const [ticked, setTicked] = useState<string[]>(['08:00', '19:00']);
  // Only grows while the screen is open, so an own time that is unticked keeps its row and can be
  // ticked again.
  const [own, setOwn] = useState<string[]>([]);
  const [weekdaysOnly, setWeekdaysOnly] = useState(true);
  const [sheet, setSheet] = useState(false);
  // Leaving happens once: a second tap while the route is replaced writes and navigates nothing more.
  const left = useRef(false);
  // Slides rows to their new place over 220 ms when the list changes; with reduced motion there is
  // no layout transition.
  const glide = motion.reduced() ? undefined : LinearTransition.duration(220);

  // Toggles one time. The list is taken from the updater, so quick taps build on each other
  // instead of on the list of an older render.
  const tick = (time: string): void => {
    feedback('select', 'select');
    setTicked((list) => (list.includes(time) ? list.filter((x) => x !== time) : [...list, time]));
  };
  // Adds and never toggles: picking a time in the sheet that is already ticked must leave it
  // ticked.
  const pick = (time: string): void => {
    setSheet(false);
    // A preset picked in the sheet lands here too; choiceRows filters it out, so the only visible
    // effect is its ticked row.
    setOwn((list) => appendOnce(list, time));
    setTicked((list) => appendOnce(list, time));
  };
  const chooseDays = (only: boolean): void => {
    feedback('select', 'select');
    setWeekdaysOnly(only);
  };
  const enable = (): void => {
    // The empty check repeats the disabled state of the button, so an empty list of times cannot
    // be stored from here.
    if (left.current || ticked.length === 0) return;
    // A ref changes at once, without waiting for a render, so a second tap right behind the first
    // is already stopped. It is set before the store is written and the route replaced.
    left.current = true;
    // Names only the fields it changes; enabled is left out and keeps its stored value. Ticks in
    // the order 21:10, 08:00 are stored as 08:00, 21:10, and the days are copied so that the store
    // does not share the constant's array.
    reminders.set({
      asked: true,
      times: sortedTimes(ticked),
      days: [...(weekdaysOnly ? WEEKDAYS : EVERY_DAY)],
    });
    toPermission();
  };
  // Shares the guard with enable, so whichever button comes first wins.
  const later = (): void => {
    if (left.current) return;
    left.current = true;
    // Records only that the question was put. Ticks, own times and days chosen on the screen are
    // dropped, and the stored ones stay.
    reminders.set({ asked: true });
    toTabs();
  };

  return (
    <SafeAreaView
      testID="PremierRappel"
      edges={['top', 'bottom']}
      style={{ flex: 1, backgroundColor: theme.bg }}
    >
      <ScrollView contentContainerStyle={{ padding: 20, gap: 18 }} showsVerticalScrollIndicator={false}>
        <Animated.View entering={ZoomIn.duration(200)} style={{ alignItems: 'center', marginTop: 12 }}>
          <IconTile bg={theme.amberPale}>
            <Icon d={LUCIDE.bell} size={34} width={2.2} color="#E39A2D" />
          </IconTile>
        </Animated.View>
        <Animated.View entering={FadeInDown.delay(150).duration(360)} style={{ gap: 8 }}>
          <View accessible accessibilityRole="header">
            <Txt title size={26} center>
              {t.firstReminder.title}
            </Txt>
          </View>
          <Txt size={15} center color={theme.text2}>
            {t.firstReminder.sub}
          </Txt>
          <CannotNotifyLine center />
        </Animated.View>
        <Animated.View entering={FadeInDown.delay(250).duration(360)} style={{ gap: 10 }}>
          {choiceRows(own).map(({ id, time }) => {
            // Compared by time, so a preset picked through the sheet lights its own row.
            const on = ticked.includes(time);
            // Own rows all share one label, so the accessibility label adds the time to tell them
            // apart. The time can serve as the key because own holds no duplicates and its presets
            // are filtered out.
            const label = t.firstReminder[id];
            return (
              <Animated.View key={time} entering={FadeInDown.duration(260)} layout={glide}>
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityLabel={`${label}, ${time}`}
                  accessibilityState={{ checked: on }}
                  onPress={() => tick(time)}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: 12,
                    padding: 16,
                    borderRadius: 18,
                    borderWidth: 2,
                    borderColor: on ? theme.blue : theme.border,
                    backgroundColor: on ? theme.bluePale : theme.card,
                  }}
                >
                  <View style={{ flex: 1 }}>
                    <Txt weight="bold" size={16}>
                      {label}
                    </Txt>
                    <Txt size={13} color={on ? theme.pickedText2 : theme.text2}>
                      {t.firstReminder[`${id}Hint`]}
                    </Txt>
                  </View>
                  <Txt title size={22}>
                    {time}
                  </Txt>
                  <View
                    style={{
                      width: 26,
                      height: 26,
                      borderRadius: 13,
                      alignItems: 'center',
                      justifyContent: 'center',
                      backgroundColor: on ? theme.blue : 'transparent',
                      borderWidth: on ? 0 : 2,
                      borderColor: theme.border,
                    }}
                  >
                    {on ? <Icon d={LUCIDE.check} size={15} width={3} color="#FFFFFF" /> : null}
                  </View>
                </Pressable>
              </Animated.View>
            );
          })}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.firstReminder.otherTime}
            onPress={() => {
              feedback('tap', 'light');
              // Nothing is added yet: closing the sheet without a pick leaves both lists as they
              // were.
              setSheet(true);
            }}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              height: 52,
              borderRadius: 18,
              borderWidth: 2,
              borderStyle: 'dashed',
              borderColor: theme.border,
            }}
          >
            <Icon d={LUCIDE.plus} size={18} width={2.4} color={theme.blue} />
            <Txt weight="semibold" color={theme.blueInk}>
              {t.firstReminder.otherTime}
            </Txt>
          </Pressable>
        </Animated.View>
        <Animated.View
          entering={FadeInDown.delay(350).duration(360)}
          accessibilityRole="radiogroup"
          accessibilityLabel={t.firstReminder.daysA11y}
          style={{
            flexDirection: 'row',
            padding: 4,
            borderRadius: 16,
            backgroundColor: theme.border,
            gap: 4,
          }}
        >
          {(
            [
              [true, t.firstReminder.weekdays],
              [false, t.firstReminder.everyDay],
            ] as const
          ).map(([only, label]) => {
            // Two radios stand for one boolean, true for weekdays and false for every day. Each
            // sets its own value instead of flipping it, so pressing the chosen one again changes
            // nothing.
            const chosen = weekdaysOnly === only;
            return (
              <Pressable
                key={label}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: chosen }}
                onPress={() => chooseDays(only)}
                style={{
                  flex: 1,
                  height: 42,
                  borderRadius: 12,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: chosen ? theme.card : 'transparent',
                  boxShadow: chosen ? `0 2px 0 ${theme.relief}` : undefined,
                }}
              >
                <Txt weight={chosen ? 'bold' : 'medium'} size={14.5}>
                  {label}
                </Txt>
              </Pressable>
            );
          })}
        </Animated.View>
      </ScrollView>
      <View style={{ paddingHorizontal: 20, paddingBottom: 12, gap: 10 }}>
        <MainBtn label={t.firstReminder.enable} disabled={ticked.length === 0} onPress={enable} />
        <QuietBtn label={t.common.later} onPress={later} />
      </View>
      <TimeSheet visible={sheet} onClose={() => setSheet(false)} onPick={pick} />
    </SafeAreaView>
  );
}
