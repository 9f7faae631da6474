import { useLocalSearchParams } from 'expo-router';
import { DuoScreen } from '../progress/duoScreen';

export default function DuoRoute() {
  const { invite } = useLocalSearchParams<{ invite?: string | string[] }>();
  return <DuoScreen invite={Array.isArray(invite) ? invite[0] : invite} />;
}
