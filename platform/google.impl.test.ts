/*
 * Drives the phone's Google sign-in port without any native code. Cases hand `createGoogle` a
 * function that takes the place of the library's `require`, call `load` with client ids, and check
 * the recorded calls, the settled result or the error. The status codes given along with the fake
 * library are the ones `load` compares failures with, so they decide which errors are reworded.
 */
import { createGoogle } from './google.impl.native';

const CODES = {
  SIGN_IN_CANCELLED: '12501',
  IN_PROGRESS: '12502',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
};

type SignInAnswer = { type: 'success'; data: { idToken: string | null } } | { type: 'cancelled' };

/** A stand-in for the native library: records calls, answers or fails as scripted. */
function library(
  script: { signIn?: () => Promise<SignInAnswer>; playServices?: () => Promise<boolean> } = {},
) {
  // Each entry is the method's name followed by its options, in call order, so comparing the whole
  // list checks the order too.
  const calls: unknown[][] = [];
  const lib = {
    GoogleSignin: {
      configure: (options: unknown) => void calls.push(['configure', options]),
      hasPlayServices: (options: unknown) => {
        calls.push(['hasPlayServices', options]);
        return script.playServices ? script.playServices() : Promise.resolve(true);
      },
      signOut: () => {
        calls.push(['signOut']);
        return Promise.resolve(null);
      },
      signIn: () => {
        calls.push(['signIn']);
        // Unscripted calls settle as a closed chooser here and as available services above, so a
        // case scripts only the answer it is about.
        return script.signIn ? script.signIn() : Promise.resolve({ type: 'cancelled' as const });
      },
    },
    statusCodes: CODES,
  };
  return { lib, calls };
}

/**
 * The empty iOS id counts as not set, so `configure` gets no `iosClientId` from it.
 */
const IDS = { webClientId: 'web-id.apps', iosClientId: '' };
const codeError = (code: string, message = 'native failure') => Object.assign(new Error(message), { code });

describe('native Google module', () => {
  it('offers nothing without a web client id, and never loads the library for it', () => {
    const requireLibrary = jest.fn();
    // An iOS id alone is not enough: `load` returns null before it reaches `requireLibrary`.
    expect(createGoogle(requireLibrary).load({ webClientId: '', iosClientId: 'ios' })).toBeNull();
    expect(requireLibrary).not.toHaveBeenCalled();
  });

  it('lets a build without the native half fail the load, which callers read as no module', () => {
    const port = createGoogle(() => {
      throw new Error("'RNGoogleSignin' could not be found");
    });
    // The library is required inside `load`, not in `createGoogle`, and the error is thrown at
    // once rather than through a promise; hence the function around the call.
    expect(() => port.load(IDS)).toThrow('could not be found');
  });

  it('configures the web client id, adds the iOS one only when set, and passes the update offer on', async () => {
    const { lib, calls } = library();
    const module = createGoogle(() => lib).load({ webClientId: 'w', iosClientId: 'i' });
    await module?.hasPlayServices(true);
    // `configure` comes first because `load` makes that call itself, before it returns the module.
    expect(calls).toEqual([
      ['configure', { webClientId: 'w', iosClientId: 'i' }],
      ['hasPlayServices', { showPlayServicesUpdateDialog: true }],
    ]);
    const bare = library();
    createGoogle(() => bare.lib).load(IDS);
    expect(bare.calls[0]).toEqual(['configure', { webClientId: 'web-id.apps' }]);
  });

  it.each<[string, SignInAnswer, unknown]>([
    [
      'a picked account',
      { type: 'success', data: { idToken: 'id-token' } },
      { type: 'success', idToken: 'id-token' },
    ],
    [
      'an account without token',
      { type: 'success', data: { idToken: null } },
      { type: 'success', idToken: null },
    ],
    ['a closed chooser', { type: 'cancelled' }, { type: 'cancelled' }],
  ])('gives %s as the port result', async (_name, answer, expected) => {
    const { lib } = library({ signIn: () => Promise.resolve(answer) });
    // Were `load` to give null, the optional call would yield undefined, and `resolves` fails on a
    // value that is no promise.
    await expect(
      createGoogle(() => lib)
        .load(IDS)
        ?.signIn(),
    ).resolves.toEqual(expected);
  });

  // "10" is not among the library's status codes; the port matches it against a constant of its
  // own.
  it.each([
    ['12501', 'SIGN_IN_CANCELLED'],
    ['12502', 'IN_PROGRESS'],
    ['PLAY_SERVICES_NOT_AVAILABLE', 'PLAY_SERVICES_NOT_AVAILABLE'],
    ['10', 'DEVELOPER_ERROR'],
  ])('rewords the platform code %s as %s', async (raw, code) => {
    const { lib } = library({ signIn: () => Promise.reject(codeError(raw, 'from the platform')) });
    const failure = createGoogle(() => lib)
      .load(IDS)
      ?.signIn();
    // The reworded error is a new object, so the message is checked to show that it was carried
    // over.
    await expect(failure).rejects.toMatchObject({ code, message: 'from the platform' });
  });

  it('passes other failures on untouched, from every call', async () => {
    // "7" matches no known code, so the port must rethrow the very same object, which `toBe`
    // checks by identity.
    const odd = codeError('7');
    const { lib } = library({ playServices: () => Promise.reject(odd) });
    await expect(
      createGoogle(() => lib)
        .load(IDS)
        ?.hasPlayServices(false),
    ).rejects.toBe(odd);
  });
});
