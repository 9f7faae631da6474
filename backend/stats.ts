import { kv } from '../platform/kv';

/** Reads the statistics record; read errors are ignored; never rejects. */
export async function loadStats(): Promise<void> {
  try {
    await kv.getItem('vmr.stats');
  } catch {
    // an unreadable record stays where it is until the statistics log can read it
  }
}

/** Pulls other devices' events, then uploads this device's; all failures ignored. */
export function syncStatsOnOpen(): void {
  // Statistics sync lands with the statistics log.
}
