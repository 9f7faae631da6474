import { definePort } from './port';
import { createSplash } from './splash.impl';

/** The launch splash screen: keep it up while the app starts, then hide it. */
export interface SplashPort {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export const splashPort = definePort<SplashPort>(createSplash);
export const splash = splashPort.api;
