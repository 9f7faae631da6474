import { useLocalSearchParams, useRouter } from 'expo-router';
import { later } from '../profile/later';

const Sujets = later((screens) => screens.Sujets);

export default function SujetsRoute() {
  const router = useRouter();
  const { kind } = useLocalSearchParams<{ kind?: string }>();
  return (
    <Sujets
      kind={typeof kind === 'string' ? kind : undefined}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      canGoBack={() => router.canGoBack()}
      goBack={() => router.back()}
    />
  );
}
