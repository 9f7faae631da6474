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

/**
 * Where a shared text went: the share sheet, or the clipboard of a browser that has no share sheet (the
 * learner pastes it themselves, so the screen tells them it was copied).
 */
export type ShareOutcome = 'sheet' | 'copied';

/** The system share sheet. */
export interface SharePort {
  /** A text in the share sheet; resolves once the sheet is closed, whatever the learner chose. */
  shareText(content: ShareText): Promise<ShareOutcome>;
  /**
   * Hands a file's text to the learner: on the phone the share sheet with the text as its message
   * (resolving once it is closed), in the browser a download of the file (resolving once it is offered).
   * Rejects only when neither can be offered.
   */
  shareFile(file: ShareFile): Promise<void>;
}

export const sharePort = definePort<SharePort>(createShare);
export const share = sharePort.api;
