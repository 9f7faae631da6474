/**
 * The idle limit of the HTTP port on an answer that streams in: it allows a long transfer as long as
 * pieces keep arriving, and ends one that goes silent.
 */
import { resetDeviceCache } from '../../backend/device';
import { getText } from '../../backend/request';
import { resetTokenCache } from '../../backend/session';
import { configPort } from '../../platform/config';
import { DOWNLOAD_IDLE_MS, HttpTimeout, httpPort, type HttpPort } from '../../platform/http';
import { fetchHttp, type FetchAnswer } from '../../platform/httpFetch';
import { kvPort } from '../../platform/kv';
import { localePort } from '../../platform/locale';
import { securePort } from '../../platform/secure';
import { fakeConfig } from '../../platform/testing/fakeConfig';
import { fakeLocale } from '../../platform/testing/fakeLocale';
import { memoryStore } from '../../platform/testing/memoryStore';

const IDLE = 60_000;

/** A fetch whose answer headers and body pieces arrive when the test says so. */
function streamingFetch() {
  // Reads and pieces may come in either order: a read that finds no piece parks its resolver in
  // `waiting`, and a piece that finds no reader lies in `queued`.
  const waiting: ((piece: { done: boolean; value?: Uint8Array }) => void)[] = [];
  const queued: { done: boolean; value?: Uint8Array }[] = [];
  // Does nothing until a request has been made, so `headers()` called too early is lost.
  let answer: (value: FetchAnswer) => void = () => undefined;
  const state = { signal: null as AbortSignal | null, cancelled: false, reads: 0 };
  const give = (piece: { done: boolean; value?: Uint8Array }): void => {
    const reader = waiting.shift();
    if (reader) reader(piece);
    else queued.push(piece);
  };
  const port: HttpPort = fetchHttp((_url, init) => {
    state.signal = init.signal;
    // This promise does not react to the abort signal, so a timeout seen by a test comes from the
    // port's own limit and not from the fetch failing.
    return new Promise<FetchAnswer>((resolve) => (answer = resolve));
  });
  return {
    port,
    state,
    headers(status = 200): void {
      answer({
        status,
        // Empty on purpose: any text a test receives must have been put together from the reader's
        // pieces.
        text: async () => '',
        body: {
          getReader: () => ({
            read: () => {
              // Counts the call itself, including a read that is still waiting for its piece.
              state.reads += 1;
              const next = queued.shift();
              return next ? Promise.resolve(next) : new Promise((resolve) => waiting.push(resolve));
            },
            // Only notes the call; a read that is already waiting stays open.
            cancel: async () => {
              state.cancelled = true;
            },
          }),
        },
      });
    },
    piece(bytes: Uint8Array | string): void {
      give({ done: false, value: typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes });
    },
    end(): void {
      give({ done: true });
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Attaches both handlers at once, so a rejection while the timers advance is not reported as
 * unhandled. The returned function gives `{}` for as long as the promise is pending.
 */
async function outcome(promise: Promise<unknown>): Promise<() => { value?: unknown; error?: unknown }> {
  let result: { value?: unknown; error?: unknown } | undefined;
  promise.then(
    (value) => (result = { value }),
    (error: unknown) => (result = { error }),
  );
  await Promise.resolve();
  return () => result ?? {};
}

describe('fetchHttp with an idle limit', () => {
  it('lets a transfer run far past the limit while pieces keep coming, decoding split characters', async () => {
    const fetch = streamingFetch();
    const result = await outcome(
      fetch.port.request({ method: 'GET', url: 'http://x/p', idleTimeoutMs: IDLE }),
    );
    // The wait for the headers counts against the limit too. With four pieces and the end there
    // are six waits of 59,999 ms, together 359,994 ms, almost six times the limit, yet no single
    // one reaches it.
    await jest.advanceTimersByTimeAsync(IDLE - 1);
    fetch.headers();
    // "é" is two bytes; its halves arrive in different pieces.
    const pieces = [new TextEncoder().encode('caf'), Uint8Array.of(0xc3), Uint8Array.of(0xa9), '!'];
    for (const piece of pieces) {
      await jest.advanceTimersByTimeAsync(IDLE - 1);
      fetch.piece(piece);
    }
    await jest.advanceTimersByTimeAsync(IDLE - 1);
    fetch.end();
    // Advancing by zero passes no time but lets the pending promise steps run.
    await jest.advanceTimersByTimeAsync(0);

    expect(result()).toEqual({ value: { status: 200, text: 'café!' } });
    expect(fetch.state.signal?.aborted).toBe(false);
    // A finished transfer must clear its timer, or the limit would still fire later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['before the answer headers', false],
    ['between two pieces of the body', true],
  ])('ends a transfer that goes silent %s, aborting the fetch', async (_name, started) => {
    const fetch = streamingFetch();
    const result = await outcome(
      fetch.port.request({ method: 'GET', url: 'http://x/p', idleTimeoutMs: IDLE }),
    );
    if (started) {
      fetch.headers();
      // The headers and the piece each come 1 ms before the limit, so the silence measured below
      // starts anew at the piece.
      await jest.advanceTimersByTimeAsync(IDLE - 1);
      fetch.piece('abc');
    }
    await jest.advanceTimersByTimeAsync(IDLE - 1);
    // Still pending after 59,999 ms of silence; the next single millisecond completes the limit.
    expect(result()).toEqual({});

    await jest.advanceTimersByTimeAsync(1);

    expect(result().error).toBeInstanceOf(HttpTimeout);
    expect(result().error).toMatchObject({ ms: IDLE });
    expect(fetch.state.signal?.aborted).toBe(true);
  });

  it('a piece that still arrives after the limit ran out arms no new limit and ends the reading', async () => {
    const fetch = streamingFetch();
    const result = await outcome(
      fetch.port.request({ method: 'GET', url: 'http://x/p', idleTimeoutMs: IDLE }),
    );
    fetch.headers();
    // The body's first read is already waiting when the limit runs out.
    await jest.advanceTimersByTimeAsync(IDLE);
    expect(result().error).toBeInstanceOf(HttpTimeout);

    // A fetch that ignores the abort keeps delivering.
    fetch.piece('late');
    await jest.advanceTimersByTimeAsync(0);

    expect(jest.getTimerCount()).toBe(0);
    // The late piece answers the waiting read, and the port then cancels the reader instead of
    // going on.
    expect(fetch.state.cancelled).toBe(true);
    // The one read is the one that was open at the timeout; no other follows the late piece.
    expect(fetch.state.reads).toBe(1);
  });
});

describe('getText over a streamed answer', () => {
  let restores: (() => void)[] = [];
  let fetch: ReturnType<typeof streamingFetch>;

  beforeEach(() => {
    fetch = streamingFetch();
    restores = [
      securePort.install(memoryStore({ 'vmr.deviceId': 'dev-1' })),
      kvPort.install(memoryStore()),
      httpPort.install(fetch.port),
      configPort.install(fakeConfig({ apiBase: 'http://api.test' })),
      localePort.install(fakeLocale({ languages: ['en-US'] })),
    ];
    // These caches outlive a test, so they are emptied once the new stores are installed and
    // nothing read from an earlier store is used.
    resetTokenCache();
    resetDeviceCache();
  });
  afterEach(() => {
    // Undone in the opposite order to the installing.
    for (const restore of restores.reverse()) restore();
  });

  it('reads a pack file that takes minutes to arrive in steady pieces', async () => {
    const result = await outcome(getText('/packs/a.json', false));
    // Lets `getText` get as far as the port's request; headers given before that would reach the
    // empty `answer` function and the test would hang.
    await jest.advanceTimersByTimeAsync(0);
    fetch.headers();
    for (let i = 0; i < 6; i += 1) {
      // Six waits of half the limit add up to three times the limit, so a bound on the whole
      // transfer of that size would fail here.
      await jest.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS / 2);
      fetch.piece(`[${i}]`);
    }
    fetch.end();
    await jest.advanceTimersByTimeAsync(0);

    expect(result()).toEqual({ value: { status: 200, text: '[0][1][2][3][4][5]' } });
  });

  it('fails with HttpTimeout once the file goes silent for the download idle limit', async () => {
    const result = await outcome(getText('/packs/a.json', false));
    await jest.advanceTimersByTimeAsync(0);
    fetch.headers();
    fetch.piece('[0]');
    // Counted from the last piece, this is exactly one full limit of silence.
    await jest.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS);

    // The port's error reaches the caller of `getText` with its class intact, so a caller can tell
    // a timeout from other failures.
    expect(result().error).toBeInstanceOf(HttpTimeout);
  });
});
