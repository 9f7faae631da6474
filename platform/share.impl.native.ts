import { Share } from 'react-native';
import type { SharePort } from './share';

export function createShare(): SharePort {
  const shareText: SharePort['shareText'] = async ({ title, message }) => {
    await Share.share({ title, message }, { dialogTitle: title, subject: title });
    return 'sheet';
  };
  return {
    shareText,
    // The share sheet takes the text itself: the learner sends or saves it where they choose.
    shareFile: async ({ title, text }) => {
      await shareText({ title, message: text });
    },
  };
}
