import type { PageDocumentPort } from './pageDocument';

// On the phone each text carries its own language, the system names the screen and its reader finds the
// new screen by itself: no page to set.
export function createPageDocument(): PageDocumentPort {
  return { setLang: () => undefined, setTitle: () => undefined, focusHeading: () => () => undefined };
}
