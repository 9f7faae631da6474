/*
 * Checks how a JSON call and a plain text fetch turn a scripted HTTP answer into a value, an error
 * or a session change. `phone` swaps the platform ports for fakes and sets the starting token and
 * session; `run` builds on it, makes one call and captures the outcome, the session and the stored
 * token. The fakes and the session are shared by the whole module, so each test that sends a
 * request sets up its own phone first, and the installed ports are put back after it.
 */
import { en } from '../i18n/en';
import { configPort } from '../platform/config';
import { HttpTimeout, httpPort, JSON_TIMEOUT_MS } from '../platform/http';
import { kvPort } from '../platform/kv';
import { localePort } from '../platform/locale';
import { securePort } from '../platform/secure';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { fakeHttp, json, type FakeHttp, type Scripted } from '../platform/testing/fakeHttp';
import { fakeLocale } from '../platform/testing/fakeLocale';
import { memoryStore, type MemoryStore } from '../platform/testing/memoryStore';
import { resetDeviceCache } from './device';
import { AccountRequired, ApiError, errorText } from './errors';
import { call, getText } from './request';
import { resetTokenCache, session, TOKEN_KEY, type SessionState } from './session';

const BASE = 'http://api.test';
const OFFLINE = en.common.offline;
const SERVER_DOWN = en.common.serverDown;

let secure: MemoryStore;
let http: FakeHttp;
/**
 * A function here is run in place of an answer and has to throw, which is how a test plays a
 * transport failure.
 */
let script: Scripted | (() => never);
let restores: (() => void)[] = [];

/**
 * A null token leaves the key out of the store entirely, so the code under test meets a missing
 * entry, not an empty one.
 */
async function phone(token: string | null): Promise<void> {
  secure = memoryStore({ 'vmr.deviceId': 'dev-1', ...(token ? { [TOKEN_KEY]: token } : {}) });
  // `script` is read at each request, not when the phone is built. A test may therefore set it
  // after `phone`, or change it between two calls on the same phone.
  http = fakeHttp(() => (typeof script === 'function' ? script() : script));
  restores = [
    securePort.install(secure),
    kvPort.install(memoryStore()),
    httpPort.install(http),
    configPort.install(fakeConfig({ apiBase: BASE })),
    localePort.install(fakeLocale({ languages: ['en-US'] })),
  ];
  // The token and device id caches are reset once the new store is in place, so that a value held
  // from an earlier test is not sent in this one.
  resetTokenCache();
  resetDeviceCache();
  session.set(() => ({ hasToken: token !== null, needsAccount: false, revoked: null }));
}

afterEach(() => {
  // Ports are put back last installed first. Real timers return here too, so a timeout test that
  // fails halfway does not leave later tests on a frozen clock.
  for (const restore of restores.reverse()) restore();
  jest.useRealTimers();
});

/** What `call` did: its outcome, the session after it, and whether the token survived. */
async function run(token: string | null, answer: Scripted | (() => never), auth: true | 'optional' = true) {
  // A throw is kept as `error` and a result as `value`, so a call that wrongly succeeds leaves
  // `error` undefined and fails the error checks.
  await phone(token);
  script = answer;
  let outcome: unknown;
  try {
    outcome = { value: await call('GET', '/v1/me', undefined, auth) };
  } catch (error) {
    outcome = { error };
  }
  // `kept` comes from the store itself, not from the session: a token left behind while `hasToken`
  // says false would show up here.
  return {
    outcome: outcome as { value?: unknown; error?: unknown },
    state: session.get(),
    kept: secure.data.get(TOKEN_KEY) ?? null,
  };
}

const revokedState = (reason: string, lockedUntil: string | null): SessionState => ({
  hasToken: false,
  needsAccount: false,
  revoked: { reason, lockedUntil },
});

