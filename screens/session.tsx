import { useRouter } from 'expo-router';
import { later } from '../profile/later';

/** Where both ways out of the screen lead: the sign-in screen, without a way back. */
const SIGN_IN_HREF = '/connexion?required=1';

const SessionEnded = later((screens) => screens.SessionEnded);

export default function Session() {
  const router = useRouter();
  return <SessionEnded onSignIn={() => router.replace(SIGN_IN_HREF)} />;
}
