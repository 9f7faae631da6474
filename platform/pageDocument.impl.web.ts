import type { PageDocumentPort } from './pageDocument';

// Assistive technology reads the page in the language named on <html>, and browsers show the title in
// tabs and history; a static render without a document has nothing to set.
export function createPageDocument(): PageDocumentPort {
  const doc = (): Document | undefined => (typeof document === 'undefined' ? undefined : document);
  return {
    setLang(tag) {
      const element = doc()?.documentElement;
      if (element && element.lang !== tag) element.lang = tag;
    },
    setTitle(title) {
      const page = doc();
      if (page && page.title !== title) page.title = title;
    },
  };
}
