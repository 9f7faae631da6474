/*
 * Keeps values in expo-secure-store by handing each port call to the library's matching async
 * function.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecurePort } from './secure';

export function createSecure(): SecurePort {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
