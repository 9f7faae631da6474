/**
 * Account operations under answers the real service cannot be made to give: server errors, transport
 * failures, answers that are no profile, and answers that land after a sign-out.
 */
import { router } from 'expo-router';
import { tr } from '../core/lang';
import { localDay, onboarding, progress } from '../core/stores';
import { configPort } from '../platform/config';
import { cryptoPort } from '../platform/crypto';
import { httpPort } from '../platform/http';
import { kvPort } from '../platform/kv';
import { localePort } from '../platform/locale';
import { securePort } from '../platform/secure';
import { sharePort } from '../platform/share';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { fakeHttp, json, type FakeHttp, type Scripted } from '../platform/testing/fakeHttp';
import { fakeLocale } from '../platform/testing/fakeLocale';
import { fakeShare } from '../platform/testing/fakeShare';
import { memoryStore, type MemoryStore } from '../platform/testing/memoryStore';
import { nodeCrypto } from '../platform/testing/nodeCrypto';
import { deleteAccount, exportData, logout, sendOnboardingProfile, syncUiLang } from './account';
import { resetDeviceCache } from './device';
import { ApiError, errorText } from './errors';
import { currentProfile, profileBox, updateProfile, type Profile } from './profile';
import { resetTokenCache, session, setToken, TOKEN_KEY } from './session';
import { flushStatsToDisk, loadStats, record, statsStore } from './stats';

// `leave` calls all three functions. With `canDismiss` answering false it skips `dismissAll`, so a
// completed sign-out shows up as a single `replace('/')`.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canDismiss: jest.fn(() => false), dismissAll: jest.fn(), replace: jest.fn() },
}));
// `tr` still runs the real lookup unless a test swaps its implementation; every other export stays
// real.
jest.mock('../core/lang', () => {
  const actual = jest.requireActual('../core/lang');
  return { ...actual, tr: jest.fn(actual.tr) };
});
const nav = jest.mocked(router);
/**
 * Taken past the mock, so that a swapped `tr` can build on the real table without calling itself.
 */
const actualTr: typeof tr = jest.requireActual('../core/lang').tr;

const TOKEN = 'tok-1';
/**
 * Tests compare this object by identity (`toBe`), so even an equal copy stored in its place would
 * fail them. It carries only a few fields, hence the cast.
 */
const HELD = { id: 'acc-1', firstName: 'Ana', xp: 40, prefs: { topics: ['food'] } } as unknown as Profile;

/**
 * A fixed answer serves every request alike; a function runs once per request and may throw or
 * return a promise that stays open.
 */
type Answer = Scripted | (() => Scripted | Promise<Scripted>);
let http: FakeHttp;
let secure: MemoryStore;
let share: ReturnType<typeof fakeShare>;
let answer: Answer;
let restores: (() => void)[] = [];

/**
 * Fails with a plain `TypeError`, as `fetch` does when the network is down, so the error carries
 * no HTTP status.
 */
const transportFailure = (): never => {
  throw new TypeError('Network request failed');
};

/**
 * Sets up a signed-in phone whose backend answers with `script`. The ports go in first, so that
 * the cache resets and `loadStats` after them work against this test's fakes and not those of an
 * earlier test.
 */
async function phone(script: Answer): Promise<void> {
  answer = script;
  secure = memoryStore({ 'vmr.deviceId': 'dev-1', [TOKEN_KEY]: TOKEN });
  http = fakeHttp(() => (typeof answer === 'function' ? answer() : answer));
  share = fakeShare();
  // Each `install` gives back the function that undoes it; `afterEach` runs them last to first.
  restores = [
    securePort.install(secure),
    kvPort.install(memoryStore()),
    httpPort.install(http),
    sharePort.install(share),
    cryptoPort.install(nodeCrypto()),
    configPort.install(fakeConfig({ apiBase: 'http://api.test' })),
    localePort.install(fakeLocale({ languages: ['en-US'] })),
  ];
  resetTokenCache();
  resetDeviceCache();
  await loadStats();
  // Set by hand because `syncUiLang` returns without sending anything when `hasToken` is false.
  session.set(() => ({ hasToken: true, needsAccount: false, revoked: null }));
  profileBox.set({ profile: HELD });
}

