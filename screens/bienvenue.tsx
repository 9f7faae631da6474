import { useLocalSearchParams, useRouter } from 'expo-router';
import { Bienvenue } from '../profile/welcome';

export default function BienvenueRoute() {
  const router = useRouter();
  const { at } = useLocalSearchParams<{ at?: string }>();
  return (
    <Bienvenue at={typeof at === 'string' ? at : undefined} toSignIn={() => router.push('/connexion')} />
  );
}
