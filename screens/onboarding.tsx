import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { BackHandler } from 'react-native';
import { later } from '../profile/later';

const OnboardingScreen = later((screens) => screens.OnboardingScreen);

export default function Onboarding() {
  const router = useRouter();
  const { step, at } = useLocalSearchParams<{ step?: string; at?: string }>();
  const backRef = useRef<(() => void) | null>(null);
  // The hardware back button steps back through the questions and never closes the app.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        backRef.current?.();
        return true;
      });
      return () => sub.remove();
    }, []),
  );
  return (
    <OnboardingScreen
      step={typeof step === 'string' ? step : undefined}
      at={typeof at === 'string' ? at : undefined}
      canGoBack={() => router.canGoBack()}
      goBack={() => router.back()}
      toPlan={() => router.replace('/plan-ready')}
      toTest={() => router.push('/test-niveau')}
      backRef={backRef}
    />
  );
}
