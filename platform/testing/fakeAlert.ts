import type { AlertButton, AlertPort } from '../alert';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

/** Records every alert shown; a test answers the open one by pressing a button by its text. */
export interface FakeAlert extends AlertPort {
  readonly shown: ShownAlert[];
  /** The alert on screen now (the latest one not yet answered), if any. */
  open(): ShownAlert | undefined;
  /** Presses the button with this text on the open alert, which closes it; throws when there is none. */
  press(text: string): void;
  /** Makes the next `show` calls throw, as a platform that cannot open a dialog would. */
  fail: boolean;
}

export function fakeAlert(): FakeAlert {
  const onScreen: ShownAlert[] = [];
  const fake: FakeAlert = {
    shown: [],
    fail: false,
    show(title, message, buttons) {
      if (fake.fail) throw new Error('alert failed');
      const entry = { title, message, buttons: [...buttons] };
      fake.shown.push(entry);
      onScreen.push(entry);
    },
    open: () => onScreen[onScreen.length - 1],
    press(text) {
      const entry = onScreen[onScreen.length - 1];
      const button = entry?.buttons.find((candidate) => candidate.text === text);
      if (!entry || !button) throw new Error(`no open alert has a button "${text}"`);
      onScreen.pop();
      button.onPress?.();
    },
  };
  return fake;
}
