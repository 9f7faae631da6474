// The browser fetches the welcome screen's tree as a chunk of its own, after the modules it shares with the
// later screens (sharedChunk); the fetch is its own module so that tests, where a dynamic import cannot
// run, stand in for it.
import { sharedChunk } from '../platform/sharedChunk';

export const fetchWelcomeScreen = (): Promise<typeof import('./welcomeScreen')> =>
  sharedChunk().then(() => import('./welcomeScreen'));
