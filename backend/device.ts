import { crypto } from '../platform/crypto';
import { kv } from '../platform/kv';
import { secure } from '../platform/secure';

export const DEVICE_KEY = 'vmr.deviceId';

/** The store operations the device id is resolved over. */
export interface DeviceOps {
  secureGet(): Promise<string | null>;
  secureSet(id: string): Promise<void>;
  legacyGet(): Promise<string | null>;
  legacyRemove(): Promise<void>;
  /** Keeps a new id in key-value storage when secure storage refuses it, so the next run finds it. */
  legacySet(id: string): Promise<void>;
}

async function orNull(read: () => Promise<string | null>): Promise<string | null> {
  try {
    const value = await read();
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

/**
 * The device id: the one in secure storage; else the one an earlier version kept in key-value storage,
 * moved to secure storage; else a new one. When secure storage refuses the write, the id stays (or is
 * put) in key-value storage, so the device keeps one id across runs. Never fails.
 */
export async function resolveDevice(ops: DeviceOps, makeId: () => string): Promise<string> {
  const stored = await orNull(ops.secureGet);
  if (stored) return stored;
  const legacy = await orNull(ops.legacyGet);
  const id = legacy ?? makeId();
  let written = false;
  try {
    await ops.secureSet(id);
    written = true;
  } catch {
    written = false;
  }
  try {
    if (written && legacy) await ops.legacyRemove();
    else if (!written && !legacy) await ops.legacySet(id);
  } catch {
    // The id is still good for this run.
  }
  return id;
}

function fallbackUuid(): string {
  const hex = (n: number): string =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  const variant = '89ab'[Math.floor(Math.random() * 4)];
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

function newId(): string {
  try {
    const id: unknown = crypto.randomUUID();
    if (typeof id === 'string' && id !== '') return id;
  } catch {
    // fall through
  }
  return fallbackUuid();
}

let resolved: string | null = null;
let resolving: Promise<string> | null = null;

/** The device id, resolved once per run; concurrent callers share the one resolution. Never fails. */
export function loadDevice(): Promise<string> {
  if (resolved !== null) return Promise.resolve(resolved);
  resolving ??= resolveDevice(
    {
      secureGet: () => secure.getItem(DEVICE_KEY),
      secureSet: (id) => secure.setItem(DEVICE_KEY, id),
      legacyGet: () => kv.getItem(DEVICE_KEY),
      legacyRemove: () => kv.removeItem(DEVICE_KEY),
      legacySet: (id) => kv.setItem(DEVICE_KEY, id),
    },
    newId,
  ).then((id) => {
    resolved = id;
    return id;
  });
  return resolving;
}

/** The resolved id, or "" before `loadDevice` has finished. */
export function deviceId(): string {
  return resolved ?? '';
}

/** Forgets the resolved id (tests start each case as a new run). */
export function resetDeviceCache(): void {
  resolved = null;
  resolving = null;
}
