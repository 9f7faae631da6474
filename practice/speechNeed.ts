// The speak module's steps are passed only by speaking: without a speech recogniser (a browser without
// one, a phone without the recognition service) none of them can ever be passed, so the module says
// so instead of offering them.
import { micAvailable } from '../dialogue/listen';

/** Whether the module's steps cannot be passed here, for want of a speech recogniser. */
export const speechMissing = (module: string): boolean => module === 'speak' && !micAvailable();
