/**
 * The account screen over the real client and the real service: the export, and the deletion with the
 * service up and down. Real timers throughout: the requests go over real HTTP.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { loadDevice } from '../../backend/device';
import { currentProfile, refreshProfile } from '../../backend/profile';
import { currentToken, setToken } from '../../backend/session';
import { onboarding } from '../../core/stores';
import { en } from '../../i18n/en';
import { audioPort } from '../../platform/audio';
import { fakeAudio } from '../../platform/testing/fakeAudio';
import Compte from '../../screens/compte';
import {
  SERVICE_WAIT_MS,
  startBackend,
  STARTS_SERVICE_MS,
  testEmail,
  type TestBackend,
} from '../helpers/backend';
import { phoneOnService } from '../helpers/phoneOnService';

// One test starts a second service of its own.
jest.setTimeout(STARTS_SERVICE_MS);

let restoreAudio: () => void;

const live = phoneOnService({ tearDown: () => restoreAudio() });
beforeEach(async () => {
  restoreAudio = audioPort.install(fakeAudio());
});

function Start() {
  return <Text testID="Start">start</Text>;
}

/** Signs a new account in on this phone against `service` and opens the account screen on `url`. */
async function openSignedIn(service: TestBackend, url: string): Promise<string> {
  const token = await service.signIn(testEmail('compte'), await loadDevice());
  await setToken(token);
  await refreshProfile();
  onboarding.set({ done: true, firstName: 'Ana' });
  renderRouter({ index: Start, compte: Compte }, { initialUrl: url });
  return token;
}

it('the export shares what the service exports, as JSON indented by two spaces', async () => {
  const token = await openSignedIn(live.backend, '/compte');
  fireEvent.press(screen.getByRole('button', { name: en.account.export }));
  // The real service streams the export: on a busy machine that takes longer than the default second.
  await waitFor(() => expect(live.phone.share.files).toHaveLength(1), { timeout: SERVICE_WAIT_MS });
  const exported = await live.backend.request('GET', '/v1/me/export', {
    deviceId: await loadDevice(),
    token,
  });
  expect(exported.status).toBe(200);
  const shared = live.phone.share.files[0];
  expect(shared?.title).toBe(en.account.exportTitle);
  const sent: unknown = JSON.parse(shared?.text ?? 'null');
  // Only the time of the export differs between two exports of the same account.
  expect(sent).toEqual({ ...(exported.json as object), exportedAt: expect.any(String) });
  expect(shared?.text).toBe(JSON.stringify(sent, null, 2));
  await waitFor(() => expect(screen.getByRole('button', { name: en.account.export })).toBeTruthy(), {
    timeout: SERVICE_WAIT_MS,
  });
  expect(screen.queryByTestId('account-error')).toBeNull();
});

it('the deletion with the service up removes the account there and ends on the start route', async () => {
  const token = await openSignedIn(live.backend, '/compte?step=delete');
  fireEvent.press(screen.getByRole('button', { name: en.account.deleteConfirm }));
  await waitFor(() => expect(screen.getByTestId('Start')).toBeTruthy(), { timeout: SERVICE_WAIT_MS });
  expect(screen).toHavePathname('/');
  expect(await currentToken()).toBeNull();
  expect(currentProfile()).toBeNull();
  expect(onboarding.get()).toMatchObject({ done: false, firstName: '' });
  const me = await live.backend.request('GET', '/v1/me', { deviceId: await loadDevice(), token });
  expect(me.status).toBe(401);
});

it('the deletion with the service down shows the offline text and clears nothing', async () => {
  const down = await startBackend();
  await live.newPhone(down.url);
  const token = await openSignedIn(down, '/compte?step=delete');
  const profile = currentProfile();
  await down.stop();

  fireEvent.press(screen.getByRole('button', { name: en.account.deleteConfirm }));
  await waitFor(() => expect(screen.getByTestId('account-error')).toHaveTextContent(en.common.offline), {
    timeout: SERVICE_WAIT_MS,
  });
  expect(screen.getByRole('button', { name: en.account.deleteConfirm })).toBeTruthy();
  expect(screen).toHavePathname('/compte');
  expect(await currentToken()).toBe(token);
  expect(currentProfile()).toEqual(profile);
  expect(onboarding.get()).toMatchObject({ done: true, firstName: 'Ana' });
});
