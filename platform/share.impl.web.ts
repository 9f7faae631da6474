import { Share } from 'react-native';
import type { SharePort } from './share';

/** How long the file's address stays valid once its download has started. */
const RELEASE_AFTER_MS = 60_000;

export function createShare(): SharePort {
  return {
    // react-native-web maps Share to the browser's navigator.share; where the browser has none, the text
    // is copied so the learner can paste it.
    async shareText({ title, message }) {
      const nav = (globalThis as { navigator?: Partial<Navigator> }).navigator;
      if (typeof nav?.share !== 'function' && typeof nav?.clipboard?.writeText === 'function') {
        await nav.clipboard.writeText(message);
        return 'copied';
      }
      await Share.share({ title, message }, { dialogTitle: title, subject: title });
      return 'sheet';
    },
    // Most browsers have no share sheet for a file, and every one can download it: the file is offered
    // as a download under its name.
    async shareFile({ fileName, type, text }) {
      if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
        throw new Error('no way to offer a file here');
      }
      const address = URL.createObjectURL(new Blob([text], { type }));
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
      }
    },
  };
}
