// On a phone the drawing library and the adventurer definition are part of the app's one bundle: they
// are there at once. They are required on first use rather than imported at the top, so that nothing of
// them (close to 300 kB of drawings) is evaluated at start-up by a screen that merely imports the model.
import type { AvatarLibrary } from './avatarLibraryTypes';

let library: AvatarLibrary | undefined;

/** The library, loaded on this first call. */
export function libraryNow(): AvatarLibrary | undefined {
  if (library) return library;
  /* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose, see above */
  const { Avatar, Style } = require('@dicebear/core') as typeof import('@dicebear/core');
  const definition = require('@dicebear/styles/adventurer.json') as AvatarLibrary['definition'];
  /* eslint-enable @typescript-eslint/no-require-imports */
  library = { Avatar, Style, definition };
  return library;
}

/** The library; it is already in the bundle, so this settles at once. */
export function loadLibrary(): Promise<AvatarLibrary> {
  return new Promise((resolve) => resolve(libraryNow()!));
}
