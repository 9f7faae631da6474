// The manifest: which of its entries count, where a pack is downloaded from, and the sync plan.
import {
  PACK_ID_RE,
  SHA_RE,
  type ContentManifest,
  type ManifestPack,
  type PackKind,
  type PackRow,
  type SyncPlan,
} from './formats';
import { isObject, num } from './validateValues';

/**
 * The entries that are objects with a matching `id` and `sha256`, in manifest order; `premium` is true only
 * when given as true. An id listed twice keeps its first entry: following both would download the pack
 * twice in every run, each copy replacing the other.
 */
export function validPacks(manifest: unknown): ManifestPack[] {
  if (!isObject(manifest) || !Array.isArray(manifest.packs)) return [];
  const seen = new Set<string>();
  const packs: ManifestPack[] = [];
  for (const entry of manifest.packs) {
    if (!isObject(entry)) continue;
    const { id, sha256 } = entry;
    if (typeof id !== 'string' || !PACK_ID_RE.test(id) || seen.has(id)) continue;
    if (typeof sha256 !== 'string' || !SHA_RE.test(sha256)) continue;
    seen.add(id);
    packs.push({ id, sha256, premium: entry.premium === true, bytes: num(entry.bytes, 0) });
  }
  return packs;
}

/** A manifest answer normalised, or null when it is not an object with a list `packs` (a bad manifest). */
export function validateManifest(body: unknown): ContentManifest | null {
  if (!isObject(body) || !Array.isArray(body.packs)) return null;
  const { version } = body;
  const manifest: ContentManifest = { packs: validPacks(body) };
  if (typeof version === 'string' || (typeof version === 'number' && Number.isFinite(version)))
    manifest.version = version;
  return manifest;
}

/** The download path: by digest, so a changed pack has a new path. */
export function packUrl(pack: ManifestPack): string {
  return `/v1/content/${pack.premium ? 'secure' : 'packs'}/${pack.sha256}.json`;
}

export const isPractice = (id: string): boolean => id.startsWith('practice:');

export function packKind(id: string): PackKind {
  if (id === 'index') return 'index';
  return id.startsWith('dialogues:') ? 'dialogues' : 'practice';
}

/** Index first, then every dialogue pack, then public practice packs, then the secure ones. */
function rank(pack: ManifestPack): number {
  if (pack.id === 'index') return 0;
  if (pack.id === 'dialogues:free') return 1;
  if (pack.id === 'dialogues:weekly') return 2;
  if (pack.id.startsWith('dialogues:')) return 3;
  return pack.premium ? 5 : 4;
}

export function planSync(manifest: unknown, stored: readonly PackRow[]): SyncPlan {
  const packs = validPacks(manifest);
  // Without an index the manifest is not a usable course; keep everything the device holds.
  if (!packs.some((pack) => pack.id === 'index')) return { download: [], remove: [] };
  const listed = new Set(packs.map((pack) => pack.id));
  const storedSha = new Map(stored.map((row) => [row.id, row.sha]));
  const remove = stored.filter((row) => !listed.has(row.id)).map((row) => row.id);
  const download = packs
    .map((pack, position) => ({ pack, position, rank: rank(pack) }))
    .filter(({ pack }) => storedSha.get(pack.id) !== pack.sha256)
    .sort((a, b) => a.rank - b.rank || a.position - b.position)
    .map(({ pack }) => pack);
  return { download, remove };
}
