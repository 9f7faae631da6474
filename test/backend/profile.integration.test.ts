/**
 * The real client against the real service: the first profile upload, the interface language, profile
 * updates, the data export, deleting the account, and where logout and deletion leave the learner.
 */
import { router } from 'expo-router';
import {
  deleteAccount,
  exportData,
  forgetAccount,
  logout,
  sendOnboardingProfile,
  syncUiLang,
} from '../../backend/account';
import { loadDevice } from '../../backend/device';
import { sendPendingOnboarding } from '../../backend/onboardingUpload';
import { ApiError } from '../../backend/errors';
import {
  currentProfile,
  profileBox,
  refreshProfile,
  updateProfile,
  type Profile,
} from '../../backend/profile';
import { session, TOKEN_KEY } from '../../backend/session';
import { loadStats, record, statsStore } from '../../backend/stats';
import { randomAdventurer } from '../../core/avatar';
import { appLang } from '../../core/lang';
import { onboarding, progress, settings, type Onboarding } from '../../core/stores';
import { testEmail } from '../helpers/backend';
import { phoneOnService } from '../helpers/phoneOnService';
import { chosenAvatar, finishOnboarding } from '../../profile/onboardingFlow';

// A stand-in navigator: with none mounted, leaving for the start route would be invisible here.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canDismiss: jest.fn(() => false), dismissAll: jest.fn(), replace: jest.fn() },
}));
const nav = jest.mocked(router);

jest.setTimeout(60_000);

const live = phoneOnService();
beforeEach(async () => {
  await loadStats();
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so a `true` set by an earlier test
  // would last without this line.
  nav.canDismiss.mockReturnValue(false);
});

async function signInHere(tag: string): Promise<{ email: string; token: string; profile: Profile }> {
  const email = testEmail(tag);
  const token = await live.signInHere(email);
  return { email, token, profile: await refreshProfile() };
}

type Body = Record<string, unknown> & { prefs?: Record<string, unknown> };
/**
 * Compares the path without any query and keeps the sending order. A request without a body counts
 * as `{}`, so the same helper can count GET requests too.
 */
const sentTo = (method: string, pathname: string): Body[] =>
  live.phone.sent
    .filter((r) => r.method === method && new URL(r.url).pathname === pathname)
    .map((r) => (r.body === undefined ? {} : (JSON.parse(r.body) as Body)));
const profilePuts = (): Body[] => sentTo('PUT', '/v1/me/profile');

/**
 * Two answers are there to be changed on the way out: the name has spaces around it that must be
 * trimmed, and `proDomains` is filled although `pro` is false, so it must be sent as an empty
 * list. Level and country are left to the tests that need them.
 */
const answers = (over: Partial<Onboarding>): Partial<Onboarding> => ({
  done: true,
  lang: 'es',
  langChosen: true,
  firstName: '  Lea ',
  topics: ['food', 'travel'],
  pro: false,
  proDomains: ['health'],
  ...over,
});

