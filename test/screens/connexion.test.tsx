/*
 * Drives the sign-in screen at /connexion from the typed address to the stored token, with the
 * network, the secure store and Google replaced at their ports. `open` installs the three fakes
 * and then renders; a test types an address, enters a code or presses the Google button, and
 * afterwards reads the requests from `http.sent` and the token from `secure`. Both variables are
 * replaced by each `open`, so they may be read only after it. The clock is fixed at NOW, which the
 * lock times and the countdown rely on. Teardown takes the fakes out again through the functions
 * that `install` returned.
 */
import { profileFixture, resetServices, services } from '../helpers/services';
import { advance, freshDevice, renderApp, restoreDevice, settle } from '../helpers/app';
import { fireEvent, screen } from 'expo-router/testing-library';
import { onboarding } from '../../core/stores';
import { en } from '../../i18n/en';
import { resetTokenCache } from '../../backend/session';
import { screenBusy } from '../../backend/updates';
import { resetGoogle } from '../../backend/signInGoogle';
import { httpPort } from '../../platform/http';
import { securePort } from '../../platform/secure';
import { googlePort } from '../../platform/google';
import { fakeHttp, json, type Scripted, type SentRequest } from '../../platform/testing/fakeHttp';
import { fakeGoogle, type FakeGoogleScript } from '../../platform/testing/fakeGoogle';
import { memoryStore, type MemoryStore } from '../../platform/testing/memoryStore';

jest.setTimeout(30000);

// The shared stand-ins leave out what only this screen starts; recorded here.
const statsMock: Record<string, unknown> = jest.requireMock('../../backend/stats');
const rebuildStats = jest.fn();
const setCardLayout = jest.fn();
// Written onto the mocked module's own object, because a copy would not be seen by code that reads
// the functions from that module.
Object.assign(statsMock, { rebuildStats, setCardLayout });

/**
 * A constant rather than the current time, since the lock table below works out its `until` values
 * while the tests are being declared, before beforeEach installs the fake clock.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
const MIN = 60000;

type Answer = (request: SentRequest) => Scripted | Promise<Scripted>;
/**
 * Only the request for a code gets the plain ok; every other address gets the token, so checking a
 * code and signing in with Google both succeed by default.
 */
const okAnswers: Answer = (request) =>
  request.url.endsWith('/v1/auth/email/start') ? json(200, { ok: true }) : json(200, { token: 'tok-1' });

let http: ReturnType<typeof fakeHttp>;
let secure: MemoryStore;
let restores: (() => void)[] = [];

async function open(
  url = '/connexion',
  { answer = okAnswers, google = { available: false } as FakeGoogleScript, saved = {} } = {},
): Promise<void> {
  await freshDevice({ 'vmr.onboarding': { done: false }, ...saved });
  http = fakeHttp(answer);
  secure = memoryStore();
  resetGoogle();
  // In place before `renderApp`, so the first render already meets the fakes. Each install returns
  // the function that undoes it, kept for afterEach.
  restores = [httpPort.install(http), securePort.install(secure), googlePort.install(fakeGoogle(google))];
  renderApp(url);
  await settle();
}

/**
 * Lists the parsed bodies in sending order for addresses that end in `path`. A request without a
 * body counts as an empty object, so it still adds to the length.
 */
const bodies = (path: string): unknown[] =>
  http.sent.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body ?? '{}'));

const typeEmail = (text: string) => fireEvent.changeText(screen.getByTestId('email-input'), text);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/**
 * Only types and submits. Whether the code step follows depends on the address and the answer, and
 * the refusal tests use it while expecting to stay on the e-mail step.
 */
async function toCodeStep(address = 'ana@example.com'): Promise<void> {
  typeEmail(address);
  await press('email-submit');
}

async function enterCode(code = '123456'): Promise<void> {
  fireEvent.changeText(screen.getByTestId('code-input'), code);
  await press('code-submit');
}

