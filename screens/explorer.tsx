import { useRouter } from 'expo-router';
import { ExplorerScreen } from '../dialogue/explorerScreen';

export default function Explorer() {
  const router = useRouter();
  return <ExplorerScreen onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))} />;
}
