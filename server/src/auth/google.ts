/*
 * Turns a Google ID token into the Google id and address it vouches for, or into null. The key set
 * is chosen once, when the verifier is built: a local file goes before a URL, and without client
 * ids or a key source there is no verifier. The returned function closes over those keys and
 * checks one token per call.
 */
import { readFileSync } from 'node:fs';
import { createLocalJWKSet, createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Config } from '../config.js';
import { ConfigError } from '../config.js';

export interface GoogleIdentity {
  sub: string;
  email: string;
}

export type GoogleVerifier = (idToken: string, now: number) => Promise<GoogleIdentity | null>;

const ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

/** Verifies Google ID tokens against the configured key set; null when Google sign-in is not set up. */
export function googleVerifier(config: Config): GoogleVerifier | null {
  if (!config.googleClientIds.length) return null;
  let keys: JWTVerifyGetKey;
  if (config.googleJwksFile) {
    try {
      keys = createLocalJWKSet(JSON.parse(readFileSync(config.googleJwksFile, 'utf8')));
    } catch (e) {
      throw new ConfigError(`GOOGLE_JWKS_FILE: ${(e as Error).message}`);
    }
  } else if (config.googleJwksUrl) {
    keys = createRemoteJWKSet(new URL(config.googleJwksUrl));
  } else {
    return null;
  }
  return async (idToken, now) => {
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: ISSUERS,
        audience: config.googleClientIds,
        currentDate: new Date(now),
        algorithms: ['RS256', 'ES256'],
      });
      const verified = payload.email_verified === true || payload.email_verified === 'true';
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string' || !verified) return null;
      // Normalised as `cleanEmail` does in the routes, so both ways of signing in look up the same
      // address.
      return { sub: payload.sub, email: payload.email.trim().toLowerCase() };
    } catch {
      return null;
    }
  };
}
