import { useRouter } from 'expo-router';
import { RemindersScreen } from '../profile/remindersScreen';

export default function Rappels() {
  const router = useRouter();
  return <RemindersScreen onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))} />;
}
