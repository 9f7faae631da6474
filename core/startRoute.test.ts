/*
 * Checks both routing functions against tables of session and onboarding states, then runs them
 * side by side over the signed-out states to pin down where they part. The session records are
 * built from plain booleans by one helper, and the functions under test are pure, so no case needs
 * setup or depends on another.
 */
import { guardRoute, isSignedIn, startRoute, type SessionFlags } from './startRoute';

/**
 * The rules test only that this is a non-null object; neither field is read.
 */
const revoked = { reason: 'device_mismatch', lockedUntil: null };

function sessionOf(hasToken: boolean, needsAccount = false, isRevoked = false): SessionFlags {
  return { hasToken, needsAccount, revoked: isRevoked ? revoked : null };
}

describe('startRoute', () => {
  it.each`
    hasToken | needsAccount | revoked  | done     | expected
    ${false} | ${false}     | ${false} | ${false} | ${'/bienvenue'}
    ${false} | ${false}     | ${false} | ${true}  | ${'/connexion?required=1'}
    ${false} | ${true}      | ${false} | ${false} | ${'/bienvenue'}
    ${false} | ${true}      | ${false} | ${true}  | ${'/connexion?required=1'}
    ${true}  | ${true}      | ${false} | ${false} | ${'/connexion?required=1'}
    ${true}  | ${true}      | ${false} | ${true}  | ${'/connexion?required=1'}
    ${true}  | ${false}     | ${false} | ${false} | ${'/onboarding'}
    ${true}  | ${false}     | ${false} | ${true}  | ${'/(tabs)'}
    ${true}  | ${false}     | ${true}  | ${true}  | ${'/session'}
    ${false} | ${true}      | ${true}  | ${false} | ${'/session'}
  `(
    'token $hasToken, needsAccount $needsAccount, revoked $revoked, onboarding done $done -> $expected',
    ({ hasToken, needsAccount, revoked: isRevoked, done, expected }) => {
      expect(startRoute(sessionOf(hasToken, needsAccount, isRevoked), { done })).toBe(expected);
    },
  );

  // None of these values is an object, so the session counts as signed in with onboarding done and
  // lands on the tabs.
  it.each([
    ['a text', 'other_device'],
    ['false', false],
    ['a number', 0],
  ])('a saved revocation that is %s does not count as a revoked session', (_label, value) => {
    expect(startRoute({ hasToken: true, needsAccount: false, revoked: value }, { done: true })).toBe(
      '/(tabs)',
    );
  });
});

describe('guardRoute', () => {
  // The guard tests for a signed-in session before it looks at a revocation: a token with no
  // account required stays put even when revoked, where the start route gives `/session` for the
  // same flags.
  it.each`
    hasToken | needsAccount | revoked  | done     | segment        | expected
    ${false} | ${false}     | ${false} | ${false} | ${'(tabs)'}    | ${'/bienvenue'}
    ${false} | ${false}     | ${false} | ${true}  | ${'(tabs)'}    | ${'/connexion?required=1'}
    ${false} | ${true}      | ${false} | ${false} | ${'explorer'}  | ${'/connexion?required=1'}
    ${true}  | ${true}      | ${false} | ${false} | ${'dialogue'}  | ${'/connexion?required=1'}
    ${false} | ${false}     | ${true}  | ${true}  | ${'practice'}  | ${'/session'}
    ${true}  | ${false}     | ${true}  | ${false} | ${'stats'}     | ${null}
    ${true}  | ${false}     | ${false} | ${false} | ${'(tabs)'}    | ${null}
    ${true}  | ${false}     | ${false} | ${true}  | ${'connexion'} | ${null}
    ${false} | ${false}     | ${true}  | ${true}  | ${'bienvenue'} | ${null}
    ${false} | ${true}      | ${false} | ${true}  | ${'connexion'} | ${null}
    ${false} | ${false}     | ${true}  | ${false} | ${'session'}   | ${null}
    ${false} | ${false}     | ${false} | ${true}  | ${undefined}   | ${null}
  `(
    'token $hasToken, needsAccount $needsAccount, revoked $revoked, done $done on $segment -> $expected',
    ({ hasToken, needsAccount, revoked: isRevoked, done, segment, expected }) => {
      expect(guardRoute(sessionOf(hasToken, needsAccount, isRevoked), { done }, segment)).toBe(expected);
    },
  );

  it('differs from the start route only with no token, an account required and onboarding not done', () => {
    const differing: string[] = [];
    for (const hasToken of [false, true])
      for (const needsAccount of [false, true])
        for (const isRevoked of [false, true])
          for (const done of [false, true]) {
            const session = sessionOf(hasToken, needsAccount, isRevoked);
            // For a signed-in session the guard gives null while the start route still names a
            // screen, so those 4 of the 16 states would all count as differing. The other 12 are
            // compared.
            if (isSignedIn(session)) continue;
            if (startRoute(session, { done }) !== guardRoute(session, { done }, '(tabs)'))
              differing.push(JSON.stringify({ hasToken, needsAccount, isRevoked, done }));
          }
    // With no token the start route looks only at `done` and gives `/bienvenue`; the guard also
    // looks at `needsAccount` and gives sign-in. The states are compared as JSON text, so the keys
    // must stand in the order used in the loop.
    expect(differing).toEqual([
      JSON.stringify({ hasToken: false, needsAccount: true, isRevoked: false, done: false }),
    ]);
  });
});
