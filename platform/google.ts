import { definePort } from './port';
import { createGoogle } from './google.impl';

/** The client ids the Google module is configured with. */
export interface GoogleClientIds {
  webClientId: string;
  iosClientId: string;
}

/** What one sign-in gave: the learner closed the chooser, or picked an account (with or without an ID token). */
export type GoogleResult = { type: 'cancelled' } | { type: 'success'; idToken: string | null };

/**
 * Why a step failed, as the Google module words it. Errors thrown by `GoogleModule` carry one of these
 * in `code` (10 is the module's numeric code for a misconfigured app).
 */
export type GoogleErrorCode =
  'SIGN_IN_CANCELLED' | 'IN_PROGRESS' | 'PLAY_SERVICES_NOT_AVAILABLE' | 'DEVELOPER_ERROR' | 10 | string;

/** The Google sign-in module once loaded and configured. */
export interface GoogleModule {
  /** Resolves when Play services are usable; `offerUpdate` lets the system offer their update. */
  hasPlayServices(offerUpdate: boolean): Promise<void>;
  signOut(): Promise<void>;
  signIn(): Promise<GoogleResult>;
}

export interface GooglePort {
  /**
   * Loads and configures the platform's module: null when there is none on this build or it could not
   * be set up. May throw; callers treat a throw as no module.
   */
  load(ids: GoogleClientIds): GoogleModule | null;
}

export const googlePort = definePort<GooglePort>(createGoogle);
export const google = googlePort.api;
