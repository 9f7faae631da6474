/*
 * Builds the key-value port from the platform's implementation; values are strings, so callers
 * serialise and parse them themselves.
 */
import { definePort } from './port';
import { createKv } from './kv.impl';

/** Key-value storage of JSON text. */
export interface KvPort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const kvPort = definePort<KvPort>(createKv);
export const kv = kvPort.api;
