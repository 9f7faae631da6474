import type { GoogleClientIds, GoogleErrorCode, GoogleModule, GooglePort } from './google';

/** The parts of the Google sign-in library this app calls. */
interface GoogleLibrary {
  GoogleSignin: {
    configure(options: { webClientId: string; iosClientId?: string }): void;
    hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
    signOut(): Promise<unknown>;
    signIn(): Promise<{ type: 'success'; data: { idToken: string | null } } | { type: 'cancelled' }>;
  };
  statusCodes: Readonly<Record<'SIGN_IN_CANCELLED' | 'IN_PROGRESS' | 'PLAY_SERVICES_NOT_AVAILABLE', string>>;
}

/** The platform's status code for a misconfigured app (wrong client id or signing key). */
const DEVELOPER_ERROR = '10';

/** Rewords the library's platform status codes into the port's codes, keeping the error's message. */
function portError(error: unknown, codes: GoogleLibrary['statusCodes']): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const raw = String((error as { code?: unknown }).code);
  let code: Extract<GoogleErrorCode, string> | undefined;
  if (raw === codes.SIGN_IN_CANCELLED) code = 'SIGN_IN_CANCELLED';
  else if (raw === codes.IN_PROGRESS) code = 'IN_PROGRESS';
  else if (raw === codes.PLAY_SERVICES_NOT_AVAILABLE) code = 'PLAY_SERVICES_NOT_AVAILABLE';
  else if (raw === DEVELOPER_ERROR) code = 'DEVELOPER_ERROR';
  if (code === undefined) return error;
  const message = error instanceof Error ? error.message : code;
  return Object.assign(new Error(message), { code });
}

/**
 * Loads the library only when asked: its native half is missing from builds that were not compiled
 * with it, and loading it there throws. Without a web client id Google gives no ID token, so such a
 * build offers no Google sign-in at all.
 */
export function createGoogle(
  requireLibrary: () => GoogleLibrary = () =>
    // A lazy require keeps a build without the native half from failing at start-up.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@react-native-google-signin/google-signin') as GoogleLibrary,
): GooglePort {
  return {
    load(ids: GoogleClientIds): GoogleModule | null {
      if (!ids.webClientId) return null;
      const { GoogleSignin, statusCodes } = requireLibrary();
      GoogleSignin.configure({
        webClientId: ids.webClientId,
        ...(ids.iosClientId ? { iosClientId: ids.iosClientId } : {}),
      });
      const wrap = async <T>(run: () => Promise<T>): Promise<T> => {
        try {
          return await run();
        } catch (error) {
          throw portError(error, statusCodes);
        }
      };
      return {
        hasPlayServices: (offerUpdate) =>
          wrap(async () => {
            await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: offerUpdate });
          }),
        signOut: () =>
          wrap(async () => {
            await GoogleSignin.signOut();
          }),
        signIn: () =>
          wrap(async () => {
            const result = await GoogleSignin.signIn();
            if (result.type === 'cancelled') return { type: 'cancelled' };
            return { type: 'success', idToken: result.data.idToken ?? null };
          }),
      };
    },
  };
}
