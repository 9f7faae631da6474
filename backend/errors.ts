/** A request the backend refused or that could not reach it. */
export class ApiError extends Error {
  readonly status: number;
  readonly body: Record<string, unknown>;

  constructor(message: string, status = 0, body: Record<string, unknown> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/** The backend wants a (new) sign-in before it serves this account. */
export class AccountRequired extends Error {
  constructor() {
    super('account_required');
    this.name = 'AccountRequired';
  }
}

/** Raised by services whose backend client is not built yet in this version of the app. */
export function notConnected(): ApiError {
  return new ApiError('not connected', 0);
}
