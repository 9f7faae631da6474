import { useRouter } from 'expo-router';
import { later } from '../profile/later';

const Achievements = later((screens) => screens.Achievements);

export default function AchievementsRoute() {
  const router = useRouter();
  return (
    <Achievements onBack={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/profil'))} />
  );
}