describe('sendOnboardingProfile', () => {
  it.each<[string, Partial<Onboarding>, Record<string, unknown>, string]>([
    ['an empty country is left out, "zero" goes as A1', { country: '', level: 'zero' }, { level: 'A1' }, ''],
    [
      'a country and a level are sent as answered',
      { country: 'FR', level: 'B2' },
      { country: 'FR', level: 'B2' },
      'FR',
    ],
  ])('%s', async (_name, over, expected, storedCountry) => {
    await signInHere('ob');
    onboarding.set(answers(over));

    const profile = await sendOnboardingProfile();

    // Taking the rest into `more` and expecting it to be empty proves that one upload was enough
    // and that the retry with another avatar did not run.
    const [body, ...more] = profilePuts();
    expect(more).toHaveLength(0);
    expect(body).toMatchObject({
      ...expected,
      firstName: 'Lea',
      uiLang: appLang(),
      avatarStyle: 'adventurer',
      prefs: { topics: ['food', 'travel'], pro: false, proDomains: [], translationLang: 'es' },
    });
    // `toMatchObject` ignores extra keys, so a country sent as an empty string would go unnoticed
    // without this check.
    if (!('country' in expected)) expect(body).not.toHaveProperty('country');
    expect(body?.avatarOptions).toEqual(expect.any(Object));
    expect(body?.avatarSeed).toMatch(/^[0-9a-z]{1,10}$/);
    expect(typeof body?.timezone).toBe('string');
    // What the service kept is what came back, and that is the held profile.
    expect(profile).toMatchObject({
      firstName: 'Lea',
      level: expected.level,
      country: storedCountry,
      avatar: { style: 'adventurer', seed: body?.avatarSeed },
    });
    expect(currentProfile()).toEqual(profile);
    // Reading the profile once more shows that the service stored the answers and did not merely
    // echo them.
    expect(await refreshProfile()).toMatchObject({ level: expected.level, firstName: 'Lea' });
  });

  it('sends the work fields when the learner learns for work', async () => {
    await signInHere('pro');
    onboarding.set(answers({ pro: true, proDomains: ['health', 'it'] }));

    const profile = await sendOnboardingProfile();

    expect(profilePuts()[0]?.prefs).toMatchObject({ pro: true, proDomains: ['health', 'it'] });
    expect(profile.prefs).toMatchObject({ pro: true, proDomains: ['health', 'it'] });
  });

  it("keeps the held profile's announcements choice, and sends none when no profile is held", async () => {
    await signInHere('notif');
    // This update is itself a PUT to the profile path, so it is entry 0 in the log. The two
    // onboarding uploads below are entries 1 and 2.
    await updateProfile({ prefs: { notifications: { announcements: false } } });
    onboarding.set(answers({}));

    const kept = await sendOnboardingProfile();
    expect(profilePuts()[1]?.prefs?.notifications).toEqual({ announcements: false });
    expect(kept.prefs).toMatchObject({ notifications: { announcements: false } });

    // Without a held profile the client does not know the learner's choice. It leaves the field
    // out instead of sending a default that could overwrite what the service has.
    profileBox.set({ profile: null });
    await sendOnboardingProfile();
    expect(profilePuts()[2]?.prefs).not.toHaveProperty('notifications');
  });

  it('a refused drawn avatar is sent once more as "dogs", without options and with a new seed', async () => {
    await signInHere('dogs');
    onboarding.set(answers({ level: 'zero' }));

    // The argument supplies the options of the drawn avatar. This value is one the service
    // refuses, which leads to the second upload; that one keeps the other answers, such as level
    // and name, and changes only the avatar.
    const profile = await sendOnboardingProfile(() => ({ hair: 'no-such-hair' }));

    const [first, second, ...more] = profilePuts();
    expect(more).toHaveLength(0);
    expect(first).toMatchObject({ avatarStyle: 'adventurer', avatarOptions: { hair: 'no-such-hair' } });
    expect(second).toMatchObject({ avatarStyle: 'dogs', level: 'A1', firstName: 'Lea' });
    expect(second).not.toHaveProperty('avatarOptions');
    expect(second?.avatarSeed).toMatch(/^[0-9a-z]{1,10}$/);
    expect(second?.avatarSeed).not.toBe(first?.avatarSeed);
    expect(profile.avatar).toMatchObject({ style: 'dogs', seed: second?.avatarSeed });
    expect(currentProfile()).toEqual(profile);
  });

  it('a second 400 reaches the caller after exactly one retry, and the held profile stays', async () => {
    const { profile: before } = await signInHere('twice');
    // A name of spaces is empty once trimmed, and the service refuses that whichever avatar goes
    // with it. The retry as "dogs" therefore fails too, which is the case wanted here.
    onboarding.set(answers({ firstName: '   ' }));

    // The rejection is turned into a value so that its class and status can both be checked.
    // Should the call succeed, the value would be a profile and the `ApiError` check would fail.
    const failure = await sendOnboardingProfile().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(400);
    expect(profilePuts().map((b) => b.avatarStyle)).toEqual(['adventurer', 'dogs']);
    expect(currentProfile()).toEqual(before);
  });
});

