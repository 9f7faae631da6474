import { definePort } from './port';
import { createShare } from './share.impl';

export interface ShareText {
  title: string;
  message: string;
}

/** The system share sheet for a text. Resolves once the sheet is closed, whatever the learner chose. */
export interface SharePort {
  shareText(content: ShareText): Promise<void>;
}

export const sharePort = definePort<SharePort>(createShare);
export const share = sharePort.api;
