/**
 * The real backend service for integration tests: started as a child process on a free loopback port
 * with a fresh data directory, driven over real HTTP, stopped and cleaned up by `stop`.
 *
 * jest's fake timers must not be active while these requests run: use real timers in those tests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { resetDeviceCache } from '../../backend/device';
import { profileBox } from '../../backend/profile';
import { resetTokenCache, session } from '../../backend/session';
import type { Box } from '../../core/box';
import { onboarding, progress, settings } from '../../core/stores';
import { configPort } from '../../platform/config';
import { cryptoPort } from '../../platform/crypto';
import { httpPort, type HttpRequest } from '../../platform/http';
import { kvPort } from '../../platform/kv';
import { localePort } from '../../platform/locale';
import { securePort } from '../../platform/secure';
import { sharePort } from '../../platform/share';
import { fakeConfig } from '../../platform/testing/fakeConfig';
import { fakeLocale } from '../../platform/testing/fakeLocale';
import { fakeShare } from '../../platform/testing/fakeShare';
import { memoryStore, type MemoryStore } from '../../platform/testing/memoryStore';
import { nodeCrypto } from '../../platform/testing/nodeCrypto';
import { nodeHttpPort } from '../../platform/testing/nodeHttp';

const REPO = path.resolve(__dirname, '../..');
/**
 * How long the service may take to listen: it compiles its code as it starts, a few seconds alone and
 * much longer on a busy machine.
 */
const START_LIMIT_MS = 150_000;
/** The timeout of a hook or test that starts the service: its start and then the rest of its work. */
export const STARTS_SERVICE_MS = START_LIMIT_MS + 60_000;
/**
 * How long a test waits for what an answer of the service brings on screen. A wait ends as soon as it
 * shows, so this is only reached by a failing test.
 */
export const SERVICE_WAIT_MS = 30_000;

/**
 * Waits, on real timers, until what the client does against the service shows (a request sent, a
 * store changed), failing by name after SERVICE_WAIT_MS.
 */
export async function waitUntil(check: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > SERVICE_WAIT_MS) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
const ADDRESS_LINE = /Velmorande service \(development\) on (http:\/\/\S+)/;

export interface RawAnswer {
  status: number;
  text: string;
  /** The body parsed as JSON, or null when it is not JSON. */
  json: unknown;
}

