import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { remindersAwaitPermission } from '../backend/reminders';
import { later } from '../profile/later';

const PlanReadyScreen = later((screens) => screens.PlanReadyScreen);

export default function PlanReady() {
  const router = useRouter();
  const started = useRef(false);
  // Reminders chosen in the onboarding wait for the permission: the explainer asks, then leads to the tabs.
  const start = (): void => {
    if (started.current) return;
    started.current = true;
    void remindersAwaitPermission()
      .catch(() => false)
      .then((ask) => router.replace(ask ? '/permission-notif' : '/(tabs)'));
  };
  return <PlanReadyScreen onStart={start} />;
}
