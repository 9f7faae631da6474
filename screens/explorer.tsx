import { useRouter } from 'expo-router';
import { later } from '../profile/later';

const ExplorerScreen = later((screens) => screens.ExplorerScreen);

export default function Explorer() {
  const router = useRouter();
  return <ExplorerScreen onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))} />;
}
