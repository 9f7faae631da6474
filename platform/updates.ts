import { definePort } from './port';
import { createUpdates } from './updates.impl';

/** Over-the-air updates: check, fetch and reload. */
export interface UpdatesPort {
  enabled(): boolean;
  /** Whether an update is downloaded and waits for a restart, whichever run fetched it. */
  pending(): boolean;
  check(): Promise<{ available: boolean }>;
  fetch(): Promise<{ isNew: boolean }>;
  reload(): Promise<void>;
}

export const updatesPort = definePort<UpdatesPort>(createUpdates);
export const updates = updatesPort.api;
