import { useLocalSearchParams, useRouter } from 'expo-router';
import { PermissionNotifScreen } from '../profile/permissionNotif';

export default function PermissionNotif() {
  const router = useRouter();
  const { enable } = useLocalSearchParams<{ enable?: string }>();
  return <PermissionNotifScreen enableOnGrant={enable === '1'} toTabs={() => router.replace('/(tabs)')} />;
}
