/*
 * Draws the month's practised minutes as a share of the stored goal, with both figures as text
 * beside the ring. Goal and month come from the same stats record, so the ring, its label and the
 * text describe one state.
 */
import { View } from 'react-native';
import { useT } from '../core/lang';
import { useTheme } from '../core/theme';
import { useStats } from '../backend/stats';
import { Txt } from '../ui/text';
import { Ring } from './charts';
import { duration } from './duration';
import { monthFigures, storedGoal } from './goal';

/** The month's practice against the goal: a ring and the figures beside it; nothing without a goal. */
export function GoalRing({ size = 120 }: { size?: number }) {
  const t = useT();
  const theme = useTheme();
  const stats = useStats();
  const goal = storedGoal(stats);
  // The hooks above run before this return, so their order holds when a goal is set or removed.
  // Past it the goal is above 0, which the divisions below rely on.
  if (goal === null) return null;
  const { done, projection } = monthFigures(stats);
  // Both sides are unrounded minutes; rounding happens only in the texts.
  const reached = done >= goal;
  const big = size > 100;
  const doneText = duration(t, done);
  const goalText = duration(t, goal);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16 }} testID="goal-ring">
      <Ring
        progress={done / goal}
        size={size}
        stroke={big ? 14 : 10}
        color={reached ? theme.mint : theme.blue}
        track={theme.bluePale}
        a11y={t.goal.ringA11y(doneText, goalText)}
      >
        <Txt weight="heavy" size={big ? 22 : 17}>{`${Math.min(100, Math.round((done / goal) * 100))}%`}</Txt>
      </Ring>
      <View style={{ flex: 1, gap: 4 }}>
        <Txt bold size={16}>
          {t.goal.progress(doneText, goalText)}
        </Txt>
        <Txt size={13} color={reached ? theme.mintText : theme.text2}>
          {reached ? t.goal.reached : t.goal.projection(duration(t, projection))}
        </Txt>
      </View>
    </View>
  );
}
