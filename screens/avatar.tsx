import { useRouter } from 'expo-router';
import { EditProfileScreen } from '../profile/editProfileScreen';

export default function EditProfileRoute() {
  const router = useRouter();
  return (
    <EditProfileScreen
      onSaved={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/profil'))}
      onEditAvatar={() => router.push('/avatar-editor')}
    />
  );
}
