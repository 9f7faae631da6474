import { definePort } from './port';
import { createAppSettings } from './appSettings.impl';

/** The system's settings page of this app (where a refused permission can be granted after all). */
export interface AppSettingsPort {
  /** Opens the page; rejects when the system cannot. */
  open(): Promise<void>;
}

export const appSettingsPort = definePort<AppSettingsPort>(createAppSettings);
export const appSettings = appSettingsPort.api;
