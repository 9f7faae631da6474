import { useRouter } from 'expo-router';
import { AnnouncementScreen } from '../profile/announcement';

export default function Annonce() {
  const router = useRouter();
  return (
    <AnnouncementScreen leave={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)'))} />
  );
}
