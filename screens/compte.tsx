import { useLocalSearchParams, useRouter } from 'expo-router';
import { later } from '../profile/later';

const AccountScreen = later((screens) => screens.AccountScreen);

export default function Compte() {
  const router = useRouter();
  const { step } = useLocalSearchParams<{ step?: string }>();
  return (
    <AccountScreen
      step={step}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      canGoBack={() => router.canGoBack()}
      onHelp={() => router.push('/help-support')}
    />
  );
}
