import { buildSchema, type AdventurerSchema, type DefinitionView } from './avatarSchema';

type Library = typeof import('@dicebear/core');

/** The options record the library takes; its keys are the library's own option names. */
export type LibraryOptions = Record<string, string | number>;

export interface LoadedStyle {
  /** The library's style object, made once from the definition. */
  style: InstanceType<Library['Style']>;
  /** The library's avatar maker. */
  Avatar: Library['Avatar'];
  schema: AdventurerSchema;
}

let loaded: LoadedStyle | undefined;

/**
 * The adventurer style, built on first need and kept for the life of the process. The library and the
 * definition (close to 300 kB of drawings) are required here rather than imported at the top, so that
 * nothing of them is evaluated at start-up by a screen that merely imports the avatar model.
 */
export function loadAdventurer(): LoadedStyle {
  if (loaded) return loaded;
  /* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose, see above */
  const { Avatar, Style } = require('@dicebear/core') as Library;
  const definition = require('@dicebear/styles/adventurer.json') as DefinitionView;
  /* eslint-enable @typescript-eslint/no-require-imports */
  loaded = { style: new Style<unknown>(definition), Avatar, schema: buildSchema(definition) };
  return loaded;
}

/** The library's SVG markup for one options record. */
export function renderWithLibrary(options: LibraryOptions): string {
  const { style, Avatar } = loadAdventurer();
  return new Avatar(style, options).toString();
}
