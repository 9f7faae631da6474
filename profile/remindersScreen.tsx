// The reminders screen: days, times and the announcements switch. Every control writes the reminders
// store at once, and the screen reschedules the local reminders whenever what they are built from changes.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';
import { isPlainObject } from '../core/box';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { setAnnouncements } from '../backend/announcements';
import { useNotificationAccess } from '../backend/notificationAccess';
import { useProfile } from '../backend/profile';
import { askNotifications, reminders, scheduleReminders, useReminders } from '../backend/reminders';
import { Caps } from '../ui/cards';
import { Enter } from '../ui/enter';
import { Icon, IconDot } from '../ui/icon';
import { IconBtn } from '../ui/iconButtons';
import { LUCIDE } from '../ui/icons/lucide';
import { Screen } from '../ui/screen';
import { SetGroup, SetRow } from '../ui/settingRows';
import { Txt } from '../ui/text';
import { useTint, type TintName } from '../ui/tints';
import { Toggle } from '../ui/toggle';
import { TopBar } from '../ui/topBars';
import { Pressable } from '../ui/Touch';
import { motion } from '../platform/motion';
import {
  EVERY_DAY,
  heldStreak,
  isEveryDay,
  isWeekdays,
  onTimes,
  storedDays,
  storedTimes,
  timeRows,
  toggledDay,
  WEEKDAYS,
  withTimeOff,
  withTimeOn,
} from './reminderChoices';
import { NotifyNotice } from './notifyNotice';
import { remindersSummary } from './settingsSummary';
import { TimeSheet } from './timeSheet';

/**
 * Names the text under a preset row, as a key into the slots of the reminders texts.
 */
type Slot = 'morning' | 'lunch' | 'evening';

/**
 * The keys have to match PRESET_TIMES in reminderChoices, which decides the rows that are shown. A
 * preset time without an entry here would still get its row, but drawn like an added time, with
 * the clock icon and the grey tint.
 */
const PRESETS: Readonly<Record<string, { slot: Slot; icon: readonly string[]; tint: TintName }>> = {
  '08:00': { slot: 'morning', icon: LUCIDE.sunrise, tint: 'amber' },
  '12:30': { slot: 'lunch', icon: LUCIDE.sun, tint: 'sky' },
  '19:00': { slot: 'evening', icon: LUCIDE.moon, tint: 'blue' },
};

/** Day buttons from Monday to Sunday, by their store number (0 = Sunday). */
const DAY_ORDER = [1, 2, 3, 4, 5, 6, 0] as const;

/**
 * For promises whose failure the screen does not show; the catch keeps a rejection from going
 * unhandled.
 */
const ignore = (): undefined => undefined;

export interface RemindersScreenProps {
  onBack?: () => void;
}

/**
 * Holds no copy of the days or times: they are worked out from the store's record at each render,
 * a press writes the store, and the hook's new record draws the result. Local state is limited to
 * whether the time sheet is open and the error of the announcements switch.
 */
