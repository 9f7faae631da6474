import { useRouter, type Href } from 'expo-router';
import { later } from '../profile/later';

const HelpSupport = later((screens) => screens.HelpSupport);

export default function HelpSupportRoute() {
  const router = useRouter();
  return (
    <HelpSupport
      open={(path) => router.push(path as Href)}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
    />
  );
}
