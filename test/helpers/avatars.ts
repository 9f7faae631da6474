// What the avatar tests draw and where the pictures would come from.
import type { AdventurerOptions } from '../../core/avatar';

/** The picture service's address in the tests' configuration. */
export const PICS_BASE = 'https://pics.test/avatars';

/** A dogs picture's path and query, up to its seed: the fallback every style lands on. */
export const DOGS_PATH = '/11.x/dogs/svg?animation=true&blazeVariant=bib:1,brows:1,star:1,stripe:1&seed=';

/** A drawn face of parts the style has, without details or background. */
export const PLAIN_FACE: AdventurerOptions = {
  hair: 'short05',
  eyes: 'variant01',
  eyebrows: 'variant02',
  mouth: 'variant03',
  glasses: null,
  earrings: null,
  details: null,
  skinColor: 'ecad80',
  hairColor: '562306',
  eyesColor: '1f5fa8',
  backgroundColor: null,
};