export function RemindersScreen({ onBack }: RemindersScreenProps) {
  const t = useT();
  const theme = useTheme();
  const tint = useTint();
  const record = useReminders();
  const profile = useProfile();
  // Used for display alone, by the notice and the summary beside the times. The switches keep
  // showing what the store holds even when the phone lets no reminder through.
  const access = useNotificationAccess();
  const [sheet, setSheet] = useState(false);
  const [annError, setAnnError] = useState<string | null>(null);

  // The on-times decide the switches and the notice, so a record that is enabled but has no usable
  // time counts as off there.
  const on = onTimes(record);
  const rows = timeRows(record);
  const days = storedDays(record);

  // Rescheduled when the screen opens and after each change of what the reminders are built from;
  // a write that leaves them as they were schedules nothing again.
  const enabled = record.enabled === true;
  // Joined into a text because the filtered lists are new arrays at each render, and React
  // compares dependencies by identity: the arrays themselves would rerun the effect every time.
  // Order counts too, so days going from 1,2,3,4,5,0,6 to 0,1,2,3,4,5,6 reschedule.
  const timesKey = storedTimes(record).join(',');
  const daysKey = days.join(',');
  // The streak is read when the effect runs and is not a dependency, so a new streak alone
  // schedules nothing and is picked up at the next run.
  useEffect(() => {
    scheduleReminders(heldStreak()).catch(ignore);
  }, [enabled, timesKey, daysKey]);

  // The prefs are checked level by level, as a missing profile or a value of another shape must
  // end in an empty object and not in an error while drawing.
  const rawPrefs = isPlainObject(profile?.prefs) ? profile.prefs : {};
  const rawNotifications = isPlainObject(rawPrefs.notifications) ? rawPrefs.notifications : {};
  // A boolean in the profile wins, false included. Without one the store decides, and there
  // anything but an explicit false means on, so a record that lacks the field shows the switch on.
  const announcements =
    typeof rawNotifications.announcements === 'boolean'
      ? rawNotifications.announcements
      : record.announcements !== false;

  // The list written starts from the usable days, so a stored [1, 9] with Tuesday ticked becomes
  // [1, 2] and the 9 is gone. The copy keeps the shared WEEKDAYS and EVERY_DAY arrays out of the
  // store.
  const writeDays = (next: readonly number[]): void => {
    feedback('select', 'select');
    reminders.set({ days: [...next] });
  };
  // Reads the store at the moment of the press and not the record of the last render, so the new
  // list builds on the latest write.
  const switchTime = (time: string, next: boolean): void => {
    const current = reminders.get();
    if (next) {
      reminders.set(withTimeOn(current, time));
      // Asked after the write and not waited for: the time stays on whatever the answer is, and a
      // refusal is left to the notice to show.
      askNotifications().catch(ignore);
    } else {
      reminders.set(withTimeOff(current, time));
    }
  };
  // Takes the same path as a switch, so an added time is also sorted in and asks for permission.
  // Picking one that is already on writes an equal list, which reschedules nothing.
  const addTime = (time: string): void => {
    setSheet(false);
    switchTime(time, true);
  };
  const openSheet = (): void => setSheet(true);
  const switchAnnouncements = (next: boolean): void => {
    // Cleared before the new attempt, so an old message does not stand beside a choice still being
    // saved.
    setAnnError(null);
    setAnnouncements(next).catch(() => setAnnError(t.reminders.annError));
  };
  // With reduced motion the rows get no layout transition and jump to their new places when a time
  // is added or removed.
  const glide = motion.reduced() ? undefined : LinearTransition.duration(220);

  return (
    <View testID="Rappels" style={{ flex: 1 }}>
      <Screen scroll edges={['top']}>
        <TopBar
          title={t.reminders.title}
          onBack={onBack}
          right={
            <IconBtn label={t.reminders.addTime} onPress={openSheet}>
              <Icon d={LUCIDE.plus} size={20} width={2.4} color={theme.text} />
            </IconBtn>
          }
        />
        <NotifyNotice access={access} remindersOn={on.length > 0} />
        <Enter i={0} style={{ gap: 12 }}>
          <View accessibilityLabel={t.reminders.days} style={{ flexDirection: 'row', gap: 6 }}>
            {DAY_ORDER.map((n) => {
              // n is the store's number for the day and also the index into the name lists, so
              // those begin with Sunday even though the buttons begin with Monday.
              const checked = days.includes(n);
              return (
                <Pressable
                  key={n}
                  accessibilityRole="checkbox"
                  accessibilityLabel={t.reminders.dayNames[n]}
                  accessibilityState={{ checked }}
                  onPress={() => writeDays(toggledDay(days, n))}
                  style={{
                    flex: 1,
                    height: 58,
                    borderRadius: 14,
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 4,
                    backgroundColor: checked ? theme.blue : theme.card,
                    borderWidth: 1,
                    borderColor: checked ? theme.blue : theme.border,
                  }}
                >
                  <Txt weight="bold" size={13} color={checked ? '#FFFFFF' : theme.text}>
                    {t.meFlow.reminders.dayShort[n]}
                  </Txt>
                  {checked ? <Icon d={LUCIDE.check} size={12} width={3} color="#FFFFFF" /> : null}
                </Pressable>
              );
            })}
          </View>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <Chip
              label={t.reminders.weekdays}
              selected={isWeekdays(days)}
              onPress={() => writeDays(WEEKDAYS)}
            />
            <Chip
              label={t.reminders.everyday}
              selected={isEveryDay(days)}
              onPress={() => writeDays(EVERY_DAY)}
            />
          </View>
        </Enter>
        <Enter i={1} style={{ gap: 8 }}>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
            <Caps>{t.reminders.hours}</Caps>
            <Txt size={13} weight="semibold" color={theme.text2}>
              {remindersSummary(t, record, access).value}
            </Txt>
          </View>
          <SetGroup>
            {rows.map((time) => {
              // Undefined for an added time such as 06:45, which then gets the clock, the grey
              // tint and the "added" text.
              const preset = Object.hasOwn(PRESETS, time) ? PRESETS[time] : undefined;
              // False happens on preset rows alone: other times are listed only while they are on,
              // so switching one off removes its row.
              const isOn = on.includes(time);
              // The time can serve as key because timeRows leaves out repeats; a key by position
              // would tie the glide to the wrong row once a time is sorted in.
              return (
                <Animated.View key={time} layout={glide}>
                  <SetRow
                    d={preset?.icon ?? LUCIDE.clock}
                    tint={preset?.tint ?? 'grey'}
                    label={time}
                    sub={preset ? t.reminders.slots[preset.slot] : t.reminders.added}
                    color={isOn ? theme.text : theme.text2}
                    right={
                      <Toggle
                        value={isOn}
                        label={t.reminders.toggleA11y(time)}
                        onChange={(next) => switchTime(time, next)}
                      />
                    }
                  />
                </Animated.View>
              );
            })}
            {/* The row plays the tap sound with its light haptic itself. */}
            <SetRow
              key="add"
              d={LUCIDE.plus}
              tint="blue"
              label={t.reminders.addTime}
              chevron={false}
              onPress={openSheet}
            />
          </SetGroup>
        </Enter>
        <Enter i={2} style={{ gap: 8 }}>
          <Caps>{t.reminders.other}</Caps>
          <SetGroup>
            <SetRow
              d={LUCIDE.megaphone}
              tint="sky"
              label={t.reminders.announcements}
              sub={t.reminders.announcementsSub}
              right={
                <Toggle
                  value={announcements}
                  label={t.reminders.announcements}
                  onChange={switchAnnouncements}
                />
              }
            />
          </SetGroup>
          {annError ? (
            <Txt size={13} color={theme.red}>
              {annError}
            </Txt>
          ) : null}
        </Enter>
        <Enter i={3} style={{ flexDirection: 'row', gap: 10, alignItems: 'flex-start' }}>
          <IconDot d={LUCIDE.info} bg={tint('grey').bg} color={theme.text2} size={28} icon={16} />
          <Txt size={13} color={theme.text2} style={{ flex: 1 }}>
            {t.reminders.note}
          </Txt>
        </Enter>
      </Screen>
      <TimeSheet visible={sheet} onClose={() => setSheet(false)} onPick={addTime} />
    </View>
  );
}

/**
 * Keeps no state of its own: selected follows from the days held, so ticking single days can light
 * a chip or put it out. Pressing a selected chip does not clear it but writes its days again.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress(): void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{
        height: 36,
        paddingHorizontal: 14,
        borderRadius: 18,
        justifyContent: 'center',
        backgroundColor: selected ? theme.bluePale : theme.card,
        borderWidth: 1.5,
        borderColor: selected ? theme.blue : theme.border,
      }}
    >
      <Txt weight="semibold" size={14} color={selected ? theme.blueInk : theme.text}>
        {label}
      </Txt>
    </Pressable>
  );
}
