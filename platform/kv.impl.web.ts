import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KvPort } from './kv';

// The same package serves the web build, where it writes localStorage under the key as given.
export function createKv(): KvPort {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
