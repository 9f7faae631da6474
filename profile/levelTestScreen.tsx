// The optional level test: eight questions one per page, then the level with the score and the time taken.
// Only Continue on the result stores anything (the level); every way out returns into the onboarding.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import Animated, { FadeIn, FadeInDown, ZoomIn } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { onboarding } from '../core/stores';
import { useTheme } from '../core/theme';
import { useBlockUpdates } from '../backend/updates';
import { Icon } from '../ui/icon';
import { IconBtn } from '../ui/iconButtons';
import { PATHS } from '../ui/icons/buttons';
import { ICONS } from '../ui/icons/ui';
import { Fill, MainBtn, stepTransitions, TextLink, useBottomPad } from '../ui/onboarding';
import { Screen } from '../ui/screen';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import {
  levelOfScore,
  secondsTaken,
  TEST_LEVELS,
  TEST_QUESTIONS,
  timeParts,
  type TestLevel,
} from './levelTest';
import { SetupCard } from './setupWidgets';

/**
 * The buttons that leave the screen call one of these callbacks, so the route decides what going
 * back or opening a step means. `now` has a default and lets a caller put a fixed clock in place
 * of the system one.
 */
export interface LevelTestProps {
  /** Close: back, or the onboarding when nothing is behind. */
  onClose: () => void;
  /** Into the onboarding at a step ("sujets" after skip and Continue, "niveau" for another level). */
  toStep: (step: 'sujets' | 'niveau') => void;
  /** Pick another level: back when a screen is behind, else into the level step. */
  onOtherLevel: () => void;
  /** The clock, in milliseconds. */
  now?: () => number;
}

const LETTERS = ['A', 'B', 'C', 'D'] as const;
/**
 * Drives the progress bar, the score text and the end of the test. The thresholds in levelOfScore
 * are fixed numbers with C1 at 8, so a change in the number of questions moves this value but not
 * those.
 */
const TOTAL = TEST_QUESTIONS.length;

/**
 * Holds the whole run in component state: QuestionView is drawn while `seconds` is null and Result
 * once it is a number. No answer is saved on the way, so mounting the screen again starts at the
 * first question with a score of 0.
 */
export function LevelTestScreen({ onClose, toStep, onOtherLevel, now = Date.now }: LevelTestProps) {
  useBlockUpdates();
  // `now` is passed uncalled, as the lazy initial value: React keeps the answer of the first
  // render, so later renders do not move the start. The end is read from the same `now`, since a
  // difference between two clocks means nothing.
  const [startedAt] = useState(now);
  const [index, setIndex] = useState(0);
  // A position from 0 to 3, or null before a choice. Position 0 is a real answer, so checks
  // compare with null and do not test for truthiness.
  const [picked, setPicked] = useState<number | null>(null);
  const [score, setScore] = useState(0);
  // Null while questions remain. The time can round to 0, which still has to show the result, so
  // the marker is null and not just a falsy value.
  const [seconds, setSeconds] = useState<number | null>(null);
  // Scores the chosen reply and moves on. With five right so far and a right reply at index 7,
  // nextScore is 6, 7 + 1 is not below 8, and the time is set instead of the index, which opens
  // the result as B1.
  const validate = (): void => {
    if (picked === null) return;
    const question = TEST_QUESTIONS[index];
    // The lookup can be undefined by its type, and then no point is added. `score` is the value of
    // this render and does not change when setScore is called.
    const nextScore = score + (question && picked === question.good ? 1 : 0);
    setScore(nextScore);
    // Cleared together with the move: otherwise the same position would already be selected on the
    // next question and could be validated without a tap.
    setPicked(null);
    // The index stops at the last question, so it remains a valid position in TEST_QUESTIONS. The
    // end time is read only here, so time spent on the result is not counted.
    if (index + 1 < TOTAL) setIndex(index + 1);
    else setSeconds(secondsTaken(startedAt, now()));
  };
  return (
    <View testID="TestNiveau" style={{ flex: 1 }}>
      <Screen>
        {seconds === null ? (
          <QuestionView
            index={index}
            picked={picked}
            onPick={setPicked}
            onValidate={validate}
            onClose={onClose}
            onSkip={() => toStep('sujets')}
          />
        ) : (
          <Result
            score={score}
            seconds={seconds}
            onContinue={(level) => {
              // The level is written before the step changes. Skip opens the same step without
              // this write.
              onboarding.set({ level });
              toStep('sujets');
            }}
            onOtherLevel={onOtherLevel}
          />
        )}
      </Screen>
    </View>
  );
}

/**
 * The state belongs to LevelTestScreen; this view keeps no answer or position itself. `index`
 * counts from 0 and is shown plus one: index 2 reads 3/8 and fills 0.375 of the bar, and the last
 * question shows a full bar before it is answered.
 */
