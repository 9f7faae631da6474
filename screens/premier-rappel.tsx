import { useRouter } from 'expo-router';
import { later } from '../profile/later';

const FirstReminderScreen = later((screens) => screens.FirstReminderScreen);

export default function PremierRappel() {
  const router = useRouter();
  return (
    <FirstReminderScreen
      toPermission={() => router.replace({ pathname: '/permission-notif', params: { enable: '1' } })}
      toTabs={() => router.replace('/(tabs)')}
    />
  );
}
