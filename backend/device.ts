import { secure } from '../platform/secure';
import { kv } from '../platform/kv';

const DEVICE_KEY = 'vmr.deviceId';
let loading: Promise<string> | null = null;

/**
 * The device id, one shared run per process: the secure store's, else one an earlier version left
 * in key-value storage. Creating a new id needs the crypto port of the backend client; until it
 * lands an empty id stands for "none yet" (nothing is sent anywhere with it).
 */
export function loadDevice(): Promise<string> {
  loading ??= (async () => {
    try {
      const stored = await secure.getItem(DEVICE_KEY);
      if (stored) return stored;
    } catch {
      // fall through to the legacy copy
    }
    try {
      return (await kv.getItem(DEVICE_KEY)) ?? '';
    } catch {
      return '';
    }
  })();
  return loading;
}
