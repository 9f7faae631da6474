import { useRouter, type Href } from 'expo-router';
import { later } from '../profile/later';

const Parametres = later((screens) => screens.Parametres);

export default function ParametresRoute() {
  const router = useRouter();
  return (
    <Parametres
      open={(path) => router.push(path as Href)}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
    />
  );
}
