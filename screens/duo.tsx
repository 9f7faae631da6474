import { useLocalSearchParams } from 'expo-router';
import { later } from '../profile/later';

const DuoScreen = later((screens) => screens.DuoScreen);

export default function DuoRoute() {
  const { invite } = useLocalSearchParams<{ invite?: string | string[] }>();
  return <DuoScreen invite={Array.isArray(invite) ? invite[0] : invite} />;
}
