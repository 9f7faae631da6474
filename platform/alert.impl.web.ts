import type { AlertButton, AlertPort } from './alert';

type Confirm = (message: string) => boolean;

function browserConfirm(): Confirm | undefined {
  const confirm: unknown = typeof window === 'undefined' ? undefined : window.confirm;
  return typeof confirm === 'function' ? (confirm as Confirm).bind(window) : undefined;
}

// react-native-web's Alert shows nothing, so the browser's own confirm box stands in: OK presses the
// last button that is not the cancel one, Cancel presses the cancel button. Where no box can be shown
// (no window, or the page forbids dialogs) the alert counts as put off, so its opener is not left waiting.
export function createAlert(): AlertPort {
  return {
    show(title, message, buttons) {
      const cancel = buttons.find((button) => button.style === 'cancel');
      const action: AlertButton | undefined = [...buttons].reverse().find((button) => button !== cancel);
      let accepted = false;
      try {
        const confirm = browserConfirm();
        accepted = confirm !== undefined && confirm(message ? `${title}\n\n${message}` : title);
      } catch {
        accepted = false;
      }
      const pressed = accepted ? action : cancel;
      pressed?.onPress?.();
    },
  };
}
