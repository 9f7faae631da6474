// The bottom sheet in which the learner picks one reminder time of day. It reads and writes no store:
// its host decides what a picked time does, and hides the sheet itself.
import { useState } from 'react';
import { View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { adjustableProps } from '../ui/adjustable';
import { MainBtn } from '../ui/buttons';
import { Icon } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { Txt } from '../ui/text';
import { Pressable, Sheet } from '../ui/Touch';

const CHEVRON_UP = ['m18 15-6-6-6 6'];
const MINUTE_STEP = 5;
const DEFAULT_TIME = '20:00';

const pad = (n: number): string => String(n).padStart(2, '0');

/** The HH:MM text of an hour and a minute. */
export function timeText(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** One step of the hours column, wrapping around midnight. */
export function stepHour(hour: number, step: number): number {
  return (((hour + step) % 24) + 24) % 24;
}

/** One step of the minutes column, five minutes at a time, wrapping within the hour. */
export function stepMinute(minute: number, step: number): number {
  return (((minute + MINUTE_STEP * step) % 60) + 60) % 60;
}

/**
 * The hour and minute of an HH:MM text. Anything unreadable or out of range (a "25:70" of an older build)
 * gives the default time rather than a wheel that shows nonsense.
 */
export function readTime(text: unknown): { hour: number; minute: number } {
  const match = typeof text === 'string' ? /^(\d{2}):(\d{2})$/.exec(text) : null;
  const hour = match ? Number(match[1]) : NaN;
  const minute = match ? Number(match[2]) : NaN;
  if (hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59) return { hour, minute };
  return { hour: 20, minute: 0 };
}

export interface WheelProps {
  value: number;
  label: string;
  /** The lowest and highest values the column shows. */
  min: number;
  max: number;
  onChange(step: 1 | -1): void;
}

/** One stepping column: an up arrow, the value in two digits, a down arrow. */
export function Wheel({ value, label, min, max, onChange }: WheelProps) {
  const t = useT();
  const theme = useTheme();
  const step = (by: 1 | -1): void => {
    feedback('tick', 'select');
    onChange(by);
  };
  const arrow = (by: 1 | -1) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={by === 1 ? t.timeSheet.up(label) : t.timeSheet.down(label)}
      pressScale={0.88}
      hitSlop={6}
      onPress={() => step(by)}
      style={{ width: 56, height: 44, alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon d={by === 1 ? CHEVRON_UP : LUCIDE.chevronDown} size={26} width={2.4} color={theme.text2} />
    </Pressable>
  );
  return (
    <View style={{ alignItems: 'center', gap: 4 }}>
      {arrow(1)}
      {/* The value alone is the adjustable element: its arrows are buttons of their own beside it. */}
      <View {...adjustableProps({ label, now: value, min, max, text: pad(value), onStep: step })}>
        <Animated.View key={value} entering={FadeIn.duration(160)}>
          <Txt title size={44}>
            {pad(value)}
          </Txt>
        </Animated.View>
      </View>
      {arrow(-1)}
      <Txt size={13} color={theme.text2}>
        {label}
      </Txt>
    </View>
  );
}

export interface TimeSheetProps {
  visible: boolean;
  onClose(): void;
  onPick(time: string): void;
  /** Read once, when the sheet is created. */
  initial?: string;
}

/** The time picker: hours and minutes wheels and a button that hands the HH:MM text to the host. */
export function TimeSheet({ visible, onClose, onPick, initial = DEFAULT_TIME }: TimeSheetProps) {
  const t = useT();
  const [start] = useState(() => readTime(initial));
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  const time = timeText(hour, minute);
  return (
    <Sheet visible={visible} onClose={onClose} label={t.timeSheet.title}>
      <View style={{ gap: 20, marginTop: 4 }}>
        <View accessible accessibilityRole="header">
          <Txt title size={20} center>
            {t.timeSheet.title}
          </Txt>
        </View>
        <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 16 }}>
          <Wheel
            value={hour}
            label={t.timeSheet.hours}
            min={0}
            max={23}
            onChange={(s) => setHour((h) => stepHour(h, s))}
          />
          <Txt title size={44} style={{ marginBottom: 22 }}>
            :
          </Txt>
          <Wheel
            value={minute}
            label={t.timeSheet.minutes}
            min={0}
            max={59}
            onChange={(s) => setMinute((m) => stepMinute(m, s))}
          />
        </View>
        <MainBtn label={t.timeSheet.remindAt(time)} onPress={() => onPick(time)} />
      </View>
    </Sheet>
  );
}
