import { useRouter } from 'expo-router';
import { FirstReminderScreen } from '../profile/firstReminder';

export default function PremierRappel() {
  const router = useRouter();
  return (
    <FirstReminderScreen
      toPermission={() => router.replace('/permission-notif')}
      toTabs={() => router.replace('/(tabs)')}
    />
  );
}
