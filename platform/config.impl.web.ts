import Constants from 'expo-constants';
import type { ConfigPort } from './config';
import { readConfig, type AppConfig } from './configValues';

/**
 * The exported web build is served by the backend itself, so its API is the page's own origin (no
 * cross-origin requests, whatever port the service runs on). Under Expo's development server, which
 * serves no API, the configured `apiBase` is used (the service allows that origin).
 */
function pageOrigin(): string | null {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return null;
  if (typeof location === 'undefined') return null;
  const { protocol, origin } = location;
  return protocol === 'http:' || protocol === 'https:' ? origin : null;
}

export function createConfig(): ConfigPort {
  let cached: AppConfig | undefined;
  return {
    values() {
      if (cached) return cached;
      const values = readConfig(Constants.expoConfig?.extra);
      const origin = pageOrigin();
      // Addresses the service itself serves (site pages, avatar pictures) move with it.
      const rebase = (address: string): string =>
        origin && address.startsWith(values.apiBase + '/')
          ? origin + address.slice(values.apiBase.length)
          : address;
      cached = origin
        ? {
            ...values,
            apiBase: origin,
            siteUrl: rebase(values.siteUrl),
            avatarBase: rebase(values.avatarBase),
          }
        : values;
      return cached;
    },
  };
}
