import type { DefinitionView } from './avatarSchema';

type Library = typeof import('@dicebear/core');

/** The drawing library's two classes and the adventurer style's definition, as loaded together. */
export interface AvatarLibrary {
  Avatar: Library['Avatar'];
  Style: Library['Style'];
  definition: DefinitionView;
}
