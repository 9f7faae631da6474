import type { FsPort } from './fs';

// The browser gives the app no file system: audio plays from its network address instead.
const absent = (): Promise<never> => Promise.reject(new Error('no file system on this device'));

export function createFs(): FsPort {
  return {
    available: false,
    documentDir: () => '',
    cacheDir: () => '',
    exists: absent,
    size: absent,
    makeDir: absent,
    move: absent,
    delete: absent,
    // Nothing is ever written here, so nothing is left to remove.
    remove: () => Promise.resolve(),
    readText: absent,
    writeText: absent,
    list: absent,
    download: absent,
  };
}