beforeEach(() => {
  resetServices();
  // mockReset also drops the implementation, so the resolved promise has to be given again for
  // each test.
  rebuildStats.mockReset().mockResolvedValue(undefined);
  setCardLayout.mockReset();
  resetTokenCache();
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  // Undone in the reverse order of installation, the usual order for nested replacements. The list
  // is then emptied so that no function runs twice.
  for (const restore of restores.reverse()) restore();
  restores = [];
  restoreDevice();
  jest.useRealTimers();
});

describe('the e-mail step', () => {
  it('sends the address trimmed and in lower case, then shows the code step; holds updates back', async () => {
    await open();
    // Updates are held back as soon as the screen is open, before anything is typed.
    expect(screenBusy()).toBe(true);
    await toCodeStep('  New.Learner@Example.COM ');
    expect(bodies('/v1/auth/email/start')).toEqual([{ email: 'new.learner@example.com', lang: 'en' }]);
    expect(screen.getByTestId('code-to')).toHaveTextContent(/new\.learner@example\.com/);
    expect(screen.getByText(en.auth.code.title)).toBeTruthy();
  });

  it.each`
    address
    ${'ana@example.c'}
    ${'ana maria@example.com'}
    ${'ana@'}
    ${''}
  `('refuses "$address" without a request', async ({ address }) => {
    await open();
    await toCodeStep(address);
    expect(screen.getByTestId('step-error')).toHaveTextContent(en.auth.emailInvalid);
    expect(http.sent).toHaveLength(0);
    // A single letter is no valid address either, so it is the edit itself that clears the error,
    // not a new check.
    typeEmail('a');
    expect(screen.queryByTestId('step-error')).toBeNull();
  });

  it('lets a domain ending in a one-letter part through when an earlier part is long enough', async () => {
    await open();
    await toCodeStep('ana@mail.example.c');
    expect(bodies('/v1/auth/email/start')).toEqual([{ email: 'ana@mail.example.c', lang: 'en' }]);
  });

  // A 400 shows the server's own sentence, while a 423 shows the app's lock text even when the
  // server sent the word 'locked'. The wait is given in whole units: 90 minutes reads as 2 hours
  // and 30 seconds as 1 minute. Without `until` the text also says 1 minute.
  it.each`
    case                   | answer                                                                           | text
    ${'a refusal'}         | ${json(400, { error: 'Too many codes.' })}                                       | ${'Too many codes.'}
    ${'a lock with until'} | ${json(423, { error: 'locked', until: new Date(NOW + 90 * MIN).toISOString() })} | ${en.session.locked(en.session.inHours(2))}
    ${'a lock 30 s ahead'} | ${json(423, { until: new Date(NOW + 30000).toISOString() })}                     | ${en.session.locked(en.session.inMinutes(1))}
    ${'a lock, no until'}  | ${json(423, { error: 'locked' })}                                                | ${en.session.locked(en.session.inMinutes(1))}
  `('shows $case under the field', async ({ answer, text }) => {
    await open('/connexion', { answer: () => answer });
    await toCodeStep();
    expect(screen.getByTestId('step-error')).toHaveTextContent(text);
    expect(screen.getByTestId('email-input')).toBeTruthy();
  });

  it('shows the offline text when no answer came', async () => {
    await open('/connexion', {
      // Throwing instead of returning an answer plays a request that failed before any status came
      // back.
      answer: () => {
        throw new TypeError('Network request failed');
      },
    });
    await toCodeStep();
    expect(screen.getByTestId('step-error')).toHaveTextContent(en.common.offline);
  });

  it('ignores a second send while the first is under way, from the button or the send key', async () => {
    // 'stall' leaves the first request without an answer, so the screen stays busy for the rest of
    // the test.
    await open('/connexion', { answer: () => 'stall' });
    typeEmail('ana@example.com');
    await press('email-submit');
    // The send key goes through the text field, so a disabled button alone would not stop this
    // second send.
    fireEvent(screen.getByTestId('email-input'), 'submitEditing');
    await press('email-submit');
    expect(bodies('/v1/auth/email/start')).toHaveLength(1);
    expect(screen.getByTestId('email-submit')).toBeDisabled();
  });

  it.each([
    ['/connexion?required=1', false],
    ['/connexion', true],
  ])('%s shows a back button: %s', async (url, back) => {
    await open(url);
    expect(screen.queryByTestId('back-button') !== null).toBe(back);
  });
});

