/*
 * Reads the app configuration's `extra` on the first `values()` call and gives that same object
 * ever after.
 */
import Constants from 'expo-constants';
import type { ConfigPort } from './config';
import { readConfig } from './configValues';

export function createConfig(): ConfigPort {
  let cached: ReturnType<typeof readConfig> | undefined;
  return {
    values: () => (cached ??= readConfig(Constants.expoConfig?.extra)),
  };
}
