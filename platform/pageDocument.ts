import { definePort } from './port';
import { createPageDocument } from './pageDocument.impl';

/** The page around the app in a browser: its language and its title (nothing to set on the phone). */
export interface PageDocumentPort {
  /** The language of the page's text, as a BCP 47 tag ("fr-FR"). */
  setLang(tag: string): void;
  setTitle(title: string): void;
}

export const pageDocumentPort = definePort<PageDocumentPort>(createPageDocument);
export const pageDocument = pageDocumentPort.api;
