import { useLocalSearchParams, useRouter } from 'expo-router';
import { Sujets } from '../profile/topicsEditor';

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
