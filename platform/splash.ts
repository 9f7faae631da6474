import { definePort } from './port';
import { createSplash } from './splash.impl';

/**
 * The splash the page drew before the app's script arrived (in a browser): the app's welcome splash takes
 * it over instead of drawing a second one, so the brand page neither restarts nor jumps.
 */
export interface PageSplash {
  /** Milliseconds since the page's splash opened. */
  openFor(): number;
  /** Puts the faces' pictures, in the splash's order of faces, into the page's drawing. */
  showFaces(uris: readonly string[]): void;
  /** Takes the page's drawing away (the welcome splash ended or closed). */
  remove(): void;
}

/** The launch splash screen: keep it up while the app starts, then hide it. */
export interface SplashPort {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
  /**
   * The page's own splash, while it is up and nobody took it yet: the welcome splash's first draw asks
   * for it once. Null on the phone, and where the page showed none.
   */
  takeOver(): PageSplash | null;
  /**
   * The first screen's own script is still on its way (`arrival` settles when it is in or failed): the
   * page's drawing stays up until then, for that screen to take over, rather than leave a blank page.
   */
  holdFor(arrival: Promise<unknown>): void;
}

export const splashPort = definePort<SplashPort>(createSplash);
export const splash = splashPort.api;
