import type { GooglePort } from './google';

/** The web build has no Google sign-in module: e-mail is the only way in. */
export function createGoogle(): GooglePort {
  return { load: () => null };
}
