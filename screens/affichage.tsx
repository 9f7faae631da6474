import { useRouter } from 'expo-router';
import { later } from '../profile/later';

const Affichage = later((screens) => screens.Affichage);

export default function AffichageRoute() {
  const router = useRouter();
  return <Affichage onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))} />;
}
