import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle } from '../helpers/app';
import { fireEvent, screen } from 'expo-router/testing-library';
import { settings } from '../../core/stores';

jest.setTimeout(60000);

beforeEach(() => {
  resetServices();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  restoreDevice();
  jest.useRealTimers();
});

describe('the permission routes opened with no history', () => {
  it.each`
    url                    | screenId             | button
    ${'/permission-micro'} | ${'PermissionMicro'} | ${'Continue without the mic'}
    ${'/permission-notif'} | ${'PermissionNotif'} | ${'Not now'}
    ${'/permission-notif'} | ${'PermissionNotif'} | ${'Continue'}
  `('$url: $button replaces the screen with the tabs', async ({ url, screenId, button }) => {
    await freshDevice({ 'vmr.onboarding': { done: true }, 'vmr.session': { hasToken: true } });
    services.currentToken.mockResolvedValue('token-1');
    renderApp(url);
    await settle();
    expect(screen.getByTestId(screenId)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(button));
    fireEvent.press(screen.getByLabelText(button));
    await settle();
    expect(screen.getByTestId('Home')).toBeTruthy();
    expect(screen.queryByTestId(screenId)).toBeNull();
    if (screenId === 'PermissionMicro') expect(settings.get().mic).toBe('off');
  });
});
