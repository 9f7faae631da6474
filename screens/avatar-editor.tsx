import { useRouter } from 'expo-router';
import { AvatarEditorScreen } from '../profile/avatarEditorScreen';

export default function AvatarEditorRoute() {
  const router = useRouter();
  return (
    <AvatarEditorScreen
      onSaved={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/profil'))}
    />
  );
}
