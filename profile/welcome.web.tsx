// In the browser the welcome screen's tree (its splash, slides, art, avatars and flags, and the vector
// library's XML parsing under them) is a script chunk of its own, fetched when the welcome route is first
// drawn: a signed-in launch neither downloads nor runs it. A first launch's page asks for the chunk beside
// the app's script, and keeps its splash drawn until the chunk is in and the welcome splash takes it over.
// A failed fetch shows the offline text and is tried again a moment later.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from '../core/theme';
import { splash } from '../platform/splash';
import { chunkOnce } from '../platform/chunkOnce';
import { ChunkOffline } from './chunkOffline';
import type { BienvenueProps } from './welcomeScreen';
import { fetchWelcomeScreen } from './welcomeChunk';

export type { BienvenueProps } from './welcomeScreen';

/** How long after a failed fetch the chunk is asked for again, while the welcome route is on screen. */
export const WELCOME_RETRY_MS = 4000;

const screen = chunkOnce(fetchWelcomeScreen, (module): ComponentType<BienvenueProps> => module.Bienvenue);

type Arrival = 'here' | 'coming' | 'failed';

/** The welcome screen once its chunk is here; until then its background, under the page's splash. */
export function Bienvenue(props: BienvenueProps) {
  const th = useTheme();
  const [arrival, setArrival] = useState<Arrival>(() => (screen.held() ? 'here' : 'coming'));
  useEffect(() => {
    if (arrival === 'here') return;
    let live = true;
    if (arrival === 'failed') {
      const timer = setTimeout(() => setArrival('coming'), WELCOME_RETRY_MS);
      return () => clearTimeout(timer);
    }
    const load = screen.load();
    splash.holdFor(load);
    load.then(
      () => {
        if (live) setArrival('here');
      },
      () => {
        if (live) setArrival('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [arrival]);
  const Screen = screen.held();
  if (Screen) return createElement(Screen, props);
  return (
    <View style={{ flex: 1, backgroundColor: th.bg }}>{arrival === 'failed' ? <ChunkOffline /> : null}</View>
  );
}
