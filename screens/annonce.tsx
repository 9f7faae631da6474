import { useRouter } from 'expo-router';
import { later } from '../profile/later';

const AnnouncementScreen = later((screens) => screens.AnnouncementScreen);

export default function Annonce() {
  const router = useRouter();
  return (
    <AnnouncementScreen leave={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)'))} />
  );
}
