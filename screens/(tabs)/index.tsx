import { useEffect } from 'react';
import { HomeScreen } from '../../dialogue/homeScreen';
import { loadLaterScreens } from '../../profile/later';

export default function Home() {
  // Home opens most of the other screens: their module is fetched once home is drawn, so a tap on a
  // dialogue or a tab does not wait for it.
  useEffect(() => {
    loadLaterScreens().catch(() => undefined);
  }, []);
  return <HomeScreen />;
}
