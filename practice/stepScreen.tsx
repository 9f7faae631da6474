// The step runner: loads one step, shows its intro, runs its items one at a time, records the run when
// the learner moves past the last item, and shows the completion view.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useOnboarding } from '../core/stores';
import { useTokens } from '../core/theme';
import { MainBtn, SecondaryBtn } from '../ui/buttons';
import { Txt } from '../ui/text';
import { Complete } from './complete';
import { GrammarIntroView, isGrammarIntro, isSpeakIntro, SpeakIntroView } from './intros';
import { ItemView } from './itemView';
import { Heavy, TopBar } from './kit';
import { getStep, recordStepResult, tr, type PracticeStep } from './repo';
import { applyReport, freshMarks, missesInOrder, runCounts, type Miss, type RunMarks } from './runState';
import { useAudio } from './stepAudio';
import type { UiStrings } from '../core/lang';

/**
 * The screen imports no router and depends on its caller for both exits. `leave` serves the close
 * button, the intro's back, the missing view and the completion's continue alike.
 */
export interface StepNavigation {
  /** Back when the history allows it, else the home tab. */
  leave(): void;
  /** The dialogues, from a grammar step's completion view. */
  toDialogues(): void;
}

/**
 * A null id, an empty answer and a failed load all end as `missing`, so one view with a retry
 * covers the three. The step can be read only after a check for `ready`.
 */
type Loaded = { kind: 'loading' } | { kind: 'missing' } | { kind: 'ready'; step: PracticeStep };
type Phase = 'intro' | 'items' | 'complete';

/** The line under the completion title. */
export function completeSubtitle(step: PracticeStep, lang: string, t: UiStrings): string {
  // Counts the items of the step, not the answers given, so the line is the same however the run
  // went.
  const n = step.items.length;
  // The intro's kind is tested before the module, so a step of module `listen` with a speak intro
  // would get the sentence count, not the line count. A step that fits none of the three tests
  // shows its title alone.
  if (isSpeakIntro(step.intro)) return `${tr(step.intro.label, lang)} · ${t.practice.nSentences(n)}`;
  if (isGrammarIntro(step.intro)) return `${tr(step.intro.rule, lang)} · ${t.practice.nSentences(n)}`;
  if (step.module === 'listen') return `${tr(step.title, lang)} · ${t.practice.nLines(n)}`;
  return tr(step.title, lang);
}

function Shell({ children }: { children?: ReactNode }) {
  const tokens = useTokens();
  const insets = useSafeAreaInsets();
  return (
    <View testID="StepScreen" style={{ flex: 1, paddingTop: insets.top, backgroundColor: tokens.bg }}>
      {children}
    </View>
  );
}

