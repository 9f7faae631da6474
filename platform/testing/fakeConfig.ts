import type { ConfigPort } from '../config';
import { readConfig, type AppConfig } from '../configValues';

/** Fixed settings, read as the app reads its own: the defaults with the given values over them. */
export function fakeConfig(values: Partial<AppConfig> = {}): ConfigPort {
  const fixed: AppConfig = readConfig(values);
  return { values: () => fixed };
}
