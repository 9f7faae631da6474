import { useRouter, type Href } from 'expo-router';
import { HelpSupport } from '../profile/helpScreen';

export default function HelpSupportRoute() {
  const router = useRouter();
  return (
    <HelpSupport
      open={(path) => router.push(path as Href)}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
    />
  );
}
