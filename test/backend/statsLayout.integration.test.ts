/**
 * The statistics screen's layout save against the real service: only the layout travels inside
 * `prefs`, and the service keeps every other preference it holds.
 */
import { currentProfile, readPrefs, refreshProfile, updateProfile } from '../../backend/profile';
import { loadStats, statsStore } from '../../backend/stats';
import { cardOrder, saveLayout } from '../../progress/statsLayout';
import { testEmail, waitUntil } from '../helpers/backend';
import { phoneOnService } from '../helpers/phoneOnService';

jest.setTimeout(60_000);

const live = phoneOnService();
beforeEach(async () => {
  await loadStats();
});

it('saves the layout on the device and sends only statsOrder, the service keeping the other prefs', async () => {
  await live.signInHere(testEmail('layout'));
  await updateProfile({
    prefs: { topics: ['food'], translationLang: 'de', notifications: { announcements: false } },
  });
  await refreshProfile();

  const order = cardOrder(['speed']);
  saveLayout(order, ['levels', 'ghost']);
  expect(statsStore.get()).toMatchObject({ order, hidden: ['levels', 'ghost'] });

  const puts = () => live.phone.sent.filter((r) => r.method === 'PUT' && r.url.endsWith('/v1/me/profile'));
  await waitUntil(() => puts().length === 2, 'two profile updates sent');
  const body = JSON.parse(puts()[1]!.body ?? '{}') as { prefs?: Record<string, unknown> };
  expect(body).toEqual({ prefs: { statsOrder: { order, hidden: ['levels', 'ghost'] } } });

  // The answer to the save is held as the profile once it is in.
  await waitUntil(() => readPrefs(currentProfile()).statsOrder !== undefined, 'the layout held');
  const stored = await refreshProfile();
  expect(stored.prefs).toMatchObject({
    topics: ['food'],
    translationLang: 'de',
    notifications: { announcements: false },
    statsOrder: { order, hidden: ['levels', 'ghost'] },
  });
});

it('keeps the layout on the device when the upload cannot be made', async () => {
  // No sign-in: the request fails, which the save ignores.
  saveLayout(cardOrder([]), ['speed']);
  expect(statsStore.get().hidden).toEqual(['speed']);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(statsStore.get().hidden).toEqual(['speed']);
});
