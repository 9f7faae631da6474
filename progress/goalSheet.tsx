// A stand-in for the monthly goal sheet, holding what the end of a dialogue needs of it: the four
// preset goals, save and later, and every way out leaving the goal question asked. Still to come with
// the statistics screen: the month card, the custom number of hours, the pace card and the remove link.
import { useState } from 'react';
import { Modal, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTokens } from '../core/theme';
import { motion } from '../platform/motion';
import { markGoalAsked, setGoal, useStats } from '../backend/stats';
import { MainBtn } from '../ui/buttons';
import { HeaderLink, TopBar } from '../ui/me';
import { Option, Txt } from '../ui/ui';

/** The preset goals in hours, in the order they are offered. */
export const GOAL_PRESETS = [2, 5, 10, 20] as const;
/** The preset chosen while no goal is stored. */
export const DEFAULT_PRESET = 5;

/** The preset a stored goal (in minutes) opens the sheet on; any other goal opens on the default. */
export function presetOf(goal: number | null): number {
  const hours = typeof goal === 'number' ? goal / 60 : null;
  return GOAL_PRESETS.find((h) => h === hours) ?? DEFAULT_PRESET;
}

export const daysInMonth = (now: Date): number =>
  new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();

export interface GoalSheetProps {
  visible: boolean;
  /** The first-time wording, from the end of a dialogue. */
  first?: boolean;
  /** Called once the goal is saved and once the sheet is dismissed; the caller then hides it. */
  onClose: () => void;
}

export function GoalSheet({ visible, first = false, onClose }: GoalSheetProps) {
  const t = useT();
  const tokens = useTokens();
  const stats = useStats();
  const [chosen, setChosen] = useState(DEFAULT_PRESET);
  const [shownFor, setShownFor] = useState(false);
  // Each opening starts again from the stored goal.
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) setChosen(presetOf(stats.goal));
  }
  const [still] = useState(() => motion.reduced());
  const hasGoal = typeof stats.goal === 'number' && stats.goal > 0;
  const days = daysInMonth(new Date());

  const dismiss = (): void => {
    markGoalAsked();
    onClose();
  };
  const save = (): void => {
    feedback('success', 'success');
    setGoal(Math.round(chosen * 60));
    onClose();
  };

  return (
    <Modal
      visible={visible}
      animationType={still ? 'none' : 'slide'}
      presentationStyle="fullScreen"
      onRequestClose={dismiss}
    >
      <SafeAreaView edges={['top', 'bottom']} style={{ flex: 1, backgroundColor: tokens.bg }}>
        <View style={{ paddingHorizontal: 12, paddingTop: 4 }}>
          <TopBar title={first ? t.goal.title : t.goal.editTitle} onBack={dismiss} />
        </View>
        <ScrollView contentContainerStyle={{ paddingHorizontal: 20, paddingVertical: 16, gap: 12 }}>
          <Txt bold size={17}>
            {t.goal.customLabel}
          </Txt>
          {first ? (
            <Txt size={14} color={tokens.text2}>
              {t.goal.text}
            </Txt>
          ) : null}
          <View role="radiogroup" accessibilityLabel={t.goal.customLabel} style={{ gap: 10, marginTop: 4 }}>
            {GOAL_PRESETS.map((hours) => (
              <Option
                key={hours}
                label={t.progressFlow.goal.hours(hours)}
                sub={t.progressFlow.goal.perDay(Math.round((hours * 60) / days))}
                on={chosen === hours}
                onPress={() => setChosen(hours)}
              />
            ))}
          </View>
        </ScrollView>
        <View style={{ paddingHorizontal: 20, paddingBottom: 12, gap: 4, alignItems: 'stretch' }}>
          <MainBtn label={t.goal.save} sound={false} onPress={save} />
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
