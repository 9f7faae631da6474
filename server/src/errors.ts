import type { StoreFault } from './db/faults.js';
import type { TextKey } from './texts.js';

/**
 * A refusal. `text` names the display sentence sent in `error` (in the request's language); `raw` sends a
 * machine code as `error` instead, which is what the 401 answers carry.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly display: { text: TextKey } | { raw: string },
    readonly extra: Record<string, string | null> = {},
  ) {
    super(code);
  }
}

export const refuse = (
  status: number,
  code: string,
  text: TextKey,
  extra: Record<string, string | null> = {},
) => new HttpError(status, code, { text }, extra);

export const unauthorized = (code: string, extra: Record<string, string | null> = {}) =>
  new HttpError(401, code, { raw: code }, extra);

/**
 * How a request that met a passing failure of the database is answered: 503 with its own code, and
 * `Retry-After` in seconds, so that the app and any proxy tell it from a fault of the service.
 */
export const STORE_FAULT_ANSWERS: Record<StoreFault, { code: string; text: TextKey; retryAfterS: number }> = {
  unavailable: { code: 'database_unavailable', text: 'unavailable', retryAfterS: 5 },
  busy: { code: 'database_busy', text: 'busy', retryAfterS: 1 },
  full: { code: 'storage_full', text: 'storageFull', retryAfterS: 60 },
};