describe('onboarding answers the service has not taken yet', () => {
  // `chosenAvatar` is module state, so without this the avatar picked in one test would still be
  // chosen in the next.
  afterEach(() => chosenAvatar.set(null));

  /** Finishes the questions while no profile upload gets through, as on a phone without network. */
  async function finishOffline(): Promise<ReturnType<typeof randomAdventurer>> {
    // `done` starts as false so that the check at the end shows `finishOnboarding` setting it,
    // even though the upload failed.
    onboarding.set(answers({ level: 'B2', done: false }));
    const avatar = randomAdventurer();
    chosenAvatar.set(avatar);
    live.phone.beforeSend = (request) => {
      if (request.method === 'PUT') throw new TypeError('Network request failed');
    };
    await finishOnboarding(() => undefined);
    live.phone.beforeSend = null;
    // The failed upload is in the log as well, so the tests that call this helper find it as their
    // first PUT.
    expect(profilePuts()).toHaveLength(1);
    expect(onboarding.get()).toMatchObject({ done: true, upload: { avatar } });
    return avatar;
  }

  const onService = async (email: string): Promise<Profile> => {
    await live.signInHere(email);
    return refreshProfile();
  };

  it('go out once the service answers again: one upload, with the avatar the learner saw', async () => {
    await signInHere('offline');
    const avatar = await finishOffline();
    // The name on the service is still empty, which proves that nothing of the failed upload
    // arrived.
    expect((await refreshProfile()).firstName).toBe('');

    await sendPendingOnboarding();
    // The second call must find nothing left to send, because a delivered upload sets `upload` to
    // null. Repeating the call is therefore harmless.
    await sendPendingOnboarding();

    const [offline, sent, ...more] = profilePuts();
    expect(more).toEqual([]);
    // Equal bodies mean that the seed is the same as well: the waiting upload keeps the avatar it
    // was made with and does not draw a new one for each attempt.
    expect(sent).toEqual(offline);
    expect(sent).toMatchObject({ avatarStyle: 'adventurer', avatarOptions: avatar });
    expect(onboarding.get().upload).toBeNull();
    // The next sign-in finds an account set up: a name, a level, the topics and the face the learner saw.
    expect(await refreshProfile()).toMatchObject({
      firstName: 'Lea',
      level: 'B2',
      prefs: { topics: ['food', 'travel'], translationLang: 'es' },
      avatar: { style: 'adventurer', seed: sent?.avatarSeed, options: avatar },
    });
  });

  it('go out before signing out', async () => {
    const { email } = await signInHere('offline-out');
    await finishOffline();

    await logout();

    // The first PUT in this list is the failed one from `finishOffline`. The search for the upload
    // made by logout therefore starts one position after it.
    const paths = live.phone.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    expect(paths.indexOf('PUT /v1/me/profile', paths.indexOf('PUT /v1/me/profile') + 1)).toBeLessThan(
      paths.indexOf('POST /v1/auth/logout'),
    );
    expect(onboarding.get().upload).toBeNull();
    // Signing in again and reading the profile shows that the answers reached the account, and did
    // so while its old token was still valid.
    expect((await onService(email)).firstName).toBe('Lea');
  });

  it('are never sent under another account', async () => {
    await signInHere('offline-a');
    await finishOffline();
    const other = await onService(testEmail('offline-b'));

    await sendPendingOnboarding();

    // The one PUT is the failed attempt made under the first account. The waiting answers are
    // neither sent nor dropped while another account is signed in, so `upload` stays set.
    expect(profilePuts()).toHaveLength(1);
    expect(onboarding.get().upload).not.toBeNull();
    expect((await refreshProfile()).firstName).toBe(other.firstName);
  });
});

describe('syncUiLang', () => {
  it('with a token tells the service the interface language', async () => {
    await signInHere('lang');
    settings.set({ appLang: 'de' });

    await expect(syncUiLang()).resolves.toBeUndefined();

    expect(sentTo('PATCH', '/v1/me')).toEqual([{ uiLang: 'de' }]);
    expect(await refreshProfile()).toMatchObject({ uiLang: 'de' });
  });

  it('without a token resolves and sends nothing', async () => {
    // Confirms the starting state: with a token left over, the empty log below would say nothing
    // about the signed-out case.
    expect(session.get().hasToken).toBe(false);
    await expect(syncUiLang()).resolves.toBeUndefined();
    expect(live.phone.sent).toEqual([]);
  });

  it('a refused token is not a failure of its own', async () => {
    const { token } = await signInHere('gone');
    // The session is ended on the service directly, so the phone still holds a token that no
    // longer works. The PATCH is sent once and refused, and `syncUiLang` resolves all the same.
    await live.backend.request('POST', '/v1/auth/logout', { deviceId: await loadDevice(), token });

    await expect(syncUiLang()).resolves.toBeUndefined();
    expect(sentTo('PATCH', '/v1/me')).toHaveLength(1);
  });
});

describe('updateProfile', () => {
  it('holds the whole answered profile', async () => {
    await signInHere('upd');

    const profile = await updateProfile({ firstName: 'Noé', country: 'BE' });

    expect(profile).toMatchObject({ firstName: 'Noé', country: 'BE' });
    expect(currentProfile()).toEqual(profile);
  });

  it('a refusal reaches the caller with the service text and leaves the held profile', async () => {
    const { profile: before } = await signInHere('bad');

    // The service takes country codes such as `FR` or `BE`, so the full name is answered with 400.
    // The held profile may change only after a successful answer, and the fresh read at the end
    // shows that the service kept the old country too.
    const failure = await updateProfile({ country: 'France' }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 400 });
    expect(currentProfile()).toEqual(before);
    expect(await refreshProfile()).toMatchObject({ country: before.country });
  });
});

