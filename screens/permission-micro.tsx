import { useRouter } from 'expo-router';
import { PermissionMicroScreen } from '../profile/permissionMicro';

export default function PermissionMicro() {
  const router = useRouter();
  return (
    <PermissionMicroScreen leave={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)'))} />
  );
}
