import type { ConfigPort } from '../config';
import { DEFAULT_CONFIG, type AppConfig } from '../configValues';

/** Fixed settings: the defaults with the given values over them. */
export function fakeConfig(values: Partial<AppConfig> = {}): ConfigPort {
  const fixed: AppConfig = { ...DEFAULT_CONFIG, ...values };
  return { values: () => fixed };
}
