import { tr } from '../core/lang';

/** A request the backend answered with a refusal. `message` may be shown (see `errorText`). */
export class ApiError extends Error {
  readonly status: number;
  /** The parsed answer body (an empty record when it was none or not a record). */
  readonly data: Record<string, unknown>;

  constructor(status: number, message: string, data: Record<string, unknown> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
  }
}

/**
 * No token where one is needed, or the backend refused the one sent. It is an `ApiError` too, so a
 * caller that must tell them apart tests for this kind first.
 */
export class AccountRequired extends ApiError {
  constructor() {
    super(401, 'account_required', {});
    this.name = 'AccountRequired';
  }
}

/** Raised by services whose backend requests are not built yet in this version of the app. */
export function notConnected(): Error {
  return new Error('not connected');
}

/**
 * The text to show for a failed request: the backend's own text for a refusal below 500 (meant for
 * display), the offline text for everything else (server errors, no network, timeouts, bugs).
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiError && error.status < 500 && error.message) return error.message;
  return tr().common.offline;
}
