import { definePort } from './port';
import { createSecure } from './secure.impl';

/** Secure storage for the sign-in token and the device id. */
export interface SecurePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const securePort = definePort<SecurePort>(createSecure);
export const secure = securePort.api;
