import { useRouter } from 'expo-router';
import { PermissionNotifScreen } from '../profile/permissionNotif';

export default function PermissionNotif() {
  const router = useRouter();
  return <PermissionNotifScreen toTabs={() => router.replace('/(tabs)')} />;
}
