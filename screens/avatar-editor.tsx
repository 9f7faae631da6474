import { useRouter } from 'expo-router';
import { later } from '../profile/later';

const AvatarEditorScreen = later((screens) => screens.AvatarEditorScreen);

export default function AvatarEditorRoute() {
  const router = useRouter();
  return (
    <AvatarEditorScreen
      onSaved={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/profil'))}
    />
  );
}
