/*
 * Runs the Google sign-in helpers against a scripted fake put in place of the real port, so no
 * native module is needed. Each test installs its own fake, calls the helpers, then reads the
 * fake's load count or call list. The helpers keep the loaded module between calls, so that shared
 * state is cleared with every install.
 */
import { en } from '../i18n/en';
import { googlePort } from '../platform/google';
import { fakeGoogle, type FakeGoogleScript } from '../platform/testing/fakeGoogle';
import { GoogleSignInError, googleAvailable, googleIdToken, resetGoogle } from './signInGoogle';

/**
 * Starts as a no-op so that afterEach can call it even when no fake was installed.
 */
let restore: () => void = () => undefined;

function install(script: FakeGoogleScript = {}) {
  const fake = fakeGoogle(script);
  restore = googlePort.install(fake);
  // Without this the module, or the null, kept from an earlier test would be used and the new fake
  // would never be loaded.
  resetGoogle();
  return fake;
}

afterEach(() => restore());

describe('googleAvailable', () => {
  it('loads the module once per run', () => {
    const fake = install();
    expect([googleAvailable(), googleAvailable()]).toEqual([true, true]);
    expect(fake.loads).toBe(1);
  });

  it.each`
    case                | script
    ${'no module'}      | ${{ available: false }}
    ${'a failed setup'} | ${{ loadError: new Error('no client id') }}
  `('stays false for the run after $case', async ({ script }) => {
    const fake = install(script);
    expect([googleAvailable(), googleAvailable()]).toEqual([false, false]);
    // A failure is kept as null, which differs from the undefined of "not loaded yet", so the
    // second call does not try again.
    expect(fake.loads).toBe(1);
    await expect(googleIdToken()).rejects.toEqual(new GoogleSignInError(en.auth.googleErrors.unavailable));
  });
});

describe('googleIdToken', () => {
  it('checks Play services and signs out first, so the chooser shows every time', async () => {
    const fake = install();
    await expect(googleIdToken()).resolves.toBe('google-id-token');
    expect(fake.calls).toEqual(['playServices', 'signOut', 'signIn']);
  });

  it.each`
    thrown                                    | outcome
    ${{ code: 'IN_PROGRESS' }}                | ${null}
    ${{ code: 'DEVELOPER_ERROR' }}            | ${en.auth.googleErrors.notConfigured}
    ${{ code: '10' }}                         | ${en.auth.googleErrors.notConfigured}
    ${'a bare text'}                          | ${en.auth.googleErrors.failed}
    ${new GoogleSignInError('kept as it is')} | ${'kept as it is'}
  `('maps a sign-in throwing $thrown', async ({ thrown, outcome }) => {
    install({ signIn: () => Promise.reject(thrown) });
    if (outcome === null) await expect(googleIdToken()).resolves.toBeNull();
    else await expect(googleIdToken()).rejects.toEqual(new GoogleSignInError(outcome));
  });
});
