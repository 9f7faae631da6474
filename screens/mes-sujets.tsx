import { useRouter } from 'expo-router';
import { later } from '../profile/later';

const MyTopicsScreen = later((screens) => screens.MyTopicsScreen);

export default function MesSujets() {
  const router = useRouter();
  return (
    <MyTopicsScreen
      nav={{
        leave: () => (router.canGoBack() ? router.back() : router.replace('/')),
        practice: () => {
          if (router.canDismiss()) router.dismissAll();
          router.navigate('/pratique');
        },
        edit: (kind) => router.push({ pathname: '/sujets', params: { kind } }),
        explore: () => router.navigate('/explorer'),
      }}
    />
  );
}