describe('call: how each answer is read', () => {
  // A JSON null stays null, while a missing or unreadable body becomes an empty record. Callers
  // must therefore expect null from a successful call.
  it.each<[string, Scripted, unknown]>([
    ['a 2xx with a record', json(200, { id: 'x' }), { id: 'x' }],
    ['a 2xx with JSON null (no popup waiting)', json(200, null), null],
    ['a 204 without a body', { status: 204 }, {}],
    ['a 2xx whose body is not JSON', { status: 200, body: '<html>' }, {}],
  ])('%s resolves to the body', async (_name, answer, value) => {
    const { outcome, state } = await run('tok', answer);
    expect(outcome).toEqual({ value });
    expect(state.hasToken).toBe(true);
  });

  // Message and data are judged separately. The message is the body's `error` only when that is
  // text; the data is the body only when it is a record. So `{ error: { code: 1 } }` keeps its
  // data but gets the general message, and `['a']` loses both.
  it.each<[string, Scripted, number, string, Record<string, unknown>]>([
    ['404 with an error text', json(404, { error: 'Not here' }), 404, 'Not here', { error: 'Not here' }],
    ['500 with an HTML body', { status: 500, body: '<html>oops</html>' }, 500, SERVER_DOWN, {}],
    ['400 with a JSON null body', json(400, null), 400, SERVER_DOWN, {}],
    ['400 with a JSON text body', json(400, 'bad'), 400, SERVER_DOWN, {}],
    ['422 with a list body', json(422, ['a']), 422, SERVER_DOWN, {}],
    [
      '400 whose error is not a text',
      json(400, { error: { code: 1 } }),
      400,
      SERVER_DOWN,
      { error: { code: 1 } },
    ],
  ])(
    '%s throws ApiError with the status, the text and the data',
    async (_n, answer, status, message, data) => {
      const { outcome, state, kept } = await run('tok', answer);
      expect(outcome.error).toBeInstanceOf(ApiError);
      expect(outcome.error).not.toBeInstanceOf(AccountRequired);
      expect(outcome.error).toMatchObject({ status, message, data });
      // None of these statuses signs the phone out: the session is still as `phone` set it.
      expect(state).toEqual({ hasToken: true, needsAccount: false, revoked: null });
      expect(kept).toBe('tok');
    },
  );
});

describe('call: a 401 to a token', () => {
  // The error code decides what is lost. Both session codes drop the token and record a reason:
  // `other_device` when none is sent, and `device_mismatch` even though the body says `elsewhere`.
  // `account_required` keeps the token, and anything else drops it with no revocation recorded.
  it.each<[string, Record<string, unknown> | null, SessionState, string | null]>([
    [
      'session_revoked with reason and lock',
      { error: 'session_revoked', reason: 'other_device', lockedUntil: '2030-01-01T00:00:00.000Z' },
      revokedState('other_device', '2030-01-01T00:00:00.000Z'),
      null,
    ],
    [
      'session_revoked without reason',
      { error: 'session_revoked' },
      revokedState('other_device', null),
      null,
    ],
    [
      'session_device_mismatch whatever the reason',
      { error: 'session_device_mismatch', reason: 'elsewhere' },
      revokedState('device_mismatch', null),
      null,
    ],
    [
      'account_required',
      { error: 'account_required' },
      { hasToken: true, needsAccount: true, revoked: null },
      'tok',
    ],
    [
      'an unknown code',
      { error: 'token_invalid' },
      { hasToken: false, needsAccount: false, revoked: null },
      null,
    ],
    ['no body', null, { hasToken: false, needsAccount: false, revoked: null }, null],
  ])('%s', async (_name, body, state, kept) => {
    const result = await run('tok', body === null ? { status: 401 } : json(401, body));
    expect(result.outcome.error).toBeInstanceOf(AccountRequired);
    // The thrown error is the same for every row and its data is empty, so the reason and the lock
    // time reach the app through the session alone.
    expect(result.outcome.error).toMatchObject({ status: 401, message: 'account_required', data: {} });
    expect(result.state).toEqual(state);
    expect(result.kept).toBe(kept);
  });

  it('account_required keeps the token: the next request sends it again', async () => {
    await run('tok', json(401, { error: 'account_required' }));
    // The phone from `run` is still installed, with `needsAccount` now true; that flag must not
    // hold the token back.
    script = json(200, {});
    await call('GET', '/v1/me');
    expect(http.sent.at(-1)?.headers.Authorization).toBe('Bearer tok');
  });
});

describe('call: without a token', () => {
  it('auth true sends nothing and throws AccountRequired, hasToken false', async () => {
    // A 200 is scripted on purpose: the error can then only come from the check made before
    // sending.
    const { outcome, state } = await run(null, json(200, {}));
    expect(outcome.error).toBeInstanceOf(AccountRequired);
    expect(http.sent).toHaveLength(0);
    expect(state.hasToken).toBe(false);
  });

  // With a token sent, the first two codes would change the session. Without one there is no
  // session to end, so the code is merely the error's message.
  it.each(['session_revoked', 'account_required', 'token_missing'])(
    '"optional" with a 401 %s throws a plain ApiError 401 and leaves the session',
    async (code) => {
      const { outcome, state } = await run(null, json(401, { error: code }), 'optional');
      expect(outcome.error).toBeInstanceOf(ApiError);
      expect(outcome.error).not.toBeInstanceOf(AccountRequired);
      expect(outcome.error).toMatchObject({ status: 401, message: code });
      expect(state).toEqual({ hasToken: false, needsAccount: false, revoked: null });
      expect(http.sent[0]?.headers).not.toHaveProperty('Authorization');
    },
  );
});

