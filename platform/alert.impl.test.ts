/*
 * Drives both implementations of the alert port with the same pair of buttons and compares which
 * handler ran. The native one is observed through a spy on the system alert, the web one through a
 * global `window` that each case puts in place and `afterEach` undoes. Handlers write to the
 * `pressed` list returned beside the buttons, so a result shows both which button ran and how
 * often.
 */
import { Alert } from 'react-native';
import type { AlertButton } from './alert';
import { createAlert as createNativeAlert } from './alert.impl.native';
import { createAlert as createWebAlert } from './alert.impl.web';

type WindowHolder = { window?: unknown };
const holder = globalThis as unknown as WindowHolder;
/**
 * Whether the key existed is kept apart from its value: where there was no `window`, restoring
 * must delete the key, since assigning undefined would leave it present.
 */
const hadWindow = 'window' in holder;
const savedWindow = holder.window;

/** Puts a `window` with this confirm (or none at all) in place for one case. */
function withWindow(win: { confirm?: unknown } | undefined): void {
  if (win === undefined) delete holder.window;
  else holder.window = win;
}

afterEach(() => {
  if (hadWindow) holder.window = savedWindow;
  else delete holder.window;
  jest.restoreAllMocks();
});

function offerButtons(): { buttons: AlertButton[]; pressed: string[] } {
  const pressed: string[] = [];
  return {
    pressed,
    buttons: [
      { text: 'Later', style: 'cancel', onPress: () => pressed.push('later') },
      { text: 'Install', onPress: () => pressed.push('install') },
    ],
  };
}

describe('the native alert', () => {
  it('hands the buttons to the system alert, which cannot be dismissed past them', () => {
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { buttons, pressed } = offerButtons();
    createNativeAlert().show('Title', 'Body', buttons);
    expect(shown).toHaveBeenCalledWith(
      'Title',
      'Body',
      [
        expect.objectContaining({ text: 'Later', style: 'cancel' }),
        expect.objectContaining({ text: 'Install' }),
      ],
      { cancelable: false },
    );
    // The first call's third argument is the button list, and its second entry is Install: running
    // that handler proves it came through the mapping intact.
    shown.mock.calls[0]?.[2]?.[1]?.onPress?.();
    expect(pressed).toEqual(['install']);
  });
});

describe('the web alert', () => {
  it('asks with the title and the message, and OK presses the action button', () => {
    const confirm = jest.fn(() => true);
    withWindow({ confirm });
    const { buttons, pressed } = offerButtons();
    createWebAlert().show('Title', 'Body', buttons);
    // The browser box takes a single string, so title and message arrive joined by a blank line.
    expect(confirm).toHaveBeenCalledWith('Title\n\nBody');
    expect(pressed).toEqual(['install']);
  });

  it.each<[string, { confirm?: unknown } | undefined]>([
    ['the learner cancels', { confirm: () => false }],
    [
      'the page forbids dialogs',
      {
        confirm: () => {
          throw new Error('dialogs blocked');
        },
      },
    ],
    ['there is no confirm', {}],
    ['there is no window', undefined],
  ])('presses the cancel button when %s', (_label, win) => {
    withWindow(win);
    const { buttons, pressed } = offerButtons();
    expect(() => createWebAlert().show('Title', 'Body', buttons)).not.toThrow();
    expect(pressed).toEqual(['later']);
  });
});
