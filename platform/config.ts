/*
 * Defines the settings port over the platform's `createConfig`, and passes the settings' type,
 * defaults and reader on to importers.
 */
import { definePort } from './port';
import { createConfig } from './config.impl';
import type { AppConfig } from './configValues';

export { DEFAULT_CONFIG, readConfig, type AppConfig } from './configValues';

export interface ConfigPort {
  /** The settings, read when asked. */
  values(): AppConfig;
}

export const configPort = definePort<ConfigPort>(createConfig);
export const config = configPort.api;