afterEach(async () => {
  // The statistics record saves on a timer; write it now so no timer outlives the test.
  await flushStatsToDisk();
  for (const restore of restores.reverse()) restore();
  jest.clearAllMocks();
  // `clearAllMocks` forgets recorded calls but keeps implementations, so the export test's
  // replacement of `tr` has to be undone here.
  jest.mocked(tr).mockImplementation(actualTr);
});

/**
 * Method and path of each request in sending order, without host or query, such as "PATCH /v1/me".
 */
const sentPaths = (): string[] => http.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);

/**
 * Rows of name, scripted answer and check on the error. The checks tell an answer with a status
 * from a request that never got one.
 */
const failures: [string, Answer, (error: unknown) => void][] = [
  ['a server error', json(500, { error: 'boom' }), (e) => expect(e).toMatchObject({ status: 500 })],
  ['a transport failure', transportFailure, (e) => expect(e).toBeInstanceOf(TypeError)],
];

describe('sendOnboardingProfile', () => {
  // `sendOnboardingProfile` retries with the "dogs" style only on a 400. With 500, 401 or no
  // status at all, a single PUT must be all that was sent.
  it.each([
    ...failures,
    [
      'a refused token',
      json(401, { error: 'account_required' }),
      (e: unknown) => expect(e).toMatchObject({ status: 401 }),
    ],
  ] as typeof failures)('%s is not retried and reaches the caller', async (_name, script, check) => {
    await phone(script);
    onboarding.set({ firstName: 'Ana', level: 'A2' });

    // The rejection becomes a plain value here. Had the call succeeded, `failure` would be a
    // profile and `check` would fail on it.
    const failure = await sendOnboardingProfile().catch((error: unknown) => error);

    check(failure);
    expect(sentPaths()).toEqual(['PUT /v1/me/profile']);
    expect(currentProfile()).toBe(HELD);
  });
});

describe('syncUiLang', () => {
  it.each(failures)('ignores %s', async (_name, script) => {
    await phone(script);
    await expect(syncUiLang()).resolves.toBeUndefined();
    // The one PATCH shows that the request was tried and its failure swallowed, not that the call
    // was skipped for lack of a token.
    expect(sentPaths()).toEqual(['PATCH /v1/me']);
  });
});

describe('updateProfile', () => {
  // All of these come with a success status, so only the body can give them away: a profile needs
  // to be a record with a non-empty text `id`.
  it.each<[string, Scripted]>([
    ['an empty record', json(200, {})],
    ['JSON null', json(200, null)],
    ['a list', json(200, [{ id: 'acc-1' }])],
    ['a record whose id is no text', json(200, { id: 7, firstName: 'X' })],
    ['an empty id', json(200, { id: '' })],
    ['no body at all', { status: 204 }],
  ])('an answer that is %s is no profile: it rejects and the held one stays', async (_name, script) => {
    await phone(script);

    await expect(updateProfile({ firstName: 'Bo' })).rejects.toThrow('the backend sent no profile');

    expect(currentProfile()).toBe(HELD);
  });

  it('an answer that lands after a sign-out is not held', async () => {
    let release: (value: Scripted) => void = () => undefined;
    await phone(() => new Promise<Scripted>((resolve) => (release = resolve)));

    const pending = updateProfile({ firstName: 'Bo' });
    // Lets the pending steps before the request run. `release` is a no-op until the fake is asked,
    // so releasing earlier would leave `pending` open for good.
    await new Promise((resolve) => setImmediate(resolve));
    expect(http.sent).toHaveLength(1);
    await setToken(null);
    profileBox.set({ profile: null });
    release(json(200, { ...HELD, firstName: 'Bo' }));

    // The caller still receives the answer; only the shared box refuses it, so the signed-out
    // phone does not get its old profile back.
    await expect(pending).resolves.toMatchObject({ firstName: 'Bo' });
    expect(currentProfile()).toBeNull();
  });
});

