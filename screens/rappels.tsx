import { useRouter } from 'expo-router';
import { later } from '../profile/later';

const RemindersScreen = later((screens) => screens.RemindersScreen);

export default function Rappels() {
  const router = useRouter();
  return <RemindersScreen onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))} />;
}
