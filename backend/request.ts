import { isPlainObject } from '../core/box';
import { appLang, tr } from '../core/lang';
import { config } from '../platform/config';
import {
  DOWNLOAD_IDLE_MS,
  http,
  JSON_TIMEOUT_MS,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import { loadDevice } from './device';
import { AccountRequired, ApiError } from './errors';
import { currentToken, dropRefusedToken, session, setToken, isCurrentToken } from './session';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** true: a token is required; "optional": sent when held; false: never sent. */
export type AuthMode = true | 'optional' | false;

/**
 * An answer already on its way for the request about to be sent (same address, same headers), given
 * within `waitMs`; null to send the request after all.
 */
export type Answered = (
  url: string,
  headers: Record<string, string>,
  waitMs: number,
) => Promise<HttpResponse | null>;

/** Sends `request`, unless `answered` hands over the answer to that same request. */
async function send(request: HttpRequest, waitMs: number, answered?: Answered): Promise<HttpResponse> {
  const early = answered ? await answered(request.url, request.headers ?? {}, waitMs) : null;
  return early ?? http.request(request);
}

/** The backend's base address (the app configuration's `apiBase`), read when asked. */
export function API(): string {
  return config.values().apiBase;
}

// Exactly one leading "/": "//host/x" or "x" appended to the base could name another place.
function checkPath(path: string): void {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) {
    throw new Error('bad path');
  }
}

async function baseHeaders(): Promise<Record<string, string>> {
  return { 'X-Device-Id': await loadDevice(), 'Accept-Language': appLang() };
}

function parse(text: string): unknown {
  if (!text) return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** What a refused token does to the session; a refusal of a token already replaced changes nothing. */
async function onRefusedToken(sent: string, body: Record<string, unknown>): Promise<void> {
  const error = text(body.error);
  if (!isCurrentToken(sent)) return;
  if (error === 'session_revoked' || error === 'session_device_mismatch') {
    await dropRefusedToken(sent);
    session.set({
      hasToken: false,
      needsAccount: false,
      revoked: {
        reason: error === 'session_device_mismatch' ? 'device_mismatch' : text(body.reason) || 'other_device',
        lockedUntil: text(body.lockedUntil) ?? null,
      },
    });
  } else if (error === 'account_required') {
    if (!session.get().needsAccount) session.set({ needsAccount: true });
  } else {
    try {
      await setToken(null);
    } catch {
      // The memory copy is gone already; storage is retried by the next refusal.
    }
  }
}

/**
 * The one JSON request to the backend. Resolves to the parsed answer body ({} for an empty or non-JSON
 * body). Throws `AccountRequired` for a missing or refused token, `ApiError` for any other refusal, and
 * the transport's own error (including `HttpTimeout`) when no answer came.
 */
export async function call(
  method: Method,
  path: string,
  body?: unknown,
  auth: AuthMode = true,
  answered?: Answered,
): Promise<unknown> {
  checkPath(path);
  const headers: Record<string, string> = { Accept: 'application/json', ...(await baseHeaders()) };
  const hasBody = body !== undefined;
  if (hasBody) headers['Content-Type'] = 'application/json';
  const token = auth === false ? null : await currentToken();
  if (auth === true && !token) {
    if (session.get().hasToken) session.set({ hasToken: false });
    throw new AccountRequired();
  }
  if (token) headers.Authorization = `Bearer ${token}`;

  const answer = await send(
    {
      method,
      url: API() + path,
      headers,
      timeoutMs: JSON_TIMEOUT_MS,
      ...(hasBody ? { body: JSON.stringify(body) } : {}),
    },
    JSON_TIMEOUT_MS,
    answered,
  );
  const parsed = parse(answer.text);
  if (answer.status >= 200 && answer.status < 300) return parsed;

  // An error body that is not a record (null, a text, a list) reads as an empty one.
  const data = isPlainObject(parsed) ? parsed : {};
  if (answer.status === 401 && token) {
    await onRefusedToken(token, data);
    throw new AccountRequired();
  }
  throw new ApiError(answer.status, text(data.error) ?? tr().common.serverDown, data);
}

/**
 * A plain-text GET (pack files). The body is given only for a 2xx answer; a 401 changes neither the
 * token nor the session: the caller judges the status. Large files get an idle limit instead of a
 * whole-exchange limit.
 */
export async function getText(
  path: string,
  withToken: boolean,
  answered?: Answered,
): Promise<{ status: number; text: string }> {
  checkPath(path);
  const headers = await baseHeaders();
  if (withToken) {
    const token = await currentToken();
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  const answer = await send(
    { method: 'GET', url: API() + path, headers, idleTimeoutMs: DOWNLOAD_IDLE_MS },
    DOWNLOAD_IDLE_MS,
    answered,
  );
  const ok = answer.status >= 200 && answer.status < 300;
  return { status: answer.status, text: ok ? answer.text : '' };
}