describe('the code step', () => {
  it('keeps only the first six digits of what is pasted, and waits for the button', async () => {
    await open();
    await toCodeStep();
    // Without the letter and the dash this is 123456789, cut to 123456. Six digits alone must not
    // send anything: the request is expected only after the button is pressed.
    fireEvent.changeText(screen.getByTestId('code-input'), '12a3-456789');
    expect(screen.getByTestId('code-input').props.value).toBe('123456');
    await settle();
    expect(bodies('/v1/auth/email/verify')).toHaveLength(0);
    await press('code-submit');
    expect(bodies('/v1/auth/email/verify')).toEqual([{ email: 'ana@example.com', code: '123456' }]);
  });

  it('counts down from 0:30, then offers a resend that restarts the countdown', async () => {
    await open();
    await toCodeStep();
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent(en.welcomeFlow.resendIn('0:30'));
    // The steps add up to the full wait: 1 s leaves 0:29, 24 s more leave 0:05, and the last 5 s
    // bring it to 30 s, where the resend takes the countdown's place.
    await advance(1000);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent(en.welcomeFlow.resendIn('0:29'));
    await advance(24000);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent(en.welcomeFlow.resendIn('0:05'));
    expect(screen.queryByTestId('resend')).toBeNull();
    await advance(5000);
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    expect(screen.getByText(en.welcomeFlow.spam)).toBeTruthy();
    await press('resend');
    // Two requests in all: the one that opened this step and the resend.
    expect(bodies('/v1/auth/email/start')).toHaveLength(2);
    expect(screen.getByText(en.auth.code.sent)).toBeTruthy();
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent(en.welcomeFlow.resendIn('0:30'));
  });

  it('goes back to the e-mail step with the address kept', async () => {
    await open();
    await toCodeStep('ana@example.com');
    fireEvent.press(screen.getByRole('link', { name: en.auth.code.changeEmail }));
    await settle();
    expect(screen.getByTestId('email-input').props.value).toBe('ana@example.com');
  });

  it('shows the server text for a wrong code and keeps the learner signed out', async () => {
    await open('/connexion', {
      // The code is still sent with success, so the refusal can only come from the check of the
      // code.
      answer: (r) => (r.url.endsWith('/start') ? json(200, {}) : json(400, { error: 'Wrong code.' })),
    });
    await toCodeStep();
    await enterCode();
    expect(screen.getByTestId('step-error')).toHaveTextContent('Wrong code.');
    // An empty store proves that no token was written, not merely that the screen stayed.
    expect(secure.data.size).toBe(0);
    expect(screen).toHavePathnameWithParams('/connexion');
  });
});

