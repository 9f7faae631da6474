import { loadLibrary, libraryNow } from './avatarLibrary';
import type { AvatarLibrary } from './avatarLibraryTypes';
import { buildSchema, type AdventurerSchema } from './avatarSchema';

/** The options record the library takes; its keys are the library's own option names. */
export type LibraryOptions = Record<string, string | number>;

export interface LoadedStyle {
  /** The library's style object, made once from the definition. */
  style: InstanceType<AvatarLibrary['Style']>;
  /** The library's avatar maker. */
  Avatar: AvatarLibrary['Avatar'];
  schema: AdventurerSchema;
}

let loaded: LoadedStyle | undefined;

function styleOf(library: AvatarLibrary): LoadedStyle {
  loaded ??= {
    style: new library.Style<unknown>(library.definition),
    Avatar: library.Avatar,
    schema: buildSchema(library.definition),
  };
  return loaded;
}

/**
 * The adventurer style, built on first need and kept for the life of the process. On a phone the library
 * is always at hand; in the browser it must have been loaded first (`adventurerLoaded`,
 * `loadAdventurerAsync`), else this throws.
 */
export function loadAdventurer(): LoadedStyle {
  if (loaded) return loaded;
  const library = libraryNow();
  if (!library) throw new Error('the avatar style is not loaded yet');
  return styleOf(library);
}

/** Whether the style can be used synchronously now. */
export function adventurerLoaded(): boolean {
  return loaded !== undefined || libraryNow() !== undefined;
}

/** The adventurer style, its library loaded first where it comes apart from the app's script. */
export async function loadAdventurerAsync(): Promise<LoadedStyle> {
  return loaded ?? styleOf(await loadLibrary());
}

/** The library's SVG markup for one options record. */
export function renderWithLibrary(options: LibraryOptions): string {
  const { style, Avatar } = loadAdventurer();
  return new Avatar(style, options).toString();
}
