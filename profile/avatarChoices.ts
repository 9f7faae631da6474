// The avatar editor's rules that need no drawing: where it starts, the seed kept on save, the tiles of a
// part and the tick colour of a swatch.
import { newAvatarSeed } from '../backend/account';
import type { ProfileAvatar } from '../backend/profileTypes';
import {
  OPTIONAL_PARTS,
  parseAdventurer,
  type AdventurerOptions,
  type AdventurerSchema,
  type PartName,
} from '../core/avatar';

const SEED = /^[A-Za-z0-9_-]{1,40}$/;

/** The seed a save sends: the stored one when it fits the pattern, else a new random one. */
export function savedSeed(stored: unknown, fresh: () => string = newAvatarSeed): string {
  return typeof stored === 'string' && SEED.test(stored) ? stored : fresh();
}

/** The stored options when the stored avatar is a valid adventurer one, else null. */
export function storedOptions(avatar: ProfileAvatar | null | undefined): AdventurerOptions | null {
  if (!avatar || avatar.style !== 'adventurer') return null;
  return parseAdventurer(avatar.options);
}

export const isOptionalPart = (part: PartName): boolean =>
  (OPTIONAL_PARTS as readonly string[]).includes(part);

/** One cell of a part's grid: a value to choose (null for none), or an empty filler cell. */
export type TileItem = { kind: 'value'; value: string | null; n: number } | { kind: 'empty' };

/** A part's cells: "none" first for an optional part, then the variants, padded to whole rows of 4. */
export function tileItems(schema: AdventurerSchema, part: PartName): TileItem[] {
  const items: TileItem[] = [
    ...(isOptionalPart(part) ? [{ kind: 'value' as const, value: null, n: 0 }] : []),
    ...schema.parts[part].map((value, i) => ({ kind: 'value' as const, value, n: i + 1 })),
  ];
  while (items.length % 4 !== 0) items.push({ kind: 'empty' });
  return items;
}

/** The tick on a chosen swatch: white on a colour of luma 200 or less, blue on lighter ones and on none. */
export function tickColour(value: string | null): 'white' | 'blue' {
  if (value === null) return 'blue';
  const rgb = Number.parseInt(value, 16);
  if (!Number.isFinite(rgb)) return 'blue';
  const luma = 0.299 * ((rgb >> 16) & 255) + 0.587 * ((rgb >> 8) & 255) + 0.114 * (rgb & 255);
  return luma <= 200 ? 'white' : 'blue';
}
