// The end of a dialogue: a short timed celebration, the summary, the way to the next grade, the monthly
// goal offered once, and the ways on. The parameters are read once; the celebration runs while the
// screen is shown and stops with it.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../core/lang';
import { progress } from '../core/stores';
import { useTokens } from '../core/theme';
import { motion } from '../platform/motion';
import { useProfile } from '../backend/profile';
import { reminders, scheduleReminders } from '../backend/reminders';
import { markGoalAsked, statsStore } from '../backend/stats';
import { useCatalog } from '../content/catalog';
import { GoalSheet } from '../progress/goalSheet';
import { Confetti, Rise } from '../ui/Celebration';
import { EndBar } from './endBar';
import { EndCelebration } from './endCelebration';
import { goalOffered, gradeWay, heldXp, shownDuration, streakLine } from './endFigures';
import { readEndParams, type RawParams } from './endParams';
import { continueExit, otherRole, type EndExit } from './endRoutes';
import { EndTitle, GoalOffer, GradeBlock, StreakBadge, Summary } from './endViews';

/** Where the end screen sends the learner; the route passes the router's own. */
export interface EndNavigation {
  /** Replaces this screen with the dialogue, in the other role when `swap` is set. */
  playDialogue(id: string, swap: boolean): void;
  /** Replaces this screen with the next one of the flow. */
  leave(exit: EndExit): void;
  /** Pushes the grades screen over this one. */
  showGrades(): void;
}

export interface EndScreenProps {
  params: RawParams;
  nav: EndNavigation;
}

/** The burst starts this far below the top of the safe area, behind the streak badge. */
const CONFETTI_TOP = 80;

const ignore = (): void => undefined;

export function EndScreen({ params, nav }: EndScreenProps) {
  const t = useT();
  const tokens = useTokens();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const catalog = useCatalog();
  const profile = useProfile();
  const [facts] = useState(() => readEndParams(params));
  const [celebration] = useState(() => new EndCelebration(facts));
  const [offer] = useState(() => goalOffered(statsStore.get(), progress.get()));
  const [still] = useState(() => motion.reduced());
  const [sheetOpen, setSheetOpen] = useState(false);
  // One way out: a second tap while the route changes must not replace the next screen too.
  const left = useRef(false);

  useEffect(() => {
    celebration.start();
    return () => celebration.stop();
  }, [celebration]);
  useEffect(() => {
    // Marked at once, so that no later end screen offers it again whatever the learner does here.
    if (offer) markGoalAsked();
  }, [offer]);
  const shown = useSyncExternalStore(celebration.subscribe, celebration.getSnapshot, celebration.getSnapshot);

  const scenario = catalog?.scenarios.find((s) => s.id === facts.id);
  const other = otherRole(scenario, facts.swap);
  const way = gradeWay(heldXp(profile?.xp));

  const once = (go: () => void): void => {
    if (left.current) return;
    left.current = true;
    go();
  };
  const onContinue = (): void =>
    once(() => {
      try {
        scheduleReminders(facts.streak).catch(ignore);
      } catch {
        // Rescheduling is best effort; the learner moves on regardless.
      }
      nav.leave(continueExit(facts, reminders.get().asked));
    });

  return (
    <View style={{ flex: 1, backgroundColor: tokens.bg }}>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{
          paddingTop: insets.top + 32,
          paddingHorizontal: 20,
          paddingBottom: 16,
          gap: 20,
        }}
      >
        <StreakBadge days={shown.streak} bump={still ? 0 : shown.bump} />
        <Rise delay={350}>
          <EndTitle line={streakLine(t, facts)} />
        </Rise>
        <Rise delay={550}>
          <Summary
            xp={shown.xp}
            words={facts.words}
            duration={shownDuration(t, facts.secs)}
            queued={facts.queued}
          />
        </Rise>
        {way ? (
          <Rise delay={700}>
            <GradeBlock way={way} onPress={nav.showGrades} />
          </Rise>
        ) : null}
        {offer ? (
          <Rise delay={850}>
            <GoalOffer onPress={() => setSheetOpen(true)} />
          </Rise>
        ) : null}
      </ScrollView>
      <EndBar
        bottom={Math.max(insets.bottom, 16)}
        other={other ? { name: other.name, seed: `${facts.id}-${other.name}` } : null}
        onReplay={() => once(() => nav.playDialogue(facts.id, facts.swap))}
        onPlayAs={() => once(() => nav.playDialogue(facts.id, !facts.swap))}
        onContinue={onContinue}
      />
      <Confetti x={width / 2} y={insets.top + CONFETTI_TOP} />
      <GoalSheet visible={sheetOpen} first onClose={() => setSheetOpen(false)} />
    </View>
  );
}
