import { cleanMarkup, renderSuffix, suffixIds } from './avatarMarkup';
import {
  BACKGROUND_COLORS,
  COLORS,
  OPTIONAL_PARTS,
  PARTS,
  type AdventurerOptions,
  type AdventurerSchema,
  type OptionalPart,
} from './avatarSchema';
import {
  adventurerLoaded,
  loadAdventurer,
  loadAdventurerAsync,
  renderWithLibrary,
  type LibraryOptions,
} from './avatarStyle';

export {
  ADVENTURER_CREDIT,
  COLORS,
  OPTIONAL_PARTS,
  PARTS,
  type AdventurerOptions,
  type AdventurerSchema,
  type ColorName,
  type PartName,
} from './avatarSchema';

/** How many finished avatars the render cache keeps; the oldest inserted goes first. */
export const RENDER_CACHE_LIMIT = 400;

const renderCache = new Map<string, string>();
let renderCounter = 0;

/**
 * Whether avatars can be made, checked and drawn now. Always on a phone; in the browser once the style,
 * which comes apart from the app's script there, has been loaded (`loadAvatarStyle`). Never throws.
 */
export function avatarStyleReady(): boolean {
  try {
    return adventurerLoaded();
  } catch {
    return false;
  }
}

/** Loads the avatar style where it is not at hand yet; settles at once when it is. */
export function loadAvatarStyle(): Promise<void> {
  return loadAdventurerAsync().then(() => undefined);
}

/**
 * The schema of the installed adventurer style; builds the style on first use. Like every function
 * below that needs the style, it throws in the browser before `loadAvatarStyle` has settled.
 */
export function adventurerSchema(): AdventurerSchema {
  return loadAdventurer().schema;
}

const isOptional = (part: string): part is OptionalPart =>
  (OPTIONAL_PARTS as readonly string[]).includes(part);
const ALLOWED_KEYS: ReadonlySet<string> = new Set<string>([...PARTS, ...COLORS]);

/** A clean copy of a drawn avatar's options, or null when the value does not describe one. */
export function parseAdventurer(value: unknown): AdventurerOptions | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (Object.keys(record).some((key) => !ALLOWED_KEYS.has(key))) return null;
  // Own keys only: values inherited from a prototype are not part of the record.
  const field = (key: string): unknown => (Object.hasOwn(record, key) ? record[key] : undefined);
  const { parts, colors } = adventurerSchema();
  const out: Partial<Record<string, string | null>> = {};
  for (const part of PARTS) {
    const v = field(part);
    if (isOptional(part) && (v === null || v === undefined)) out[part] = null;
    else if (typeof v === 'string' && parts[part].includes(v)) out[part] = v;
    else return null;
  }
  for (const color of COLORS) {
    const v = field(color) ?? null;
    if (v === null && color === 'backgroundColor') out[color] = null;
    else if (typeof v === 'string' && (colors[color] as readonly (string | null)[]).includes(v))
      out[color] = v;
    else return null;
  }
  return out as unknown as AdventurerOptions;
}

function pick<T>(list: readonly T[]): T {
  const item = list[Math.min(list.length - 1, Math.floor(Math.random() * list.length))];
  if (item === undefined) throw new Error('avatar choice list is empty');
  return item;
}

/** A random avatar; each optional part shows with probability 1/3, no background with 1/8. */
export function randomAdventurer(): AdventurerOptions {
  const { parts, colors } = adventurerSchema();
  // The draws happen in this order: hair and colours first, then the face, then the optional parts.
  const hair = pick(parts.hair);
  const hairColor = pick(colors.hairColor);
  const skinColor = pick(colors.skinColor);
  const eyesColor = pick(colors.eyesColor);
  const backgroundColor = pick(BACKGROUND_COLORS);
  const eyes = pick(parts.eyes);
  const eyebrows = pick(parts.eyebrows);
  const mouth = pick(parts.mouth);
  const optional = (part: OptionalPart): string | null => (Math.random() < 1 / 3 ? pick(parts[part]) : null);
  const glasses = optional('glasses');
  const earrings = optional('earrings');
  const details = optional('details');
  return {
    hair,
    eyes,
    eyebrows,
    mouth,
    glasses,
    earrings,
    details,
    skinColor,
    hairColor,
    eyesColor,
    backgroundColor,
  };
}

const KEY_ORDER = [
  'hair',
  'hairColor',
  'skinColor',
  'eyesColor',
  'backgroundColor',
  'eyes',
  'eyebrows',
  'mouth',
  'glasses',
  'earrings',
  'details',
] as const satisfies readonly (keyof AdventurerOptions)[];

/** The identity of an avatar: its eleven values in a fixed order, "-" for none. */
export function adventurerKey(options: AdventurerOptions): string {
  return KEY_ORDER.map((key) => options[key] ?? '-').join('.');
}

/** The options record handed to the library. The fixed seed makes every choice left to it repeatable. */
export function libraryOptions(options: AdventurerOptions): LibraryOptions {
  const out: LibraryOptions = {
    seed: 'vmr',
    hairVariant: options.hair,
    eyesVariant: options.eyes,
    eyebrowsVariant: options.eyebrows,
    mouthVariant: options.mouth,
  };
  for (const part of OPTIONAL_PARTS) {
    const variant = options[part];
    if (variant === null) out[`${part}Probability`] = 0;
    else {
      out[`${part}Variant`] = variant;
      out[`${part}Probability`] = 100;
    }
  }
  out.hairColor = `#${options.hairColor}`;
  out.skinColor = `#${options.skinColor}`;
  out.eyesColor = `#${options.eyesColor}`;
  if (options.backgroundColor !== null) out.backgroundColor = `#${options.backgroundColor}`;
  return out;
}

/**
 * The SVG markup of a valid avatar (as `parseAdventurer` returns it), from the cache when it was drawn
 * before. Each rendering gets ids of its own, so any number of avatars can share a screen.
 */
export function adventurerSvg(options: AdventurerOptions): string {
  const key = adventurerKey(options);
  const cached = renderCache.get(key);
  if (cached !== undefined) return cached;
  const raw = renderWithLibrary(libraryOptions(options));
  const suffix = renderSuffix(renderCounter);
  renderCounter += 1;
  const markup = suffixIds(cleanMarkup(raw), suffix);
  if (renderCache.size >= RENDER_CACHE_LIMIT) {
    const oldest = renderCache.keys().next();
    if (!oldest.done) renderCache.delete(oldest.value);
  }
  renderCache.set(key, markup);
  return markup;
}
