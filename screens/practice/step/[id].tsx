import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { stepIdOf } from '../../../practice/stepId';
import type { StepNavigation } from '../../../practice/stepScreen';
import { later } from '../../../profile/later';

const StepScreen = later((screens) => screens.StepScreen);

export default function PracticeStepRoute() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const nav = useMemo<StepNavigation>(
    () => ({
      leave: () => (router.canGoBack() ? router.back() : router.replace('/(tabs)')),
      toDialogues: () => router.navigate('/(tabs)'),
    }),
    [router],
  );
  const id = stepIdOf(params.id);
  // A new id is a new step: nothing of the previous one's run carries over.
  return <StepScreen key={id ?? ''} id={id} nav={nav} />;
}
