import { definePort } from './port';
import { createShare } from './share.impl';

export interface ShareText {
  title: string;
  message: string;
}

/** A text the learner keeps as a file (a data export). */
export interface ShareFile {
  /** The share sheet's title on the phone. */
  title: string;
  /** The name the file is saved under where a file is offered (the web build). */
  fileName: string;
  /** Its media type, e.g. "application/json". */
  type: string;
  text: string;
}

/** The system share sheet for a text. Each operation resolves once the sheet is closed, whatever the learner chose. */
export interface SharePort {
  shareText(content: ShareText): Promise<void>;
  /**
   * Hands a file's text to the learner: on the phone the share sheet with the text as its message, in
   * the browser a download of the file. Rejects only when neither can be offered.
   */
  shareFile(file: ShareFile): Promise<void>;
}

export const sharePort = definePort<SharePort>(createShare);
export const share = sharePort.api;
