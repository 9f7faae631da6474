import Constants from 'expo-constants';

/** The app's version from its build configuration, or "1.0.0" when the configuration holds none. */
export function appVersion(): string {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : '1.0.0';
}
