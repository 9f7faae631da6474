/**
 * Preference writes against the real service: the two language sheets' picks send only the
 * translation language inside `prefs` (and the service holds the interface language), the topics
 * editor only the keys the learner changed; the service keeps every other preference.
 */
import { loadDevice } from '../../backend/device';
import { readPrefs, refreshProfile, updateProfile } from '../../backend/profile';
import type { Profile } from '../../backend/profileTypes';
import { setToken } from '../../backend/session';
import { onboarding } from '../../core/stores';
import { pickAppLang, pickTranslationLang } from '../../profile/langSheets';
import { topicsVisit } from '../../profile/topicsEditor';
import { testEmail, SERVICE_WAIT_MS, waitUntil } from '../helpers/backend';
import { phoneOnService } from '../helpers/phoneOnService';

jest.setTimeout(60_000);

const live = phoneOnService();

const sentTo = (method: string, path: string) =>
  live.phone.sent.filter((request) => request.method === method && new URL(request.url).pathname === path);

it.each<[string, (close: () => void) => void, string]>([
  ['the interface-language sheet', (close) => pickAppLang('de', close), 'de'],
  ['the translation sheet', (close) => pickTranslationLang('pt', close), 'pt'],
])('a pick in %s keeps the other preferences on the service', async (_, pick, lang) => {
  await live.signInHere(testEmail('lang'));
  await updateProfile({
    prefs: { topics: ['food'], translationLang: 'en', notifications: { announcements: false } },
  });
  await refreshProfile();
  const before = sentTo('PUT', '/v1/me/profile').length;
  const close = jest.fn();
  pick(close);
  expect(close).toHaveBeenCalledTimes(1);
  await waitUntil(
    () => sentTo('PUT', '/v1/me/profile').length > before && sentTo('PATCH', '/v1/me').length > 0,
    'both requests sent',
  );
  const body = JSON.parse(sentTo('PUT', '/v1/me/profile').at(-1)?.body ?? '{}') as unknown;
  expect(body).toEqual({ prefs: { translationLang: lang } });
  // Both requests were sent, not yet answered: the interface language goes by its own request, and
  // either may land after the other, so the profile is read again until both are held.
  const landed = (profile: Profile): boolean =>
    profile.uiLang === lang && readPrefs(profile).translationLang === lang;
  let held = await refreshProfile();
  const start = Date.now();
  while (!landed(held) && Date.now() - start < SERVICE_WAIT_MS) held = await refreshProfile();
  expect(held.prefs).toMatchObject({
    topics: ['food'],
    translationLang: lang,
    notifications: { announcements: false },
  });
  expect(held.uiLang).toBe(lang);
});

it('the topics editor sends what the learner changed, and a newer choice made on another device stays', async () => {
  const device = await loadDevice();
  const token = await live.backend.signIn(testEmail('topics'), device);
  await setToken(token);
  await updateProfile({
    prefs: { topics: ['food'], pro: true, proDomains: ['it'], translationLang: 'en' },
  });
  onboarding.set({ topics: ['food'], pro: true, proDomains: ['it'] });
  // Held here: translation English, announcements on. Another device then changes both.
  await refreshProfile();
  const elsewhere = await live.backend.request('PUT', '/v1/me/profile', {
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
