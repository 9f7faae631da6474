import { useRouter } from 'expo-router';
import { NotificationsScreen } from '../profile/notificationsScreen';

export default function Notifications() {
  const router = useRouter();
  return <NotificationsScreen onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))} />;
}
