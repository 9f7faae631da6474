// The built content as the routes serve it: the manifest and the older catalog are read once when the
// routes are registered; pack bodies are read on first request and kept, since their names are their
// digests and so they never change under the same name.
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { ENCODINGS, type Encoding } from '../web/encoding.js';
import { SHA_RE } from './ids.js';

export interface PackEntry {
  id: string;
  sha256: string;
  premium: boolean;
  bytes: number;
}

/** A pack as it is sent: its bytes, and their compressed copies when the build made them. */
export interface PackBody {
  identity: Buffer;
  copies: Partial<Record<Encoding, Buffer>>;
}

export interface ContentStore {
  manifest: { version: number | string; packs: PackEntry[] };
  catalog: Record<string, unknown> | null;
  /** The body of a pack by digest, or null when no listed pack of that kind has it. */
  pack(sha256: string, premium: boolean): Promise<PackBody | null>;
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

export function openContent(contentDir: string): ContentStore {
  const manifestFile = join(contentDir, 'manifest.json');
  let manifest: ContentStore['manifest'];
  try {
    manifest = readJson(manifestFile) as ContentStore['manifest'];
  } catch (error) {
    throw new Error(`cannot read the content manifest ${manifestFile}: ${(error as Error).message}`);
  }
  if (!Array.isArray(manifest.packs)) throw new Error(`${manifestFile} holds no pack list`);
  let catalog: Record<string, unknown> | null = null;
  try {
    catalog = readJson(join(contentDir, 'catalog.json')) as Record<string, unknown>;
  } catch {
    catalog = null;
  }

  const listed = new Map(manifest.packs.filter((p) => SHA_RE.test(p.sha256)).map((p) => [p.sha256, p]));
  const fileOf = (entry: PackEntry) =>
    join(contentDir, entry.premium ? 'secure' : 'packs', `${entry.sha256}.json`);
  // A manifest naming packs that are not there would send every device after files it cannot get.
  const absent = [...listed.values()].filter((entry) => !existsSync(fileOf(entry)));
  if (absent.length) throw new Error(`the packs ${absent.map((e) => e.id).join(', ')} are missing`);
  const bodies = new Map<string, Promise<PackBody>>();
  const load = async (file: string): Promise<PackBody> => {
    const identity = await readFile(file);
    const copies: PackBody['copies'] = {};
    for (const { encoding, suffix } of ENCODINGS) {
      // A copy is optional (a build without them still serves); one that is there must be readable.
      const copy = await readFile(file + suffix).catch((e: NodeJS.ErrnoException) => {
        if (e.code === 'ENOENT') return null;
        throw e;
      });
      if (copy) copies[encoding] = copy;
    }
    return { identity, copies };
  };
  return {
    manifest,
    catalog,
    async pack(sha256, premium) {
      const entry = listed.get(sha256);
      if (!entry || entry.premium !== premium) return null;
      let body = bodies.get(sha256);
      if (!body) {
        body = load(fileOf(entry));
        bodies.set(sha256, body);
        // A failed read is not kept, so a file restored later is served.
        body.catch(() => bodies.delete(sha256));
      }
      try {
        return await body;
      } catch {
        return null;
      }
    },
  };
}
