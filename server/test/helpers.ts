import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildServer, type Deps } from '../src/app.js';
import { devConfig, type Config } from '../src/config.js';
import { openStore, type Store } from '../src/db/index.js';

export const T0 = Date.parse('2024-05-08T10:00:00Z'); // a Wednesday

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
  config: Config;
  /** Stops the service and starts it again on the same database and clock, with `overrides` (another build, say). */
  restart(overrides?: Partial<Config>): Promise<void>;
  close(): Promise<void>;
}

/** Which database the suite runs on: VMR_TEST_DB=postgres needs VMR_TEST_PG_URL (see test/pg.ts). */
export const onPostgres = process.env.VMR_TEST_DB === 'postgres';

/**
 * Waits until no connection is open on the database `name`: a closed pool has let go of its connections
 * but their sockets may still be closing.
 */
async function idle(client: pg.Client, name: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const { rows } = await client.query(
      'select count(*)::int as n from pg_stat_activity where datname = $1',
      [name],
    );
    if (rows[0].n === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * A new database on the server of `admin`, empty or a copy of the database at `template` (whose pools
 * must be closed), with its address and a way to drop it.
 */
export async function freshDatabase(
  admin = process.env.VMR_TEST_PG_URL,
  template?: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  if (!admin) throw new Error('VMR_TEST_DB=postgres needs VMR_TEST_PG_URL (run through test/pg.ts)');
  const name = `vmr_${randomUUID().replace(/-/g, '').slice(0, 16)}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  if (template) {
    const source = new URL(template).pathname.slice(1);
    await idle(client, source);
    await client.query(`create database ${name} template ${source}`);
  } else {
    await client.query(`create database ${name}`);
  }
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      // A forced drop would end connections still closing under the test, with an error nobody
      // listens to: they are waited for first.
      await idle(c, name);
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/** A server on a fresh database, with a clock the test moves by hand. */
export async function startServer(overrides: Partial<Config> = {}, deps: Deps = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vmr-test-'));
  const pgDb = onPostgres ? await freshDatabase() : null;
  const clock = {
    now: T0,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const config = devConfig({
    dataDir,
    databaseUrl: pgDb?.url ?? null,
    webDir: path.join(dataDir, 'web'),
    ...overrides,
  });
  const start = (c: Config) => buildServer(c, { now: () => clock.now, print: () => {}, ...deps });
  const server: TestServer = {
    app: await start(config),
    clock,
    config,
    async restart(again = {}) {
      await server.app.close();
      server.config = { ...server.config, ...again };
      server.app = await start(server.config);
    },
    async close() {
      await server.app.close();
      await pgDb?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** As `startServer`, with a store of the test's own on the server's database; `close` closes both. */
export async function startServerWithStore(
  overrides: Partial<Config> = {},
  deps: Deps = {},
): Promise<TestServer & { store: Store }> {
  const s = await startServer(overrides, deps);
  const store = await openStore({ dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl });
  const close = s.close;
  return Object.assign(s, {
    store,
    async close() {
      await store.close();
      await close();
    },
  });
}

/** The headers the app's request function sends. */
export function appHeaders(
  device: string,
  token?: string | null,
  body = false,
  lang = 'fr',
): Record<string, string> {
  return {
    Accept: 'application/json',
    'X-Device-Id': device,
    'Accept-Language': lang,
    ...(body ? { 'Content-Type': 'application/json' } : {}),
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  };
}

export interface Call {
  status: number;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  res: LightMyRequestResponse;
}

/** One request as the app makes it. */
export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  opts: { device: string; token?: string | null; body?: unknown; lang?: string },
): Promise<Call> {
  const hasBody = opts.body !== undefined;
  const res = await app.inject({
    method,
    url,
    headers: appHeaders(opts.device, opts.token, hasBody, opts.lang),
    ...(hasBody ? { payload: JSON.stringify(opts.body) } : {}),
  });
  let json: unknown = {};
  try {
    json = res.body ? JSON.parse(res.body) : {};
  } catch {
    json = {};
  }
  return { status: res.statusCode, json, res };
}

export async function latestCode(app: FastifyInstance, email: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/mailbox?email=${encodeURIComponent(email)}` });
  const code = (JSON.parse(res.body) as { messages: { code: string }[] }).messages[0]?.code;
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

/** E-mail sign-in as the sign-in screen does it; gives the token. */
export async function signIn(app: FastifyInstance, email: string, device: string): Promise<string> {
  const start = await call(app, 'POST', '/v1/auth/email/start', { device, body: { email, lang: 'fr' } });
  if (start.status !== 200) throw new Error(`start ${start.status} ${start.res.body}`);
  const code = await latestCode(app, email);
  const verify = await call(app, 'POST', '/v1/auth/email/verify', { device, body: { email, code } });
  if (verify.status !== 200) throw new Error(`verify ${verify.status} ${verify.res.body}`);
  return verify.json.token as string;
}

export const uuid = () => randomUUID();

/** A log stream for `Deps.logStream` that keeps what the service logs: its JSON lines, or the text. */
export function captureLog(): { stream: Writable; lines(): Record<string, unknown>[]; text(): string } {
  let text = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += String(chunk);
      done();
    },
  });
  return {
    stream,
    text: () => text,
    lines: () =>
      text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}
