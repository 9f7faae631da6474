import { Redirect } from 'expo-router';
import { useSession } from '../backend/session';
import { useOnboarding } from '../core/stores';
import { startRoute } from '../core/startRoute';

/** `/`: draws nothing and replaces itself with the learner's first screen. */
export default function Start() {
  const session = useSession();
  const onboarding = useOnboarding();
  return <Redirect href={startRoute(session, onboarding)} />;
}
