import { Alert } from 'react-native';
import type { AlertPort } from './alert';

export function createAlert(): AlertPort {
  return {
    show(title, message, buttons) {
      // Not dismissable from outside: every way out goes through one of the buttons, so whoever
      // opened the alert always hears how it was closed.
      Alert.alert(
        title,
        message,
        buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
        { cancelable: false },
      );
    },
  };
}
