import { useRouter } from 'expo-router';
import { PlanReadyScreen } from '../profile/planReadyScreen';

export default function PlanReady() {
  const router = useRouter();
  return <PlanReadyScreen onStart={() => router.replace('/(tabs)')} />;
}