/** One plain HTTP exchange over node:http (the jest environment has no usable fetch). */
export function rawRequest(
  method: string,
  url: string,
  options: { headers?: Record<string, string>; body?: unknown } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    const headers: Record<string, string> = { ...options.headers };
    if (payload !== undefined) headers['Content-Type'] = 'application/json';
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown = null;
        try {
          json = text ? JSON.parse(text) : null;
        } catch {
          json = null;
        }
        resolve({ status: res.statusCode ?? 0, text, json });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

export interface TestBackend {
  /** The service's base address, e.g. http://127.0.0.1:43121 (no trailing slash). */
  readonly url: string;
  readonly dataDir: string;
  /** The newest sign-in code mailed to the address (development mailbox). */
  latestCode(email: string): Promise<string>;
  /** E-mail sign-in as the sign-in screen makes it, for the given device id; gives the token. */
  signIn(email: string, deviceId: string): Promise<string>;
  /** A request as the app sends it (device id, language, token when given). */
  request(
    method: string,
    pathname: string,
    options?: { deviceId?: string; token?: string | null; body?: unknown },
  ): Promise<RawAnswer>;
  /** Stops the process (its port then refuses connections); the data directory is removed. */
  stop(): Promise<void>;
}

/** A new unique e-mail address for one test. */
export function testEmail(tag = 'learner'): string {
  return `${tag}-${randomUUID().slice(0, 8)}@example.com`;
}

/**
 * Starts the service: `node --import tsx server/src/cli.ts` in development mode, PORT=0, and waits for
 * its address line. `env` adds or overrides settings (e.g. DEVICE_SWITCH_COOLDOWN).
 */
export async function startBackend(env: Record<string, string> = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vmr-client-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], {
    cwd: REPO,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VMR_MODE: 'development',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      NODE_ENV: 'development',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let exited = false;
  const exit = new Promise<void>((resolve) => {
    child.once('exit', () => {
      exited = true;
      resolve();
    });
  });

  const cleanUp = async (): Promise<void> => {
    if (!exited) {
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exit;
      clearTimeout(forced);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  let url: string;
  try {
    url = await new Promise<string>((resolve, reject) => {
      let out = '';
      let err = '';
      const timer = setTimeout(
        () => reject(new Error(`the service did not start within ${START_LIMIT_MS} ms\n${out}${err}`)),
        START_LIMIT_MS,
      );
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const found = ADDRESS_LINE.exec(out);
        if (found?.[1]) {
          clearTimeout(timer);
          resolve(found[1].replace(/\/$/, ''));
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        err += chunk.toString('utf8');
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the service stopped (code ${code}) before it listened\n${out}${err}`));
      });
    });
  } catch (error) {
    await cleanUp();
    throw error;
  }

  const request: TestBackend['request'] = (method, pathname, options = {}) =>
    rawRequest(method, url + pathname, {
      headers: {
        Accept: 'application/json',
        'Accept-Language': 'en',
        ...(options.deviceId ? { 'X-Device-Id': options.deviceId } : {}),
        ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      },
      body: options.body,
    });

  const latestCode = async (email: string): Promise<string> => {
    const answer = await rawRequest('GET', `${url}/dev/mailbox?email=${encodeURIComponent(email)}`);
    const messages = (answer.json as { messages?: { code?: string }[] } | null)?.messages;
    const code = messages?.[0]?.code;
    if (!code) throw new Error(`no code mailed to ${email} (${answer.status} ${answer.text})`);
    return code;
  };

  return {
    url,
    dataDir,
    latestCode,
    request,
    async signIn(email, deviceId) {
      const start = await request('POST', '/v1/auth/email/start', { deviceId, body: { email, lang: 'en' } });
      if (start.status !== 200) throw new Error(`sign-in start: ${start.status} ${start.text}`);
      const code = await latestCode(email);
      const verify = await request('POST', '/v1/auth/email/verify', { deviceId, body: { email, code } });
      const token = (verify.json as { token?: unknown } | null)?.token;
      if (verify.status !== 200 || typeof token !== 'string') {
        throw new Error(`sign-in verify: ${verify.status} ${verify.text}`);
      }
      return token;
    },
    stop: cleanUp,
  };
}

/** A memory store that also counts the reads of each key. */
export interface CountingStore extends MemoryStore {
  readonly reads: Map<string, number>;
}

function countingStore(initial: Record<string, string> = {}): CountingStore {
  const inner = memoryStore(initial);
  const reads = new Map<string, number>();
  const getItem = inner.getItem;
  return Object.assign(inner, {
    reads,
    getItem(key: string) {
      reads.set(key, (reads.get(key) ?? 0) + 1);
      return getItem(key);
    },
  });
}

// Boxes hold their defaults when this module loads; each client device starts from them.
function resetterOf<T extends object>(box: Box<T>): () => Promise<void> {
  const initial = box.get();
  return () => {
    box.set(() => initial);
    return box.flushed();
  };
}
const resets = [settings, onboarding, progress, session, profileBox].map((box) =>
  resetterOf(box as Box<object>),
);

export interface ClientDevice {
  /** Key-value storage of the device. */
  readonly kv: CountingStore;
  /** Secure storage of the device (token, device id). */
  readonly secure: CountingStore;
  readonly crypto: ReturnType<typeof nodeCrypto>;
  readonly share: ReturnType<typeof fakeShare>;
  /** Every request the client sent, in order (real HTTP: this only watches). */
  readonly sent: HttpRequest[];
  /** Runs as each request leaves, before it reaches the network; a promise holds the request back. */
  beforeSend: ((request: HttpRequest) => void | Promise<void>) | null;
  /** Puts back the ports that were installed before. */
  restore(): void;
}

/**
 * A fresh phone for the real client, talking to `apiBase` over real HTTP: in-memory storage seeded
 * with the given texts, Node's crypto, a recording share sheet, the stores at their defaults, and the
 * client's memory (token copy, device id) forgotten, as at the start of a run.
 */
export async function clientDevice(
  apiBase: string,
  seed: { secure?: Record<string, string>; kv?: Record<string, string> } = {},
): Promise<ClientDevice> {
  await Promise.all(resets.map((reset) => reset()));
  const real = nodeHttpPort();
  const device: Omit<ClientDevice, 'restore'> = {
    kv: countingStore(seed.kv),
    secure: countingStore(seed.secure),
    crypto: nodeCrypto(),
    share: fakeShare(),
    sent: [],
    beforeSend: null,
  };
  const restores = [
    kvPort.install(device.kv),
    securePort.install(device.secure),
    cryptoPort.install(device.crypto),
    sharePort.install(device.share),
    configPort.install(fakeConfig({ apiBase })),
    httpPort.install({
      async request(request) {
        device.sent.push(request);
        await device.beforeSend?.(request);
        return real.request(request);
      },
    }),
    localePort.install(fakeLocale({ languages: ['en-US'] })),
  ];
  resetTokenCache();
  resetDeviceCache();
  return Object.assign(device, {
    restore() {
      for (const restore of restores.reverse()) restore();
    },
  });
}

/** Starts the client's next run on the same device: its memory is forgotten, its storage kept. */
export function newRun(): void {
  resetTokenCache();
  resetDeviceCache();
}
