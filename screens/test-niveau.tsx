import { useRouter } from 'expo-router';
import { later } from '../profile/later';

const LevelTestScreen = later((screens) => screens.LevelTestScreen);

export default function TestNiveau() {
  const router = useRouter();
  const toStep = (step: 'sujets' | 'niveau'): void =>
    router.dismissTo({ pathname: '/onboarding', params: { step, at: String(Date.now()) } });
  return (
    <LevelTestScreen
      onClose={() => (router.canGoBack() ? router.back() : router.replace('/onboarding'))}
      toStep={toStep}
      onOtherLevel={() => (router.canGoBack() ? router.back() : toStep('niveau'))}
    />
  );
}
