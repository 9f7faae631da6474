import { useRouter } from 'expo-router';
import { SessionEnded, SIGN_IN_HREF } from '../backend/sessionEnded';

export default function Session() {
  const router = useRouter();
  return <SessionEnded onSignIn={() => router.replace(SIGN_IN_HREF)} />;
}