export function StepScreen({ id, nav }: { id: string | null; nav: StepNavigation }) {
  const t = useT();
  const tokens = useTokens();
  const { lang } = useOnboarding();
  const audio = useAudio();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // Bumped by the retry button: the id has not changed, so this number is what makes the load
  // effect run again.
  const [loads, setLoads] = useState(0);
  // The starting value is not seen, because the loading view is returned before the phase is read;
  // the load sets the real one.
  const [phase, setPhase] = useState<Phase>('items');
  // `prior` is the result the item already had when the learner moved to it, null when unanswered.
  // It is copied on the move, so a report made while the item is open does not alter it.
  const [pos, setPos] = useState<{ index: number; prior: boolean | null }>({ index: 0, prior: null });
  // First half of the item's key: item 0 is `0:0` in the first run and `1:0` after one repeat, so
  // no item view carries its state into another run.
  const [run, setRun] = useState(0);
  const [marks, setMarks] = useState<RunMarks>(() => freshMarks(0));
  const [xp, setXp] = useState<number | null>(null);
  // The counts taken as the run ended, which the completion view shows whatever happens to the
  // marks afterwards.
  const [ended, setEnded] = useState({ answered: 0, correct: 0 });
  const start = useRef(0);
  // The run whose end is current: a recording answering for an earlier run changes nothing.
  const currentRun = useRef(0);
  // The last run already ended. It starts at -1, which matches no run, so that run 0 can end.
  const endedRun = useRef(-1);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Loads the step for the current id. When the id or `loads` changes, or the screen goes, the
  // cleanup clears `alive`, and a slow answer for the former id can no longer overwrite the newer
  // step.
  useEffect(() => {
    let alive = true;
    const load = id === null ? Promise.resolve(null) : getStep(id);
    load.then(
      (step) => {
        if (!alive) return;
        if (!step) {
          setLoaded({ kind: 'missing' });
          return;
        }
        setLoaded({ kind: 'ready', step });
        setMarks(freshMarks(step.items.length));
        setPos({ index: 0, prior: null });
        setPhase(step.intro ? 'intro' : 'items');
        // Starts the clock for a step without an intro; with one, the start button sets it again.
        start.current = Date.now();
      },
      () => {
        if (alive) setLoaded({ kind: 'missing' });
      },
    );
    return () => {
      alive = false;
    };
  }, [id, loads]);

  const step = loaded.kind === 'ready' ? loaded.step : null;
  const count = step?.items.length ?? 0;

  // Ends the current run once, shows the completion view straight away and fills in the XP when
  // the recording answers.
  const endRun = useCallback(() => {
    // A second call in the same run stops here, so a double press on the last item does not record
    // twice.
    if (!step || endedRun.current === currentRun.current) return;
    const thisRun = currentRun.current;
    endedRun.current = thisRun;
    audio.stop();
    setPhase('complete');
    feedback('complete', 'success');
    const counts = runCounts(marks.results);
    setEnded(counts);
    // Null stands for an XP still awaited, and also clears the figure of the run before.
    setXp(null);
    // A run in which every item was skipped is not recorded and earns 0.
    if (counts.answered === 0) {
      setXp(0);
      return;
    }
    // The answer may come after the screen has closed or the learner has begun again; `thisRun`
    // was fixed when the run ended, so either case is dropped.
    const settle = (value: number): void => {
      if (open.current && currentRun.current === thisRun) setXp(value);
    };
    // The duration is held at 0 or more in case the device clock was set back during the run. A
    // failed recording shows 0 XP instead of leaving the figure pending.
    recordStepResult({
      stepId: step.id,
      answered: counts.answered,
      correct: counts.correct,
      durationMs: Math.max(0, Date.now() - start.current),
    }).then(
      (result) => settle(result.xp),
      () => settle(0),
    );
  }, [audio, marks.results, step]);

  // The one way between items. With 5 items, target 5 ends the run, target -1 stays on item 0, and
  // target 2 opens the third item with the result it already has.
  const move = (target: number): void => {
    audio.stop();
    if (target >= count) {
      endRun();
      return;
    }
    const index = Math.max(0, target);
    setPos({ index, prior: marks.results[index] ?? null });
  };

  const again = (): void => {
    // Must move on before the next run can end: after run 0, `endedRun` is 0, and only a
    // `currentRun` of 1 gets past the check in `endRun`. It also makes a late answer for run 0
    // stale.
    currentRun.current += 1;
    setRun((value) => value + 1);
    setMarks(freshMarks(count));
    setPos({ index: 0, prior: null });
    start.current = Date.now();
    // A repeat goes straight to the items, without the intro.
    setPhase('items');
  };

  if (loaded.kind === 'loading') {
    return (
      <Shell>
        <View
          accessible
          accessibilityLiveRegion="polite"
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 }}
        >
          <ActivityIndicator color={tokens.blue} size="large" />
          <Txt color={tokens.text2}>{t.practice.loading}</Txt>
        </View>
      </Shell>
    );
  }
  if (!step) {
    return (
      <Shell>
        <View testID="step-missing" style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 12 }}>
          <View accessible accessibilityRole="header">
            <Heavy size={24} center>
              {t.practice.notFound}
            </Heavy>
          </View>
          <Txt center color={tokens.text2}>
            {t.common.offline}
          </Txt>
          <View style={{ gap: 10, marginTop: 12 }}>
            <MainBtn
              testID="step-retry"
              label={t.common.retry}
              onPress={() => {
                // The load effect does not set this state itself, so without this line the missing
                // view would stay up during the retry.
                setLoaded({ kind: 'loading' });
                setLoads((value) => value + 1);
              }}
            />
            <SecondaryBtn testID="step-back" label={t.common.back} onPress={nav.leave} />
          </View>
        </View>
      </Shell>
    );
  }

  if (phase === 'intro' && step.intro) {
    const begin = (): void => {
      // Restarted here so that time spent reading the intro is not counted in the run's duration.
      start.current = Date.now();
      setPhase('items');
    };
    return (
      <Shell>
        {isSpeakIntro(step.intro) ? (
          <SpeakIntroView intro={step.intro} lang={lang} onBack={nav.leave} onStart={begin} />
        ) : isGrammarIntro(step.intro) ? (
          <GrammarIntroView intro={step.intro} lang={lang} count={count} onBack={nav.leave} onStart={begin} />
        ) : null}
      </Shell>
    );
  }

  if (phase === 'complete') {
    return (
      <Shell>
        <Complete
          module={step.module}
          subtitle={completeSubtitle(step, lang, t)}
          xp={xp}
          answered={ended.answered}
          correct={ended.correct}
          total={count}
          fixed={marks.fixed}
          badge={isSpeakIntro(step.intro) ? step.intro.ipa : undefined}
          misses={missesInOrder(marks.misses)}
          audio={audio}
          onContinue={nav.leave}
          onAgain={again}
          onDialogue={nav.toDialogues}
        />
      </Shell>
    );
  }

  const { index, prior } = pos;
  const item = step.items[index];
  // Bound to the index of this render, so a result goes to the item that was on screen. The
  // updater form builds on the latest marks, even with several reports before a redraw.
  const report = (correct: boolean, miss?: Miss): void =>
    setMarks((current) => applyReport(current, index, correct, miss));
  return (
    <Shell>
      <TopBar n={index + 1} total={count} onClose={nav.leave} />
      {item ? (
        <ItemView
          key={`${run}:${index}`}
          item={item}
          lang={lang}
          audio={audio}
          prior={prior}
          onResult={report}
          onPrev={() => move(index - 1)}
          canPrev={index > 0}
          onNext={() => move(index + 1)}
        />
      ) : null}
    </Shell>
  );
}
