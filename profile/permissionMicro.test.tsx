/*
 * Drives the microphone explainer against a fake recogniser put in place of the platform's. One
 * table follows each button to the stored answer, the recogniser's calls and the single departure;
 * the other checks which privacy text appears. Each test gets a new fake, and the port is put back
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { settings } from '../core/stores';
import { en } from '../i18n/en';
import { speechPort } from '../platform/speech';
import { fakeSpeech, type FakeSpeech } from '../platform/testing/fakeSpeech';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { PermissionMicroScreen } from './permissionMicro';

uiFakes();

let recogniser: FakeSpeech;
let restore: () => void;
beforeEach(() => {
  recogniser = fakeSpeech();
  restore = speechPort.install(recogniser);
});
afterEach(() => restore());

/**
 * The presses run in one go with no await between them, so the second lands while the first action
 * is still pending. The empty async `act` then lets the promises settle.
 */
async function press(label: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByLabelText(label));
  await act(async () => undefined);
}

describe('the microphone permission screen', () => {
  it.each([
    ['granted', { grantOnRequest: true }, 'Continue', 'on', ['requestPermission']],
    ['refused', { grantOnRequest: false }, 'Continue', 'off', ['requestPermission']],
    ['a failing request', { failPermission: true }, 'Continue', 'off', ['requestPermission']],
    ['no recogniser', { present: false }, 'Continue', 'off', []],
    ['skipped', {}, 'Continue without the mic', 'off', []],
  ])(
    '%s stores the answer and leaves once, also after a double tap',
    async (_name, state, button, mic, calls) => {
      // Permission starts as not granted, and the row's own state is laid over that.
      Object.assign(recogniser, { granted: false, ...state });
      const leave = jest.fn();
      render(<PermissionMicroScreen leave={leave} />, { wrapper: withInset(0) });
      expect(screen.getByRole('header')).toBeTruthy();
      await press(button, 2);
      expect(settings.get().mic).toBe(mic);
      // The exact list shows that a double tap asks once, and that skipping or having no
      // recogniser asks nothing.
      expect(recogniser.calls).toEqual(calls);
      expect(leave).toHaveBeenCalledTimes(1);
    },
  );

  // A check that throws counts as not on the device, so the cautious text is shown.
  it.each([
    ['runs on the device', { onDevice: true }, true],
    ['may send the audio away (a browser, a phone without an on-device model)', { onDevice: false }, false],
    ['cannot say', { failChecks: true }, false],
  ])('promises the voice stays on the phone only where recognition %s', (_name, state, promise) => {
    Object.assign(recogniser, state);
    render(<PermissionMicroScreen leave={jest.fn()} />, { wrapper: withInset(0) });
    // The two expectations are opposites, so exactly one of the texts may be on screen.
    expect(screen.queryByText(en.permissions.micText) !== null).toBe(promise);
    expect(screen.queryByText(en.permissions.micTextShared) !== null).toBe(!promise);
  });
});
