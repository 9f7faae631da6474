import { useRouter } from 'expo-router';
import { Achievements } from '../progress/achievements';

export default function AchievementsRoute() {
  const router = useRouter();
  return (
    <Achievements onBack={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/profil'))} />
  );
}
