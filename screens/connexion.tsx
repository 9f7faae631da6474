import { useLocalSearchParams } from 'expo-router';
import { later } from '../profile/later';

const SignIn = later((screens) => screens.SignIn);

export default function Connexion() {
  const { required } = useLocalSearchParams<{ required?: string }>();
  return <SignIn required={required !== undefined} />;
}
