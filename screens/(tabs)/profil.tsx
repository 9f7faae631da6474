import { useRouter, type Href } from 'expo-router';
import { later } from '../../profile/later';

const Profil = later((screens) => screens.Profil);

export default function ProfilRoute() {
  const router = useRouter();
  return <Profil open={(path) => router.push(path as Href)} />;
}
