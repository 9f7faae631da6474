import { useEffect } from 'react';
import { HomeScreen } from '../../dialogue/homeScreen';
import { prefetchLaterScreens } from '../../profile/later';

export default function Home() {
  // Home opens most of the other screens: their module is fetched once home is drawn and the course's
  // download is over, so a tap on a dialogue or a tab does not wait for it.
  useEffect(() => {
    prefetchLaterScreens();
  }, []);
  return <HomeScreen />;
}
