import { API } from '../backend/request';
import { fs } from '../platform/fs';
import { audioDb } from './audioDb';
import { AUDIO_PATH_RE } from './formats';

/** Downloads in flight, by local file name: every caller of one file shares its download. */
const inFlight = new Map<string, Promise<boolean>>();

/** The local file name of an audio path (its last segment); null for a path that is not an audio path. */
export function localName(path: string): string | null {
  if (typeof path !== 'string' || !AUDIO_PATH_RE.test(path)) return null;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The documents folder's "audio" folder, where downloads go. */
export const audioDir = (): string => `${fs.documentDir()}audio/`;

/** The older folder in the cache: its files still play, nothing is written or deleted there. */
const olderAudioDir = (): string => `${fs.cacheDir()}audio/`;

/** The network address of an audio path: the base (the backend's by default) followed by the path. */
export function mediaUrl(path: string, base: string = API()): string {
  return base.replace(/\/+$/, '') + path;
}

/** The URI of the downloaded file of an audio path, or null when none is on the device. */
export async function localAudio(path: string): Promise<string | null> {
  const name = localName(path);
  if (!name || !fs.available) return null;
  try {
    for (const dir of [audioDir(), olderAudioDir()]) {
      if ((await fs.size(dir + name)) !== null) return dir + name;
    }
    return null;
  } catch {
    return null;
  }
}

const randomPart = (): string => Math.random().toString(36).slice(2, 10);
const sizeOf = (bytes: number): number => (Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0);

async function download(name: string, bytes: number, url: string): Promise<boolean> {
  const dir = audioDir();
  await fs.makeDir(dir);
  const final = dir + name;
  const present = await fs.size(final);
  if (present !== null && (bytes === 0 || present === bytes)) return true;
  // The final name only ever holds a whole file: the transfer lands beside it first.
  const temp = `${dir}.part-${randomPart()}-${name}`;
  try {
    const { status } = await fs.download(url, temp);
    // A refusal's body is an error page, never a recording.
    if (status < 200 || status > 299) throw new Error(`status ${status}`);
    const got = await fs.size(temp);
    if (got === null || (bytes > 0 && got !== bytes)) throw new Error('size');
    if (await fs.exists(final)) await fs.delete(final);
    await fs.move(temp, final);
  } catch (error) {
    await fs.delete(temp).catch(() => undefined);
    throw error;
  }
  await fs.delete(temp).catch(() => undefined);
  return true;
}

/**
 * Brings one file onto the device: true when it is there afterwards (already, or downloaded whole at
 * its expected size; 0 accepts any size). False for a path without a local file or a device without
 * a file system; a failed download rejects.
 */
export function fetchFile(path: string, bytes: number, base: string): Promise<boolean> {
  const name = localName(path);
  if (!name || !fs.available) return Promise.resolve(false);
  const running = inFlight.get(name);
  if (running) return running;
  const job = download(name, sizeOf(bytes), mediaUrl(path, base)).finally(() => inFlight.delete(name));
  inFlight.set(name, job);
  return job;
}

/** Deletes the local files of paths that no pack names any more; every error is ignored. */
export async function deleteAudioFiles(paths: readonly string[]): Promise<void> {
  if (!fs.available) return;
  for (const path of paths) {
    const name = localName(path);
    if (!name) continue;
    try {
      await fs.delete(audioDir() + name);
    } catch {
      // the next purge tries again
    }
  }
}

/**
 * Deletes files of the audio folder that no listed path names, leftovers of broken downloads included.
 * Nothing is deleted while a download is in flight, so a file being written is never removed.
 */
export async function purgeOrphanFiles(): Promise<void> {
  if (!fs.available) return;
  try {
    const dir = audioDir();
    if (!(await fs.exists(dir))) return;
    const db = await audioDb();
    const keep = new Set<string>();
    for (const path of await db.audioPaths()) {
      const name = localName(path);
      if (name) keep.add(name);
    }
    for (const entry of await fs.list(dir)) {
      if (entry.isDirectory || inFlight.size > 0 || keep.has(entry.name)) continue;
      await fs.delete(dir + entry.name);
    }
  } catch {
    // the purge at the end of the next sync repeats the work
  }
}
