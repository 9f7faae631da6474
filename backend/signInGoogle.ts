import { tr } from '../core/lang';
import { config } from '../platform/config';
import { google, type GoogleModule } from '../platform/google';

/** A Google sign-in problem; its message is a text to show. */
export class GoogleSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

// undefined: not loaded yet this run; null: no module (and none will come this run).
let loaded: GoogleModule | null | undefined;

function googleModule(): GoogleModule | null {
  if (loaded !== undefined) return loaded;
  try {
    const values = config.values();
    loaded = google.load({
      webClientId: values.googleWebClientId,
      iosClientId: values.googleIosClientId,
    });
  } catch {
    loaded = null;
  }
  return loaded;
}

/** Forgets the loaded module, as a new run would. */
export function resetGoogle(): void {
  loaded = undefined;
}

/** Whether Google sign-in can be offered; the module is loaded on the first call. */
export function googleAvailable(): boolean {
  return googleModule() !== null;
}

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/**
 * Lets the learner pick a Google account and gives its ID token, or null when they cancelled. The
 * account chooser shows every time. Problems throw a `GoogleSignInError` with the text to show.
 */
export async function googleIdToken(): Promise<string | null> {
  const module = googleModule();
  const texts = tr().auth.googleErrors;
  if (!module) throw new GoogleSignInError(texts.unavailable);
  try {
    await module.hasPlayServices(true);
    try {
      await module.signOut();
    } catch {
      // Nobody was signed in: the chooser shows anyway.
    }
    const result = await module.signIn();
    if (result.type === 'cancelled') return null;
    if (!result.idToken) throw new GoogleSignInError(texts.noIdentity);
    return result.idToken;
  } catch (error) {
    if (error instanceof GoogleSignInError) throw error;
    const code = codeOf(error);
    if (code === 'SIGN_IN_CANCELLED' || code === 'IN_PROGRESS') return null;
    if (code === 'PLAY_SERVICES_NOT_AVAILABLE') throw new GoogleSignInError(texts.playServices);
    if (code === 10 || code === '10' || code === 'DEVELOPER_ERROR') {
      throw new GoogleSignInError(texts.notConfigured);
    }
    throw new GoogleSignInError(texts.failed);
  }
}
