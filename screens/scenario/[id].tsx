import { useLocalSearchParams, useRouter } from 'expo-router';
import { later } from '../../profile/later';

const IntroScreen = later((screens) => screens.IntroScreen);

const first = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

export default function Scenario() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string; swap?: string }>();
  return (
    <IntroScreen
      id={first(params.id)}
      swap={first(params.swap)}
      onClose={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      onStart={(id, swap) =>
        router.replace({ pathname: '/dialogue/[id]', params: swap ? { id, swap: '1' } : { id } })
      }
    />
  );
}
