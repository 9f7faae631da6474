import { useRouter } from 'expo-router';
import { Affichage } from '../profile/displayScreen';

export default function AffichageRoute() {
  const router = useRouter();
  return <Affichage onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))} />;
}