interface QuestionViewProps {
  index: number;
  picked: number | null;
  onPick: (answer: number) => void;
  onValidate: () => void;
  onClose: () => void;
  onSkip: () => void;
}

/**
 * A tap on a reply only moves the selection and can be repeated; the score changes when Validate
 * is pressed, and right or wrong is not shown. The block below the heading is keyed by the index,
 * so each question mounts afresh, replays its entrance and starts scrolled to the top.
 */
function QuestionView({ index, picked, onPick, onValidate, onClose, onSkip }: QuestionViewProps) {
  const t = useT();
  const th = useTheme();
  const bottom = useBottomPad(28);
  const question = TEST_QUESTIONS[index];
  // Narrows the type after the indexed lookup. It stays below the hooks, which have to run in the
  // same order on every render.
  if (!question) return null;
  // Speakers are matched to questions by position, so both lists have to keep one order; a
  // language with too few names gives an empty name.
  const speaker = t.levelTest.speakers[index] ?? '';
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8, height: 52 }}>
        <IconBtn testID="test-close" label={t.levelTest.quit} onPress={onClose}>
          <Icon d={ICONS.close} color={th.text} />
        </IconBtn>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t.levelTest.progress}
          accessibilityValue={{ min: 0, max: TOTAL, now: index + 1 }}
          style={{ flex: 1, flexDirection: 'row' }}
        >
          <Fill value={(index + 1) / TOTAL} height={10} color={th.blue} track={th.bluePale} />
        </View>
        <View accessible accessibilityLabel={t.levelTest.count(index + 1, TOTAL)}>
          <Txt weight="semibold" color={th.text2}>{`${index + 1}/${TOTAL}`}</Txt>
        </View>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 14 }}>
        <View
          style={{ paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, backgroundColor: th.bluePale }}
        >
          <Txt weight="bold" size={12} color={th.blueText}>
            {t.welcomeFlow.testTag}
          </Txt>
        </View>
        <Txt size={12.5} color={th.text2}>
          {t.welcomeFlow.testAbout}
        </Txt>
      </View>
      <View accessible accessibilityRole="header" style={{ marginTop: 8 }}>
        <Txt weight="heavy" size={24}>
          {t.levelTest.question}
        </Txt>
      </View>
      <Animated.View key={index} entering={stepTransitions(1).entering} style={{ flex: 1 }}>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingTop: 14, gap: 10 }}>
          <View style={{ padding: 16, borderRadius: 20, backgroundColor: th.card, gap: 8 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <View
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                style={{
                  width: 30,
                  height: 30,
                  borderRadius: 15,
                  backgroundColor: th.coralPale,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon d={PATHS.speaker} color={th.coral} size={16} />
              </View>
              <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: th.coral }} />
              <Txt weight="bold" size={13} color={th.coralText}>
                {speaker}
              </Txt>
            </View>
            <Txt weight="bold" size={17.5} color={th.them}>
              {question.line}
            </Txt>
          </View>
          <View accessibilityRole="radiogroup" accessibilityLabel={t.levelTest.answers} style={{ gap: 8 }}>
            {question.answers.map((answer, i) => {
              const on = picked === i;
              return (
                <SetupCard
                  key={`${index}-${answer}`}
                  testID={`answer-${i}`}
                  on={on}
                  padV={16}
                  padH={17}
                  label={`${LETTERS[i]}. ${answer}`}
                  onPress={() => onPick(i)}
                >
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
                    <View
                      style={{
                        width: 30,
                        height: 30,
                        borderRadius: 15,
                        alignItems: 'center',
                        justifyContent: 'center',
                        backgroundColor: on ? th.blue : th.bluePale,
                      }}
                    >
                      <Txt weight="bold" color={on ? '#FFFFFF' : th.blueText}>
                        {LETTERS[i]}
                      </Txt>
                    </View>
                    <Txt style={{ flex: 1 }}>{answer}</Txt>
                  </View>
                </SetupCard>
              );
            })}
          </View>
          <Pressable
            testID="test-skip"
            accessibilityRole="button"
            accessibilityLabel={t.levelTest.skip}
            onPress={onSkip}
            style={{ minHeight: 44, alignItems: 'center', justifyContent: 'center' }}
          >
            <Txt weight="bold" color={th.text2}>
              {t.levelTest.skip}
            </Txt>
          </Pressable>
        </ScrollView>
      </Animated.View>
      <View style={{ paddingTop: 12, paddingBottom: bottom }}>
        <MainBtn
          testID="test-validate"
          label={t.levelTest.validate}
          disabled={picked === null}
          onPress={onValidate}
        />
      </View>
    </View>
  );
}

