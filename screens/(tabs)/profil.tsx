import { useRouter, type Href } from 'expo-router';
import { Profil } from '../../profile/profileTab';

export default function ProfilRoute() {
  const router = useRouter();
  return <Profil open={(path) => router.push(path as Href)} />;
}
