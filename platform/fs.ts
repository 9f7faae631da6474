import { definePort } from './port';
import { createFs } from './fs.impl';

/** One entry of a folder. */
export interface FsEntry {
  name: string;
  isDirectory: boolean;
}

export interface FsDownloadOptions {
  /** The longest the transfer may go without a byte arriving, in ms (DOWNLOAD_IDLE_MS when not given). */
  idleTimeoutMs?: number;
}

/**
 * The app's own files, addressed by URI ("file:///…"). Folder URIs end with "/".
 *
 * Where the device gives the app no file system (the web build) `available` is false and every
 * operation rejects; callers check it first.
 */
export interface FsPort {
  readonly available: boolean;
  /** The app's documents folder: kept until the app is removed. */
  documentDir(): string;
  /** The app's cache folder: the system may empty it. */
  cacheDir(): string;
  /** Whether a file or folder is at the URI. */
  exists(uri: string): Promise<boolean>;
  /** The size in bytes of the file at the URI; null when no file is there (nothing, or a folder). */
  size(uri: string): Promise<number | null>;
  /** Creates the folder and any missing parent; a folder already there is no error. */
  makeDir(uri: string): Promise<void>;
  /** Renames a file; the target must not exist. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file or folder at the URI; nothing there is no error. */
  delete(uri: string): Promise<void>;
  /** Deletes the file at the URI if it can; never rejects (files nobody would miss, such as recordings). */
  remove(uri: string): Promise<void>;
  /** The UTF-8 text of the file at the URI; rejects when no file is there. */
  readText(uri: string): Promise<string>;
  /** Writes the text as UTF-8 to the file at the URI (its folder must exist), replacing what was there. */
  writeText(uri: string, text: string): Promise<void>;
  /** The entries of a folder, in no set order. */
  list(dirUri: string): Promise<FsEntry[]>;
  /**
   * GETs the address into the file at the URI (its folder must exist; a file there is replaced) and
   * resolves with the HTTP status. The body is written whatever the status, so the file holds an error
   * page after a refusal: a caller keeps it only for a 2xx. No answer, a broken transfer or an idle
   * timeout rejects.
   */
  download(url: string, uri: string, options?: FsDownloadOptions): Promise<{ status: number }>;
}

export const fsPort = definePort<FsPort>(createFs);
export const fs = fsPort.api;