describe('after the code is accepted', () => {
  it('sends a new account to the onboarding, with the token stored and the statistics rebuilt', async () => {
    // An account whose first name is empty is sent to the onboarding; the next test, with a name
    // and saved preferences, lands on the tabs.
    services.refreshProfile.mockResolvedValue(profileFixture({ firstName: '' }));
    await open();
    await toCodeStep();
    await enterCode();
    expect(screen).toHavePathnameWithParams('/onboarding');
    expect(secure.data.get('vmr.token')).toBe('tok-1');
    expect(rebuildStats).toHaveBeenCalled();
    expect(services.syncUiLang).toHaveBeenCalled();
  });

  it('fills the onboarding from a returning account and opens the tabs', async () => {
    // The preferences mix usable and broken values. `translationLang` 'de' becomes `lang` and sets
    // `langChosen`; `proDomains` is a string where a list belongs and must end as an empty list;
    // `statsOrder` has an order but no second list, so the card layout gets [] for it.
    services.refreshProfile.mockResolvedValue(
      profileFixture({
        firstName: 'Ana',
        country: 'PT',
        level: 'B1',
        prefs: {
          translationLang: 'de',
          topics: ['food'],
          pro: true,
          proDomains: 'bad',
          statsOrder: { order: ['xp', 'words'] },
        },
      }),
    );
    await open();
    await toCodeStep();
    await enterCode();
    expect(screen.getByTestId('Home')).toBeTruthy();
    expect(onboarding.get()).toMatchObject({
      done: true,
      firstName: 'Ana',
      country: 'PT',
      level: 'B1',
      lang: 'de',
      langChosen: true,
      topics: ['food'],
      pro: true,
      proDomains: [],
    });
    expect(setCardLayout).toHaveBeenCalledWith(['xp', 'words'], []);
  });

  it('leaves the screen for the start route when the profile cannot be fetched, still signed in', async () => {
    services.refreshProfile.mockRejectedValue(new TypeError('Network request failed'));
    // Overrides the `done: false` that `open` saves, so the start route meets a device that has
    // finished the onboarding.
    await open('/connexion', { saved: { 'vmr.onboarding': { done: true } } });
    await toCodeStep();
    await enterCode();
    // The token must outlast the failed profile request: the sign-in itself succeeded, so the
    // learner need not ask for another code.
    expect(secure.data.get('vmr.token')).toBe('tok-1');
    expect(screen.queryByTestId('Connexion')).toBeNull();
  });
});

describe('Google sign-in', () => {
  it('is shown as not available without the module, with the e-mail hint', async () => {
    await open();
    // The spoken name begins with the button's own text, then the badge and why it is off.
    for (const way of [en.auth.google, en.auth.apple]) {
      const name = `${way}, ${en.authFlow.soon}. ${en.auth.notAvailable(way)}`;
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.getByText(en.auth.socialSoon)).toBeTruthy();
  });

  it('signs in with the ID token the chooser gave', async () => {
    services.refreshProfile.mockResolvedValue(profileFixture({ firstName: '' }));
    // The empty script replaces the default that marks Google as unavailable, so the button works
    // and the chooser gives its token.
    await open('/connexion', { google: {} });
    await press('social-google');
    expect(bodies('/v1/auth/google')).toEqual([{ idToken: 'google-id-token' }]);
    expect(screen).toHavePathnameWithParams('/onboarding');
  });

  // A cancel can come as a normal result or as a rejection with a code, and both must stay silent.
  // A success without an ID token counts as an error with its own text.
  it.each`
    case                   | script                                                                   | text
    ${'a cancel'}          | ${{ signIn: async () => ({ type: 'cancelled' }) }}                       | ${null}
    ${'a closed chooser'}  | ${{ signIn: async () => Promise.reject({ code: 'SIGN_IN_CANCELLED' }) }} | ${null}
    ${'no identity'}       | ${{ signIn: async () => ({ type: 'success', idToken: null }) }}          | ${en.auth.googleErrors.noIdentity}
    ${'no Play services'}  | ${{ playServicesError: { code: 'PLAY_SERVICES_NOT_AVAILABLE' } }}        | ${en.auth.googleErrors.playServices}
    ${'a developer error'} | ${{ signIn: async () => Promise.reject({ code: 10 }) }}                  | ${en.auth.googleErrors.notConfigured}
    ${'anything else'}     | ${{ signIn: async () => Promise.reject(new Error('boom')) }}             | ${en.auth.googleErrors.failed}
  `('after $case ends busy and shows its text under the buttons', async ({ script, text }) => {
    await open('/connexion', { google: script });
    await press('social-google');
    // No outcome here yields an ID token, so nothing may be sent to the server.
    expect(http.sent).toHaveLength(0);
    if (text === null) expect(screen.queryByTestId('social-error')).toBeNull();
    else expect(screen.getByTestId('social-error')).toHaveTextContent(text);
    expect(screen.getByTestId('social-google')).not.toBeDisabled();
  });
});