describe('exportData', () => {
  it("shares the account's data as JSON indented by 2 spaces", async () => {
    const { email, profile } = await signInHere('exp');

    await exportData();

    expect(live.phone.share.files).toHaveLength(1);
    const { title, text: message, type } = live.phone.share.files[0] ?? { title: null, text: '', type: '' };
    expect(typeof title).toBe('string');
    expect(type).toBe('application/json');
    const data = JSON.parse(message) as { email?: unknown; profile?: { id?: unknown } };
    // Parsing the shared text and writing it again with an indent of 2 must give the same
    // characters, which checks the layout of the whole document, whatever data it holds.
    expect(message).toBe(JSON.stringify(data, null, 2));
    expect(message).toContain('\n  "profile": {\n    "id"');
    expect(data).toMatchObject({ email, profile: { id: profile.id } });
    expect(sentTo('GET', '/v1/me/export')).toHaveLength(1);
  });

  it('a share sheet that fails reaches the caller', async () => {
    await signInHere('share');
    // The fake share sheet now fails. The export must pass that error on, not swallow it, so that
    // the caller can tell the learner.
    live.phone.share.fail = true;
    await expect(exportData()).rejects.toThrow('share failed');
  });
});

describe('deleteAccount', () => {
  it('deletes the account, clears it on the phone without uploading statistics, and goes to "/"', async () => {
    const { token, email, profile } = await signInHere('del');
    onboarding.set(answers({ lang: 'de', level: 'B1', country: 'DE' }));
    progress.set({ done: ['s1'], practiceDay: '2024-05-02', lastScenario: 's1' });
    record({ type: 'line_listened' });
    // Makes sure that there is a statistic waiting. Without one, the missing upload below would
    // prove nothing.
    expect(statsStore.get().pending).toHaveLength(1);
    live.phone.sent.splice(0);

    await deleteAccount();

    const paths = live.phone.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    // An exact list, not a search: the deletion must be the only request, with no statistics or
    // practice upload ahead of it.
    expect(paths).toEqual(['DELETE /v1/me']);
    expect(live.phone.sent[0]?.body).toBeUndefined();
    expect(live.phone.secure.data.has(TOKEN_KEY)).toBe(false);
    expect(session.get()).toMatchObject({ hasToken: false, needsAccount: false });
    expect(currentProfile()).toBeNull();
    // The language and the level survive the deletion, while the name, country, topics and work
    // fields go back to empty. `done` is false again, so the questions count as unanswered.
    expect(onboarding.get()).toMatchObject({
      done: false,
      lang: 'de',
      langChosen: true,
      level: 'B1',
      firstName: '',
      country: '',
      topics: [],
      pro: false,
      proDomains: [],
    });
    expect(progress.get()).toMatchObject({ done: [], pending: [], practiceDay: '', lastScenario: null });
    expect(statsStore.get().pending).toEqual([]);
    expect(nav.replace).toHaveBeenCalledWith('/');

    // The old token is tried directly against the service, since the phone has already forgotten
    // it. The 401 shows that the sessions ended there and not just on the phone.
    const me = await live.backend.request('GET', '/v1/me', { deviceId: await loadDevice(), token });
    expect(me.status).toBe(401);
    // Signing in with the same address makes a new account.
    await live.signInHere(email);
    expect((await refreshProfile()).id).not.toBe(profile.id);
  });
});

describe('leaving for the start route', () => {
  it.each([
    ['with stacked screens dismisses them first', true, ['dismissAll', 'replace']],
    ['with nothing stacked only replaces the route', false, ['replace']],
  ])('logout %s', async (_name, stacked, calls) => {
    await signInHere('nav');
    // Both mocks write to one list, because separate call records would not show which of the two
    // came first. Dismissing has to come before replacing.
    const order: string[] = [];
    nav.canDismiss.mockReturnValue(stacked);
    nav.dismissAll.mockImplementation(() => order.push('dismissAll'));
    nav.replace.mockImplementation(() => order.push('replace'));

    await logout();

    expect(order).toEqual(calls);
    expect(nav.replace).toHaveBeenCalledWith('/');
    expect(session.get().hasToken).toBe(false);
  });

  it('forgetAccount clears the account but leaves navigation to its caller', async () => {
    await signInHere('forget');

    // Clears the token and the held profile as logout does, but makes no navigation call, so a
    // caller that needs to leave the screen has to do that itself.
    await forgetAccount();

    expect(session.get().hasToken).toBe(false);
    expect(currentProfile()).toBeNull();
    expect(nav.replace).not.toHaveBeenCalled();
    expect(nav.dismissAll).not.toHaveBeenCalled();
  });
});
