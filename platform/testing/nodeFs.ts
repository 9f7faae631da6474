/*
 * Backs the fs port with real disk operations, so callers meet actual rename, stat and stream
 * behaviour. Callers pass file URIs, which are turned into paths just before each disk call; the
 * folder getters turn paths back into URIs. A download logs its address, opens the response
 * through `get`, then streams it to disk. The folder lives until `dispose` is called.
 */
import { createWriteStream, mkdirSync, mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import nodeHttp from 'node:http';
import nodeHttps from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FsPort } from '../fs';
import { DOWNLOAD_IDLE_MS, HttpTimeout } from '../httpTypes';

export interface NodeFs extends FsPort {
  /** The temporary folder holding "documents/" and "cache/". */
  readonly root: string;
  /** Every address downloaded, in order. */
  readonly downloads: string[];
  /** Removes the temporary folder. */
  dispose(): void;
}

const dirUri = (dir: string): string => pathToFileURL(dir).href.replace(/\/*$/, '/');
const toPath = (uri: string): string => fileURLToPath(uri);

function get(url: string, idleMs: number): Promise<nodeHttp.IncomingMessage> {
  const client = url.startsWith('https:') ? nodeHttps : nodeHttp;
  return new Promise((resolve, reject) => {
    const req = client.get(url, { agent: false }, resolve);
    // Limits silence on the socket, not total time: a slow transfer that keeps sending bytes is
    // not cut off.
    req.setTimeout(idleMs, () => req.destroy(new HttpTimeout(idleMs)));
    req.on('error', reject);
  });
}

/**
 * The fs port over Node's file system in a fresh temporary folder, downloads through Node's HTTP
 * client (the jest environment's fetch cannot run here). Like the phone's, a download writes the
 * answer body whatever its status.
 */
export function nodeFs(): NodeFs {
  const root = mkdtempSync(path.join(tmpdir(), 'vmr-fs-'));
  const documents = path.join(root, 'documents');
  const cache = path.join(root, 'cache');
  mkdirSync(documents);
  mkdirSync(cache);
  const downloads: string[] = [];
  // Any failure gives null, even a malformed URI, because the conversion sits inside the `try`.
  const infoOf = async (uri: string) => {
    try {
      return await fsp.stat(toPath(uri));
    } catch {
      return null;
    }
  };
  return {
    root,
    downloads,
    available: true,
    documentDir: () => dirUri(documents),
    cacheDir: () => dirUri(cache),
    exists: async (uri) => (await infoOf(uri)) !== null,
    size: async (uri) => {
      const info = await infoOf(uri);
      // A folder gives null, like a missing file.
      return info?.isFile() ? info.size : null;
    },
    makeDir: async (uri) => {
      await fsp.mkdir(toPath(uri), { recursive: true });
    },
    move: async (from, to) => {
      // A plain rename can silently replace an existing file, so an occupied target is refused
      // first.
      if (await infoOf(to)) throw new Error(`${to} already exists`);
      await fsp.rename(toPath(from), toPath(to));
    },
    delete: (uri) => fsp.rm(toPath(uri), { recursive: true, force: true }),
    // Starting inside `then` turns a throw from `toPath` into a swallowed rejection. Without
    // `recursive`, a folder is left in place.
    remove: (uri) =>
      Promise.resolve()
        .then(() => fsp.rm(toPath(uri), { force: true }))
        .catch(() => undefined),
    readText: (uri) => fsp.readFile(toPath(uri), 'utf8'),
    writeText: (uri, text) => fsp.writeFile(toPath(uri), text, 'utf8'),
    list: async (uri) =>
      (await fsp.readdir(toPath(uri), { withFileTypes: true })).map((entry) => ({
        name: entry.name,
        isDirectory: entry.isDirectory(),
      })),
    download: async (url, uri, options = {}) => {
      downloads.push(url);
      const idleMs = options.idleTimeoutMs ?? DOWNLOAD_IDLE_MS;
      const res = await get(url, idleMs);
      // Waits until the whole body is written; a broken transfer rejects here and no status is
      // returned.
      await pipeline(res, createWriteStream(toPath(uri)));
      return { status: res.statusCode ?? 0 };
    },
    dispose: () => rmSync(root, { recursive: true, force: true }),
  };
}
