import { definePort } from './port';
import { createAppState } from './appState.impl';

/** The app's lifecycle states as the system reports them; anything unknown reads as "unknown". */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown';

/** Whether the app is in the foreground, with change events. */
export interface AppStatePort {
  /** The state now. */
  current(): AppStateName;
  /** Calls the listener with the new state after each change; returns a function that stops it. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}

export const appStatePort = definePort<AppStatePort>(createAppState);
export const appState = appStatePort.api;
