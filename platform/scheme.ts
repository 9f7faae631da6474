import { definePort } from './port';
import { createScheme } from './scheme.impl';

export type ColorScheme = 'light' | 'dark';

/** The system colour scheme, with change events (the learner may flip it while the app runs). */
export interface SchemePort {
  /** The scheme now; null when the system gives none. */
  current(): ColorScheme | null;
  /** Calls the listener after each change of the scheme; returns a function that stops it. */
  subscribe(listener: () => void): () => void;
}

export const schemePort = definePort<SchemePort>(createScheme);
export const systemScheme = schemePort.api;
