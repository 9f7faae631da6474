import { useRouter } from 'expo-router';
import { MyTopicsScreen } from '../dialogue/myTopicsScreen';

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
