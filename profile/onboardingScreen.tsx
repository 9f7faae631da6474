// The first-run questionnaire: one question per step under the step header, each answer stored at once,
// and at the end the plan summary while the profile goes up in the background.
import { useEffect, useState, useSyncExternalStore, type MutableRefObject } from 'react';
import { View } from 'react-native';
import { deviceLangOrNull } from '../core/lang';
import { onboarding, useOnboarding } from '../core/stores';
import { useBlockUpdates } from '../backend/updates';
import { StepDir, StepHeader } from '../ui/onboarding';
import { Screen } from '../ui/screen';
import { detectCountry, deviceRegion } from './countries';
import { CareerStep, RhythmStep, TopicsStep } from './interestSteps';
import { finishOnboarding, stepList, StepMachine, type StepId } from './onboardingFlow';
import { AvatarStep, LangStep, LevelStep, ProfileStep } from './onboardingSteps';

export interface OnboardingProps {
  step?: string;
  at?: string;
  /** Whether the navigator has a screen to go back to. */
  canGoBack: () => boolean;
  goBack: () => void;
  /** Replaces the onboarding with the plan summary. */
  toPlan: () => void;
  /** Pushes the level test. */
  toTest: () => void;
  /** Set by the screen: what the hardware back button does while the screen is in front. */
  backRef?: MutableRefObject<(() => void) | null>;
}

/** The language and country defaults, once when the questionnaire opens. */
export function presetAnswers(): void {
  const answers = onboarding.get();
  if (answers.langChosen !== true) {
    const device = deviceLangOrNull();
    if (device) onboarding.set({ lang: device });
  }
  if (!onboarding.get().country) {
    const country = detectCountry(deviceRegion(), onboarding.get().lang);
    if (country) onboarding.set({ country });
  }
}

export function OnboardingScreen({ step, at, canGoBack, goBack, toPlan, toTest, backRef }: OnboardingProps) {
  useBlockUpdates();
  const { pro } = useOnboarding();
  const [machine] = useState(
    () =>
      new StepMachine({
        list: () => stepList(onboarding.get().pro === true),
        step,
        at,
      }),
  );
  useEffect(() => {
    machine.setActions({
      finish: () => void finishOnboarding(toPlan),
      leave: () => {
        if (canGoBack()) goBack();
      },
    });
  }, [machine, toPlan, canGoBack, goBack]);
  useEffect(() => presetAnswers(), []);
  useEffect(() => () => machine.dispose(), [machine]);
  useEffect(() => machine.params(step, at), [machine, step, at]);
  useEffect(() => {
    if (!backRef) return;
    backRef.current = machine.back;
    return () => {
      backRef.current = null;
    };
  }, [backRef, machine]);
  const state = useSyncExternalStore(machine.subscribe, machine.get, machine.get);
  const list = stepList(pro === true);
  const position = list.indexOf(state.step) + 1;
  return (
    <View testID="Onboarding" style={{ flex: 1 }}>
      <Screen style={{ paddingHorizontal: 0 }}>
        <View style={{ paddingHorizontal: 20 }}>
          <StepHeader step={position} total={list.length} onBack={position >= 2 ? machine.back : undefined} />
        </View>
        <StepDir.Provider value={state.dir}>
          <View key={state.step} testID={`step-${state.step}`} style={{ flex: 1 }}>
            {stepView(state.step, machine.next, toTest)}
          </View>
        </StepDir.Provider>
      </Screen>
    </View>
  );
}

function stepView(step: StepId, onNext: () => void, toTest: () => void) {
  switch (step) {
    case 'langue':
      return <LangStep onNext={onNext} />;
    case 'profil':
      return <ProfileStep onNext={onNext} />;
    case 'avatar':
      return <AvatarStep onNext={onNext} />;
    case 'niveau':
      return <LevelStep onNext={onNext} onTest={toTest} />;
    case 'sujets':
      return <TopicsStep onNext={onNext} last={false} />;
    case 'carriere':
      return <CareerStep onNext={onNext} last={false} />;
    default:
      return <RhythmStep onNext={onNext} />;
  }
}
