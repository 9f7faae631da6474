/**
 * Where the app starts and where a signed-out learner is sent. Pure functions of the session and
 * onboarding records, so the root layout, the start screen and their tests share one set of rules.
 * The records are described by shape here: the session store belongs to the backend layer above.
 */

export interface SessionFlags {
  hasToken: boolean;
  needsAccount: boolean;
  /** Set when the backend ended the session. */
  revoked: unknown;
}

export interface OnboardingFlags {
  done: boolean;
}

export const SIGN_IN_REQUIRED = '/connexion?required=1';

export type StartRoute = '/session' | typeof SIGN_IN_REQUIRED | '/bienvenue' | '/(tabs)' | '/onboarding';
export type GuardRoute = '/session' | typeof SIGN_IN_REQUIRED | '/bienvenue';

/** The first route segments on which the guard leaves the learner where they are. */
export const SIGNED_OUT_SCREENS: readonly string[] = ['bienvenue', 'connexion', 'session'];

// A saved record from a broken or newer version may hold anything: only a record counts as a revocation.
function isRevoked(session: SessionFlags): boolean {
  return typeof session.revoked === 'object' && session.revoked !== null;
}

/** Signed in: a token is held and the backend did not ask for an account. */
export function isSignedIn(session: SessionFlags): boolean {
  return session.hasToken === true && session.needsAccount !== true;
}

/** The route that `/` replaces itself with. */
export function startRoute(session: SessionFlags, onboarding: OnboardingFlags): StartRoute {
  const done = onboarding.done === true;
  if (isRevoked(session)) return '/session';
  if (session.hasToken !== true) return done ? SIGN_IN_REQUIRED : '/bienvenue';
  if (session.needsAccount === true) return SIGN_IN_REQUIRED;
  return done ? '/(tabs)' : '/onboarding';
}

/**
 * Where the sign-in guard sends the learner from the screen whose first route segment is given, or
 * null to stay. It differs from the start route in one state: no token, an account required and
 * onboarding not done leads here to sign-in, where the start route shows the welcome flow.
 * The start route itself (no segment) is left alone: it redirects by its own rules at once.
 */
export function guardRoute(
  session: SessionFlags,
  onboarding: OnboardingFlags,
  segment: string | undefined,
): GuardRoute | null {
  if (isSignedIn(session)) return null;
  if (segment === undefined || segment === '' || SIGNED_OUT_SCREENS.includes(segment)) return null;
  if (isRevoked(session)) return '/session';
  if (onboarding.done === true || session.needsAccount === true) return SIGN_IN_REQUIRED;
  return '/bienvenue';
}
