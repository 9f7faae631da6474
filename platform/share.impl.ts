import { Share } from 'react-native';
import type { SharePort } from './share';

// react-native-web maps Share to the browser's navigator.share, which rejects where it is missing.
export function createShare(): SharePort {
  return {
    async shareText({ title, message }) {
      await Share.share({ title, message }, { dialogTitle: title, subject: title });
    },
  };
}