describe('exportData', () => {
  it('hands over the answer as an indented JSON file titled with the catalogue text', async () => {
    await phone(json(200, { profile: { id: 'acc-1' }, list: [1] }));
    // A title unlike the usual one proves that the export reads it from `tr()` at the time of the
    // call.
    jest.mocked(tr).mockImplementation(() => {
      const table = actualTr();
      return { ...table, account: { ...table.account, exportTitle: 'My data' } };
    });

    await exportData();

    expect(share.files).toEqual([
      {
        title: 'My data',
        fileName: `velmorande-data-${localDay()}.json`,
        type: 'application/json',
        text: '{\n  "profile": {\n    "id": "acc-1"\n  },\n  "list": [\n    1\n  ]\n}',
      },
    ]);
    expect(share.shared).toEqual([]);
  });

  it.each(failures)('after %s rejects without opening the sheet', async (_name, script, check) => {
    await phone(script);
    check(await exportData().catch((error: unknown) => error));
    expect(share.files).toEqual([]);
  });
});

describe.each([
  ['deleteAccount', deleteAccount, 'DELETE /v1/me'],
  ['logout', logout, 'POST /v1/auth/logout'],
])('%s that fails', (_op, run, request) => {
  // `logout` may send completions and statistics before its own request, and these meet the same
  // failure. It ignores them, which is why the paths are checked with `toContain` and not as an
  // exact list.
  it.each(failures)(
    'after %s rejects, clears nothing and stays on the screen',
    async (_name, script, check) => {
      await phone(script);
      onboarding.set({ done: true, firstName: 'Ana', topics: ['food'] });
      progress.set({ done: ['s1'], practiceDay: '2024-05-02', lastScenario: 's1' });
      record({ type: 'line_listened' });
      // Noted before the run: a failed sign-out must leave the same events waiting, compared by id
      // alone.
      const stats = statsStore.get().pending;

      const failure = await run().catch((error: unknown) => error);

      check(failure);
      expect(sentPaths()).toContain(request);
      expect(secure.data.get(TOKEN_KEY)).toBe(TOKEN);
      expect(session.get()).toMatchObject({ hasToken: true, needsAccount: false, revoked: null });
      expect(currentProfile()).toBe(HELD);
      expect(onboarding.get()).toMatchObject({ done: true, firstName: 'Ana', topics: ['food'] });
      expect(progress.get()).toMatchObject({ done: ['s1'], practiceDay: '2024-05-02', lastScenario: 's1' });
      expect(statsStore.get().pending.map((e) => e.id)).toEqual(stats.map((e) => e.id));
      expect(nav.replace).not.toHaveBeenCalled();
      expect(nav.dismissAll).not.toHaveBeenCalled();
    },
  );
});

describe.each([
  ['deleteAccount', deleteAccount, 'DELETE /v1/me'],
  ['logout', logout, 'POST /v1/auth/logout'],
])('%s that the service accepts', (_op, run, request) => {
  it('clears the phone and leaves even when secure storage refuses to remove the token', async () => {
    await phone(json(200, { ok: true }));
    onboarding.set({ done: true, firstName: 'Ana' });
    // Has to follow `phone`, which creates the store. `setToken(null)` then rejects, and
    // `forgetAccount` marks the session signed out itself before clearing the rest.
    secure.failWrites = true;

    await expect(run()).resolves.toBeUndefined();

    expect(sentPaths()).toContain(request);
    expect(session.get()).toMatchObject({ hasToken: false, needsAccount: false });
    expect(currentProfile()).toBeNull();
    expect(onboarding.get()).toMatchObject({ done: false, firstName: '' });
    expect(nav.replace).toHaveBeenCalledWith('/');
  });
});

describe('deleteAccount', () => {
  it("a refusal gives the service's text to show", async () => {
    await phone(json(409, { error: 'Try again in a minute.' }));
    const failure = await deleteAccount().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(errorText(failure)).toBe('Try again in a minute.');
  });
});
