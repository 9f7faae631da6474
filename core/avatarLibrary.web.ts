// In the browser the drawing library and the adventurer definition (about 420 kB of script together) are
// a chunk of their own, fetched the first time an avatar is drawn or made: the first screen of a launch
// neither downloads nor parses them.
import type { AvatarLibrary } from './avatarLibraryTypes';

let library: AvatarLibrary | undefined;
let pending: Promise<AvatarLibrary> | undefined;

/** The library when its chunk has been loaded, else undefined (it is not fetched by this call). */
export function libraryNow(): AvatarLibrary | undefined {
  return library;
}

/** A JSON module as a dynamic import hands it over: its value, or a namespace holding it as `default`. */
function jsonValue(module: unknown): AvatarLibrary['definition'] {
  const record = module as { default?: unknown };
  return (record.default ?? module) as AvatarLibrary['definition'];
}

/** The library, its chunk fetched once; a failed fetch is tried again by the next call. */
export function loadLibrary(): Promise<AvatarLibrary> {
  if (library) return Promise.resolve(library);
  pending ??= Promise.all([import('@dicebear/core'), import('@dicebear/styles/adventurer.json')]).then(
    ([core, definition]) => {
      library = { Avatar: core.Avatar, Style: core.Style, definition: jsonValue(definition) };
      return library;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}
