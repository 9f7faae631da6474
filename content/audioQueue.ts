import { API } from '../backend/request';
import { fs } from '../platform/fs';
import { audioDb } from './audioDb';
import { fetchFile } from './audioFiles';
import type { AudioRef } from './formats';
import { getSyncStatus, setSyncStatus } from './syncStatus';
import type { AudioStats } from './types';

export const AUDIO_BATCH = 30;
export const AUDIO_WORKERS = 3;
export const FETCH_NOW_WORKERS = 2;
export const AUDIO_TRY_LIMIT = 8;
/** Failures in a row, across the workers, taken as a lost network. */
export const OFFLINE_AFTER = 6;
export const OFFLINE_WAKE_MS = 60_000;
export const UNDONE_WAKE_MS = 300_000;

/** The wait before the next try after failed try number `tries`. */
export const retryDelay = (tries: number): number => Math.min(3_600_000, 5000 * 2 ** tries);

let current: Promise<void> | null = null;
let paused = false;
let wake: ReturnType<typeof setTimeout> | null = null;

/** What a device keeps of the audio when it keeps none. */
const NO_AUDIO: AudioStats = { total: 0, done: 0, bytesTotal: 0, bytesDone: 0 };

/**
 * Copies the database's audio counts into the sync status and gives them. A device without a file
 * system (the web build) plays every recording from its address and downloads none, so it counts no
 * audio file as its own, done or waiting.
 */
export async function refreshAudioStatus(): Promise<AudioStats> {
  const stats = fs.available ? await (await audioDb()).audioStats() : NO_AUDIO;
  setSyncStatus({
    audioDone: stats.done,
    audioTotal: stats.total,
    bytesDone: stats.bytesDone,
    bytesTotal: stats.bytesTotal,
  });
  return stats;
}

const ignore = (): undefined => undefined;

async function tryFile(path: string, bytes: number, base: string): Promise<boolean> {
  try {
    return await fetchFile(path, bytes, base);
  } catch {
    return false;
  }
}

async function run(): Promise<void> {
  let failures = 0;
  let offline = false;
  const db = await audioDb();
  while (!paused) {
    const batch = await db.nextAudio(AUDIO_BATCH, Date.now(), AUDIO_TRY_LIMIT);
    if (batch.length === 0) break;
    const { phase } = getSyncStatus();
    if (phase === 'idle' || phase === 'offline') setSyncStatus({ phase: 'audio' });
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < batch.length && !paused) {
        const job = batch[next++]!;
        if (await tryFile(job.path, job.bytes, API())) {
          failures = 0;
          await db.setAudio(job.path, 'done', job.tries, 0).catch(ignore);
        } else {
          failures += 1;
          const tries = job.tries + 1;
          await db.setAudio(job.path, 'error', tries, Date.now() + retryDelay(tries)).catch(ignore);
          if (failures >= OFFLINE_AFTER) {
            offline = true;
            paused = true;
          }
        }
      }
    };
    await Promise.all(Array.from({ length: AUDIO_WORKERS }, worker));
    await refreshAudioStatus().catch(ignore);
  }
  const counts = await refreshAudioStatus().catch(ignore);
  if (offline) {
    setSyncStatus({ phase: 'offline' });
    scheduleWake(OFFLINE_WAKE_MS);
  } else if (getSyncStatus().phase === 'audio') {
    setSyncStatus({ phase: 'idle' });
    if (counts && counts.done < counts.total) scheduleWake(UNDONE_WAKE_MS);
  }
}

function launch(): Promise<void> {
  // Without a file system (the web build) audio plays from its address: nothing to queue.
  if (!fs.available) return Promise.resolve();
  current ??= run()
    .catch(ignore)
    .finally(() => {
      current = null;
    });
  return current;
}

function scheduleWake(ms: number): void {
  if (wake) clearTimeout(wake);
  wake = setTimeout(() => {
    wake = null;
    paused = false;
    void launch();
  }, ms);
}

/** Clears the pause and starts the queue unless it is running; gives the run in progress, which never rejects. */
export function startAudioQueue(): Promise<void> {
  paused = false;
  return launch();
}

/** The queue takes no further file; downloads already started finish. */
export function pauseAudioQueue(): void {
  paused = true;
}

/**
 * Downloads the files now, two at a time in list order, whatever the queue does; `onProgress` hears
 * (done, total) after each file, failed ones included. Resolves when every file was tried.
 */
export async function fetchNow(
  refs: readonly AudioRef[],
  onProgress?: (done: number, total: number) => void,
  base: string = API(),
): Promise<void> {
  const total = refs.length;
  let next = 0;
  let done = 0;
  const worker = async (): Promise<void> => {
    while (next < total) {
      const ref = refs[next++];
      if (ref && (await tryFile(ref.path, ref.bytes, base))) {
        await audioDb()
          .then((db) => db.setAudio(ref.path, 'done', 0, 0))
          .catch(ignore);
      }
      done += 1;
      try {
        onProgress?.(done, total);
      } catch {
        // a screen's progress display never stops the downloads
      }
    }
  };
  await Promise.all(Array.from({ length: FETCH_NOW_WORKERS }, worker));
}

/** Forgets the run's queue state (pause, wake-up), as at launch. */
export function resetAudioQueue(): void {
  if (wake) clearTimeout(wake);
  wake = null;
  paused = false;
}
