import { useLocalSearchParams, useRouter } from 'expo-router';
import { later } from '../profile/later';

const PermissionNotifScreen = later((screens) => screens.PermissionNotifScreen);

export default function PermissionNotif() {
  const router = useRouter();
  const { enable } = useLocalSearchParams<{ enable?: string }>();
  return <PermissionNotifScreen enableOnGrant={enable === '1'} toTabs={() => router.replace('/(tabs)')} />;
}