interface ResultProps {
  score: number;
  seconds: number;
  onContinue: (level: TestLevel) => void;
  onOtherLevel: () => void;
}

/**
 * Turns the final score into a level and hands that same level to onContinue, so what is stored is
 * what was shown. The other-level link passes none.
 */
function Result({ score, seconds, onContinue, onOtherLevel }: ResultProps) {
  const t = useT();
  const th = useTheme();
  const bottom = useBottomPad(28);
  const level = levelOfScore(score);
  // The place of the level on the scale, used to fill the bars up to and including it. A score of
  // 5 gives B1 at place 2, so three bars fill, after 450, 560 and 670 ms; a score of 0 gives A1
  // and still fills one.
  const reached = TEST_LEVELS.indexOf(level);
  // Keeps its value through the second run of effects that React's Strict Mode makes in
  // development, so the sound is not played twice for one result.
  const played = useRef(false);
  useEffect(() => {
    if (played.current) return;
    played.current = true;
    feedback('levelup', 'success');
  }, []);
  const [m, s] = timeParts(seconds);
  return (
    <View testID="test-result" style={{ flex: 1 }}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: 40, alignItems: 'center', gap: 16 }}
      >
        <Animated.View entering={ZoomIn.duration(200)}>
          <View
            style={{
              width: 128,
              height: 128,
              borderRadius: 40,
              backgroundColor: th.blue,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Txt weight="heavy" size={44} color="#FFFFFF">
              {level}
            </Txt>
          </View>
          <Animated.View
            entering={ZoomIn.delay(320)}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={{
              position: 'absolute',
              top: -8,
              right: -8,
              width: 36,
              height: 36,
              borderRadius: 18,
              backgroundColor: th.amber,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon d={PATHS.star} color="#FFFFFF" fill="#FFFFFF" size={18} />
          </Animated.View>
        </Animated.View>
        <Animated.View entering={FadeInDown.delay(120)} style={{ alignItems: 'center', gap: 6 }}>
          <View accessible accessibilityRole="header">
            <Txt weight="heavy" size={26} center>
              {t.levelTest.yourLevel(level)}
            </Txt>
          </View>
          <Txt center color={th.text2}>
            {t.levelTest.results[level]}
          </Txt>
        </Animated.View>
        <Animated.View
          entering={FadeInDown.delay(220)}
          accessible
          accessibilityLabel={t.levelTest.scoreA11y(score, TOTAL, level)}
          style={{ alignSelf: 'stretch', padding: 16, borderRadius: 20, backgroundColor: th.card, gap: 12 }}
        >
          <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
            <Txt weight="bold">{t.levelTest.score(score, TOTAL)}</Txt>
            <Txt testID="test-time" color={th.text2}>
              {t.levelTest.time(m, s)}
            </Txt>
          </View>
          <View style={{ flexDirection: 'row', gap: 6 }}>
            {TEST_LEVELS.map((code, p) => (
              <View key={code} style={{ flex: 1, gap: 6, alignItems: 'center' }}>
                <View style={{ flexDirection: 'row', alignSelf: 'stretch' }}>
                  <BarFill on={p <= reached} delay={450 + 110 * p} />
                </View>
                <Txt
                  size={12}
                  weight={code === level ? 'bold' : 'regular'}
                  color={code === level ? th.blueText : th.text2}
                >
                  {code}
                </Txt>
              </View>
            ))}
          </View>
        </Animated.View>
        <Animated.View entering={FadeIn.delay(320)}>
          <Txt size={13} center color={th.text2}>
            {t.levelTest.disagree}
          </Txt>
        </Animated.View>
      </ScrollView>
      <View style={{ paddingTop: 12, paddingBottom: bottom }}>
        <MainBtn testID="test-continue" label={t.common.continue} onPress={() => onContinue(level)} />
        <TextLink testID="test-other-level" label={t.levelTest.otherLevel} onPress={onOtherLevel} />
      </View>
    </View>
  );
}

/** One level bar of the score card: empty at first, filled after its delay when the result reaches it. */
function BarFill({ on, delay }: { on: boolean; delay: number }) {
  const th = useTheme();
  // Starts at 0 even for a reached bar, so that Fill receives a change from 0 to 1 later and not a
  // full bar on the first draw.
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!on) return;
    const timer = setTimeout(() => setValue(1), delay);
    // Cancels a fill that is still waiting when the result is left early; the longest wait is 450
    // + 4 * 110 = 890 ms.
    return () => clearTimeout(timer);
  }, [on, delay]);
  return <Fill value={value} height={10} color={th.blue} track={th.bluePale} />;
}
