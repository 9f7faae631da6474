/*
 * Carries out the file port with expo-file-system's URI-based calls. A download runs beside an
 * idle timer that each progress report starts anew; when the timer runs out, the task is cancelled
 * and the caller gets an `HttpTimeout`.
 */
import * as FileSystem from 'expo-file-system/legacy';
import type { FsPort } from './fs';
import { DOWNLOAD_IDLE_MS, HttpTimeout } from './httpTypes';

// The URI-based module: its downloads resolve with the HTTP status of the answer (the newer file
// classes only reject a refusal with a message), and every folder URI it gives ends with "/".
function folder(uri: string | null, what: string): string {
  if (!uri) throw new Error(`no ${what} folder`);
  return uri;
}

async function download(url: string, uri: string, idleMs: number): Promise<{ status: number }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Tells a cancellation made by the timer from any other failure, which reaches the caller as it
  // was thrown.
  let timedOut = false;
  const task = FileSystem.createDownloadResumable(url, uri, {}, () => arm());
  function arm(): void {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      void task.cancelAsync().catch(() => undefined);
    }, idleMs);
  }
  // Armed before the transfer starts, so a server that never sends a byte times out too.
  arm();
  try {
    const result = await task.downloadAsync();
    // A cancelled task may resolve without a result instead of rejecting; both ways end in
    // `HttpTimeout`.
    if (timedOut || !result) throw new HttpTimeout(idleMs);
    return { status: result.status };
  } catch (error) {
    throw timedOut ? new HttpTimeout(idleMs) : error;
  } finally {
    clearTimeout(timer);
  }
}

export function createFs(): FsPort {
  return {
    available: true,
    documentDir: () => folder(FileSystem.documentDirectory, 'documents'),
    cacheDir: () => folder(FileSystem.cacheDirectory, 'cache'),
    exists: async (uri) => (await FileSystem.getInfoAsync(uri)).exists,
    size: async (uri) => {
      const info = await FileSystem.getInfoAsync(uri);
      // A folder gives null like a missing file, while an empty file gives 0, so callers must
      // compare with null.
      return info.exists && !info.isDirectory ? info.size : null;
    },
    makeDir: (uri) => FileSystem.makeDirectoryAsync(uri, { intermediates: true }),
    move: (from, to) => FileSystem.moveAsync({ from, to }),
    delete: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
    remove: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined),
    readText: (uri) => FileSystem.readAsStringAsync(uri),
    writeText: (uri, text) => FileSystem.writeAsStringAsync(uri, text),
    list: async (dirUri) => {
      const base = dirUri.endsWith('/') ? dirUri : `${dirUri}/`;
      const names = await FileSystem.readDirectoryAsync(base);
      return Promise.all(
        names.map(async (name) => ({
          name,
          isDirectory: (await FileSystem.getInfoAsync(base + name)).isDirectory,
        })),
      );
    },
    download: (url, uri, options = {}) => download(url, uri, options.idleTimeoutMs ?? DOWNLOAD_IDLE_MS),
  };
}
