/*
 * Renders the app over seeded session and onboarding records and checks which route it settles on.
 * The helper writes the records first, then scripts the token answer, then renders, so the
 * start-up reads one consistent state. The first groups let the start route choose the screen,
 * directly or by way of an unknown path; the guard group opens other paths or changes the stores
 * while the app is already running. The service mocks are reset before each test and the device is
 * restored after it.
 */
import { services, resetServices } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle } from '../helpers/app';
import { act, screen } from 'expo-router/testing-library';
import { session } from '../../backend/session';
import { onboarding } from '../../core/stores';

jest.setTimeout(30000);

const REVOKED = { reason: 'device_mismatch', lockedUntil: null };

interface DeviceState {
  token: boolean;
  needsAccount?: boolean;
  revoked?: boolean;
  done: boolean;
}

/** Seeds the saved session and onboarding records and the token the secure store answers with. */
async function startWith(state: DeviceState, url = '/'): Promise<ReturnType<typeof renderApp>> {
  // The records have to be in place before renderApp, because the app loads its stores while
  // starting. Omitted flags are written as false or null, so a row naming just token and done
  // means no pending account and no revocation.
  await freshDevice({
    'vmr.session': {
      hasToken: state.token,
      needsAccount: state.needsAccount ?? false,
      revoked: state.revoked ? REVOKED : null,
    },
    'vmr.onboarding': { done: state.done },
  });
  // Keeps the secure store in step with the saved hasToken flag. The test where the two disagree
  // seeds the device itself.
  services.currentToken.mockResolvedValue(state.token ? 'token-1' : null);
  const app = renderApp(url);
  await settle();
  return app;
}

beforeEach(() => resetServices());
afterEach(() => restoreDevice());

describe('the start route', () => {
  // A revocation wins over everything else: both revoked rows end on /session, whatever token and
  // done say. Without one, a token with no pending account goes on to onboarding while done is
  // false, and the signed-out rows use done to choose between the welcome and the sign-in screen.
  it.each`
    token    | needsAccount | revoked  | done     | path                       | shown
    ${false} | ${false}     | ${false} | ${false} | ${'/bienvenue'}            | ${'Bienvenue'}
    ${false} | ${false}     | ${false} | ${true}  | ${'/connexion?required=1'} | ${'Connexion'}
    ${false} | ${true}      | ${false} | ${false} | ${'/bienvenue'}            | ${'Bienvenue'}
    ${true}  | ${true}      | ${false} | ${true}  | ${'/connexion?required=1'} | ${'Connexion'}
    ${true}  | ${false}     | ${false} | ${false} | ${'/onboarding'}           | ${'Onboarding'}
    ${true}  | ${false}     | ${true}  | ${true}  | ${'/session'}              | ${'Session'}
    ${false} | ${false}     | ${true}  | ${false} | ${'/session'}              | ${'Session'}
  `(
    'token $token, needsAccount $needsAccount, revoked $revoked, onboarding done $done: / -> $path',
    async ({ token, needsAccount, revoked, done, path, shown }) => {
      await startWith({ token, needsAccount, revoked, done });
      // The query is compared too, so /connexion without required=1 would fail. The test id then
      // proves that the screen was drawn and not just the address changed.
      expect(screen).toHavePathnameWithParams(path);
      expect(screen.getByTestId(shown)).toBeTruthy();
    },
  );

  it('signed in with onboarding done lands on the home tab', async () => {
    const app = await startWith({ token: true, done: true });
    // Segments are compared because a route group in parentheses leaves no trace in the URL.
    expect(app.getSegments()).toEqual(['(tabs)']);
    expect(screen.getByTestId('Home')).toBeTruthy();
  });

  it('a saved token flag without a token in the secure store counts as signed out', async () => {
    // Only the saved flag claims a token here, so the start-up has to correct the store as well as
    // the route.
    await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
    renderApp('/');
    await settle();
    expect(screen).toHavePathnameWithParams('/connexion?required=1');
    expect(session.get().hasToken).toBe(false);
  });
});

describe('a path without a route', () => {
  it.each`
    url                        | state                            | shown
    ${'/nowhere'}              | ${{ token: true, done: true }}   | ${'Home'}
    ${'/compte/extra/segment'} | ${{ token: true, done: false }}  | ${'Onboarding'}
    ${'/does-not-exist?x=1'}   | ${{ token: false, done: false }} | ${'Bienvenue'}
    ${'/%2e%2e/admin'}         | ${{ token: false, done: true }}  | ${'Connexion'}
  `('$url leads through the start route to $shown', async ({ url, state, shown }) => {
    await startWith(state, url);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});

describe('the sign-in guard', () => {
  it('sends the one state where it differs from the start route to sign-in when opened elsewhere', async () => {
    // The start route sends this same state to /bienvenue, as its third row shows; the guard sends
    // it to sign-in.
    await startWith({ token: false, needsAccount: true, done: false }, '/explorer');
    expect(screen).toHavePathnameWithParams('/connexion?required=1');
  });

  // The last row holds a token and still counts as signed out, because needsAccount is set.
  it.each`
    url                  | state                                               | path
    ${'/stats'}          | ${{ token: false, done: false }}                    | ${'/bienvenue'}
    ${'/practice/speak'} | ${{ token: false, done: true }}                     | ${'/connexion?required=1'}
    ${'/scenario/s1'}    | ${{ token: false, revoked: true, done: true }}      | ${'/session'}
    ${'/duo'}            | ${{ token: true, needsAccount: true, done: false }} | ${'/connexion?required=1'}
  `('a signed-out deep link to $url goes to $path', async ({ url, state, path }) => {
    await startWith(state, url);
    expect(screen).toHavePathnameWithParams(path);
  });

  it.each(['/bienvenue', '/connexion', '/session'])('does nothing on %s', async (url) => {
    // This state would be redirected to /connexion?required=1 from another path, so an unchanged
    // path without the parameter shows that the guard left it alone.
    await startWith({ token: false, done: true }, url);
    expect(screen).toHavePathnameWithParams(url);
  });

  it('leaves a signed-in learner where they are', async () => {
    // Onboarding is unfinished on purpose: the guard lets a signed-in learner stay on the deep
    // link even so.
    await startWith({ token: true, done: false }, '/stats');
    expect(screen).toHavePathnameWithParams('/stats');
  });

  it.each`
    resetOnboarding | path
    ${false}        | ${'/connexion?required=1'}
    ${true}         | ${'/bienvenue'}
  `(
    'a token dropped on a tab (onboarding reset: $resetOnboarding) replaces the route by $path',
    async ({ resetOnboarding, path }) => {
      const app = await startWith({ token: true, done: true });
      expect(app.getSegments()).toEqual(['(tabs)']);
      // Both stores change with no await between them, so the redirect is decided on the final
      // pair of values.
      await act(async () => {
        session.set({ hasToken: false });
        if (resetOnboarding) onboarding.set({ done: false });
      });
      await settle();
      expect(screen).toHavePathnameWithParams(path);
    },
  );

  it('a session revoked on a tab goes to the session-ended screen', async () => {
    await startWith({ token: true, done: true });
    await act(async () => session.set({ hasToken: false, revoked: REVOKED }));
    await settle();
    expect(screen).toHavePathnameWithParams('/session');
  });
});
