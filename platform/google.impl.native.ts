import type { GooglePort } from './google';

/**
 * The native Google sign-in library is not part of this build yet, so the phone reports no module and
 * the screen offers e-mail only. Loading the library and configuring it with the client ids goes here.
 */
export function createGoogle(): GooglePort {
  return { load: () => null };
}
