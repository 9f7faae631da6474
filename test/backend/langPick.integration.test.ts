/**
 * Preference writes against the real service: the two language sheets' picks send only the
 * translation language inside `prefs` (and the service holds the interface language), the topics
 * editor only the keys the learner changed; the service keeps every other preference.
 */
import { loadDevice } from '../../backend/device';
import { refreshProfile, updateProfile } from '../../backend/profile';
import { setToken } from '../../backend/session';
import { onboarding } from '../../core/stores';
import { pickAppLang, pickTranslationLang } from '../../profile/langSheets';
import { topicsVisit } from '../../profile/topicsEditor';
import {
  clientDevice,
  startBackend,
  testEmail,
  STARTS_SERVICE_MS,
  type ClientDevice,
  type TestBackend,
} from '../helpers/backend';

jest.setTimeout(60_000);

let backend: TestBackend;
let phone: ClientDevice;

beforeAll(async () => {
  backend = await startBackend();
}, STARTS_SERVICE_MS);
afterAll(() => backend?.stop());
beforeEach(async () => {
  phone = await clientDevice(backend.url);
});
afterEach(() => phone.restore());

const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
};
const sentTo = (method: string, path: string) =>
  phone.sent.filter((request) => request.method === method && new URL(request.url).pathname === path);

it.each<[string, (close: () => void) => void, string]>([
  ['the interface-language sheet', (close) => pickAppLang('de', close), 'de'],
  ['the translation sheet', (close) => pickTranslationLang('pt', close), 'pt'],
])('a pick in %s keeps the other preferences on the service', async (_, pick, lang) => {
  const token = await backend.signIn(testEmail('lang'), await loadDevice());
  await setToken(token);
  await updateProfile({
    prefs: { topics: ['food'], translationLang: 'en', notifications: { announcements: false } },
  });
  await refreshProfile();
  const before = sentTo('PUT', '/v1/me/profile').length;
  const close = jest.fn();
  pick(close);
  expect(close).toHaveBeenCalledTimes(1);
  await until(() => sentTo('PUT', '/v1/me/profile').length > before && sentTo('PATCH', '/v1/me').length > 0);
  const body = JSON.parse(sentTo('PUT', '/v1/me/profile').at(-1)?.body ?? '{}') as unknown;
  expect(body).toEqual({ prefs: { translationLang: lang } });
  // The interface language goes by its own request, which may land after the profile update.
  let held = await refreshProfile();
  for (let i = 0; i < 20 && held.uiLang !== lang; i += 1) held = await refreshProfile();
  expect(held.prefs).toMatchObject({
    topics: ['food'],
    translationLang: lang,
    notifications: { announcements: false },
  });
  expect(held.uiLang).toBe(lang);
});

it('the topics editor sends what the learner changed, and a newer choice made on another device stays', async () => {
  const device = await loadDevice();
  const token = await backend.signIn(testEmail('topics'), device);
  await setToken(token);
  await updateProfile({
    prefs: { topics: ['food'], pro: true, proDomains: ['it'], translationLang: 'en' },
  });
  onboarding.set({ topics: ['food'], pro: true, proDomains: ['it'] });
  // Held here: translation English, announcements on. Another device then changes both.
  await refreshProfile();
  const elsewhere = await backend.request('PUT', '/v1/me/profile', {
    deviceId: device,
    token,
    body: { prefs: { translationLang: 'de', notifications: { announcements: false } } },
  });
  expect(elsewhere.status).toBe(200);

  const leave = topicsVisit();
  onboarding.set({ topics: ['food', 'travel'] });
  await leave();

  const body = JSON.parse(sentTo('PUT', '/v1/me/profile').at(-1)?.body ?? '{}') as unknown;
  expect(body).toEqual({ prefs: { topics: ['food', 'travel'] } });
  expect((await refreshProfile()).prefs).toMatchObject({
    topics: ['food', 'travel'],
    pro: true,
    proDomains: ['it'],
    translationLang: 'de',
    notifications: { announcements: false },
  });
});
