import { useRouter } from 'expo-router';
import { later } from '../profile/later';

const EditProfileScreen = later((screens) => screens.EditProfileScreen);

export default function EditProfileRoute() {
  const router = useRouter();
  return (
    <EditProfileScreen
      onSaved={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/profil'))}
      onEditAvatar={() => router.push('/avatar-editor')}
    />
  );
}
