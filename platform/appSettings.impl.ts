import { Linking } from 'react-native';
import type { AppSettingsPort } from './appSettings';

// react-native-web has no settings page to open: the call rejects there, which callers ignore.
export function createAppSettings(): AppSettingsPort {
  return { open: () => Linking.openSettings() };
}
