import { useLocalSearchParams } from 'expo-router';
import { SignIn } from '../backend/signIn';

export default function Connexion() {
  const { required } = useLocalSearchParams<{ required?: string }>();
  return <SignIn required={required !== undefined} />;
}
