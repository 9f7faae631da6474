import { useRouter } from 'expo-router';
import { FirstReminderScreen } from '../profile/firstReminder';

export default function PremierRappel() {
  const router = useRouter();
  return (
    <FirstReminderScreen
      toPermission={() => router.replace({ pathname: '/permission-notif', params: { enable: '1' } })}
      toTabs={() => router.replace('/(tabs)')}
    />
  );
}
