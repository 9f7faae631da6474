import { session } from './session';
import { notConnected } from './errors';

/** Sends the interface language when a token is held; never rejects. */
export async function syncUiLang(): Promise<void> {
  if (!session.get().hasToken) return;
  // The backend client is not connected yet: the change is simply not sent.
}

/** POST /v1/auth/logout, then clears the local account state; the failure reaches the caller. */
export async function logout(): Promise<void> {
  throw notConnected();
}

/** Sends the learner's first profile after onboarding. */
export async function sendOnboardingProfile(): Promise<void> {
  throw notConnected();
}
