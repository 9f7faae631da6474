import { useRouter } from 'expo-router';
import { later } from '../profile/later';

const PermissionMicroScreen = later((screens) => screens.PermissionMicroScreen);

export default function PermissionMicro() {
  const router = useRouter();
  return (
    <PermissionMicroScreen leave={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)'))} />
  );
}
