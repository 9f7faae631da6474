import { definePort } from './port';
import { createPageDocument } from './pageDocument.impl';

/** The page around the app in a browser: its language, its title and where its focus stands (nothing on the phone). */
export interface PageDocumentPort {
  /** The language of the page's text, as a BCP 47 tag ("fr-FR"). */
  setLang(tag: string): void;
  setTitle(title: string): void;
  /**
   * After a change of screen: once the keyboard focus has fallen to the page (the control that moved on
   * went away with its screen), puts it on the new screen's heading. Gives a function that stops waiting.
   */
  focusHeading(): () => void;
}

export const pageDocumentPort = definePort<PageDocumentPort>(createPageDocument);
export const pageDocument = pageDocumentPort.api;