describe('call: what is sent', () => {
  it('headers, method, body as JSON text, and the address', async () => {
    await phone('tok');
    script = json(200, {});
    await call('PATCH', '/v1/me', { uiLang: 'en' });
    await call('POST', '/v1/auth/logout');
    // The phone's `en-US` goes out as `en`, and the device id is the one `phone` stored.
    expect(http.sent[0]).toEqual({
      method: 'PATCH',
      url: `${BASE}/v1/me`,
      headers: {
        Accept: 'application/json',
        'X-Device-Id': 'dev-1',
        'Accept-Language': 'en',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok',
      },
      body: '{"uiLang":"en"}',
    });
    expect(http.sent[1]?.body).toBeUndefined();
    expect(http.sent[1]?.headers).not.toHaveProperty('Content-Type');
  });

  // A path must begin with exactly one slash. Joined straight to the base, `v1/me` would run into
  // the host name, and the request would carry the token elsewhere.
  it.each(['v1/me', '//evil.test/v1/me', '', 'http://evil.test/x'])(
    'refuses the path %p with "bad path" before anything is sent',
    async (path) => {
      await phone('tok');
      script = json(200, {});
      await expect(call('GET', path)).rejects.toThrow('bad path');
      await expect(getText(path, true)).rejects.toThrow('bad path');
      expect(http.sent).toHaveLength(0);
    },
  );
});

describe('call: no answer', () => {
  it('a transport failure reaches the caller as itself', async () => {
    const failure = new TypeError('Network request failed');
    const { outcome, state } = await run('tok', () => {
      throw failure;
    });
    // Compared by identity: the failure must not be wrapped or replaced on its way out.
    expect(outcome.error).toBe(failure);
    expect(state.hasToken).toBe(true);
  });

  it('a stalled request fails after the JSON time limit', async () => {
    await phone('tok');
    script = 'stall';
    // The clock is faked before the call, so that the time limit is set on it and not on the real
    // one.
    jest.useFakeTimers();
    const pending = call('GET', '/v1/me');
    // The handler is attached before time moves; otherwise the rejection would come with nobody
    // listening.
    const caught = pending.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(JSON_TIMEOUT_MS - 1);
    let settled = false;
    void caught.then(() => (settled = true));
    // Gives a promise that has already settled a turn to set the flag. One millisecond short of
    // the limit it must still be false.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await caught).toBeInstanceOf(HttpTimeout);
  });
});

describe('getText', () => {
  // Unlike `call`, a refusal resolves here, with its body replaced by an empty text, and JSON is
  // handed over unparsed.
  it.each<[Scripted, { status: number; text: string }]>([
    [
      { status: 200, body: '{"a":1}' },
      { status: 200, text: '{"a":1}' },
    ],
    [
      { status: 404, body: 'missing' },
      { status: 404, text: '' },
    ],
  ])('gives the status and the text of a 2xx only', async (answer, expected) => {
    await phone(null);
    script = answer;
    await expect(getText('/v1/content/packs/x.json', false)).resolves.toEqual(expected);
    expect(http.sent[0]?.headers).toEqual({ 'X-Device-Id': 'dev-1', 'Accept-Language': 'en' });
  });

  it('a 401 changes neither the token nor the session', async () => {
    await phone('tok');
    // The same answer ends the session when `call` receives it.
    script = json(401, { error: 'session_revoked' });
    await expect(getText('/v1/content/secure/x.json', true)).resolves.toEqual({ status: 401, text: '' });
    expect(http.sent[0]?.headers.Authorization).toBe('Bearer tok');
    expect(session.get()).toEqual({ hasToken: true, needsAccount: false, revoked: null });
    expect(secure.data.get(TOKEN_KEY)).toBe('tok');
  });
});

describe('errorText', () => {
  // Only the 4xx rows show the error's own message. A 5xx gives the offline text even when the
  // backend sent one, as do errors that carry no status.
  it.each<[string, unknown, string]>([
    ['a 404 with the backend text', new ApiError(404, 'Not here'), 'Not here'],
    ['a 401 plain refusal', new ApiError(401, 'Wrong code'), 'Wrong code'],
    ['AccountRequired', new AccountRequired(), 'account_required'],
    ['a 500', new ApiError(500, SERVER_DOWN), OFFLINE],
    ['a 503 with a text', new ApiError(503, 'Maintenance'), OFFLINE],
    ['a transport failure', new TypeError('Network request failed'), OFFLINE],
    ['a timeout', new HttpTimeout(JSON_TIMEOUT_MS), OFFLINE],
    ['a bad path', new Error('bad path'), OFFLINE],
    ['a thrown non-error', 'boom', OFFLINE],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
