// From a downloaded pack text to a normalised pack: the size limit, the digest, the JSON and the shape.
// A text that fails any of them is refused as a whole, so nothing of it can replace a stored pack.
import { crypto } from '../platform/crypto';
import { MAX_PACK_CHARS, type ManifestPack, type ValidPack } from './formats';
import { validateIndex } from './validateIndex';
import { packKind } from './validateManifest';
import { validateDialogues, validatePractice } from './validatePacks';

/** The body of a pack already parsed from JSON, by the kind its id names; null when its shape is wrong. */
export function validatePack(id: string, body: unknown): ValidPack | null {
  const kind = packKind(id);
  if (kind === 'index') {
    const index = validateIndex(body);
    return index && { kind, body: index };
  }
  if (kind === 'dialogues') {
    const pack = validateDialogues(body);
    return pack && { kind, body: pack };
  }
  const pack = validatePractice(body);
  return pack && { kind, body: pack };
}

/**
 * Checks a pack text against its manifest entry and normalises it. Fails with "pack <id>: too large"
 * (before hashing), "pack <id>: sha256 mismatch", the parser's error, or "index: invalid" /
 * "pack <id>: invalid". A byte order mark or a broken UTF-8 sequence in the file never gets through: the
 * decoder either drops or replaces it, and the digest of the decoded text then differs, or it stays as
 * U+FEFF, which the JSON parser refuses.
 */
export async function readPackText(
  entry: ManifestPack,
  text: string,
  sha256: (text: string) => Promise<string> = crypto.sha256,
): Promise<ValidPack> {
  if (text.length > MAX_PACK_CHARS) throw new Error(`pack ${entry.id}: too large`);
  if ((await sha256(text)) !== entry.sha256) throw new Error(`pack ${entry.id}: sha256 mismatch`);
  const body: unknown = JSON.parse(text);
  const pack = validatePack(entry.id, body);
  if (!pack) throw new Error(entry.id === 'index' ? 'index: invalid' : `pack ${entry.id}: invalid`);
  return pack;
}
