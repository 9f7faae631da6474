import type { SplashPort } from './splash';

// A browser shows no launch splash: holding and hiding it are nothing to do.
export function createSplash(): SplashPort {
  return {
    preventAutoHide: () => Promise.resolve(),
    hide: () => Promise.resolve(),
  };
}
