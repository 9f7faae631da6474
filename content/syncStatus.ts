import { useSyncExternalStore } from 'react';

export type SyncPhase = 'idle' | 'manifest' | 'packs' | 'audio' | 'error' | 'offline';

/** How far the device's copy of the content has come. Held for the run only, never saved. */
export interface SyncStatus {
  phase: SyncPhase;
  /** Packs handled in the current or last sync run, failed ones included. */
  packsDone: number;
  /** Packs planned for download in the current or last sync run. */
  packsTotal: number;
  /** Audio files on the device ("done"). */
  audioDone: number;
  /** Audio files listed. */
  audioTotal: number;
  /** Summed size of the done audio files. */
  bytesDone: number;
  /** Summed size of all listed audio files. */
  bytesTotal: number;
}

let current: SyncStatus = {
  phase: 'idle',
  packsDone: 0,
  packsTotal: 0,
  audioDone: 0,
  audioTotal: 0,
  bytesDone: 0,
  bytesTotal: 0,
};
const listeners = new Set<() => void>();

export const getSyncStatus = (): SyncStatus => current;

/** Merges the fields in; subscribers hear of it only when some field really changed. */
export function setSyncStatus(fields: Partial<SyncStatus>): void {
  const next: SyncStatus = { ...current };
  let changed = false;
  for (const key of Object.keys(current) as (keyof SyncStatus)[]) {
    const value = fields[key];
    if (value === undefined || value === current[key]) continue;
    (next as unknown as Record<string, unknown>)[key] = value;
    changed = true;
  }
  if (!changed) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Calls the listener after each real change; gives the function that stops it. */
export const subscribeSyncStatus = (listener: () => void): (() => void) => subscribe(listener);

export const useSyncStatus = (): SyncStatus => useSyncExternalStore(subscribe, getSyncStatus, getSyncStatus);
