import type { PageDocumentPort } from './pageDocument';

// On the phone each text carries its own language and the system names the screen: no page to set.
export function createPageDocument(): PageDocumentPort {
  return { setLang: () => undefined, setTitle: () => undefined };
}
