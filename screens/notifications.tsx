import { useRouter } from 'expo-router';
import { later } from '../profile/later';

const NotificationsScreen = later((screens) => screens.NotificationsScreen);

export default function Notifications() {
  const router = useRouter();
  return <NotificationsScreen onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))} />;
}
