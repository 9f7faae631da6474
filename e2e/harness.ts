import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { SPEECH_INIT } from './speech';

const ROOT = join(__dirname, '..');

/**
 * How long a browser test waits for a condition (what the page shows, an address, an answer of the
 * service) before it gives up on it. A wait ends as soon as its condition holds, so a passing run never
 * waits this long; the bound is for a machine busy with other work, where the page takes many times
 * longer than alone.
 */
export const WAIT_MS = 120_000;

/** How long a whole dialogue may take to play to its end: each line's audio in real time, each reply heard. */
export const DIALOGUE_MS = 3 * WAIT_MS;

/** How long starting the service (its code compiled on the way) and the browser may take. */
export const START_MS = 3 * WAIT_MS;

export interface Served {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the real backend service in development mode on a free loopback port, with a throwaway database,
 * serving the web export (dist/) at "/".
 */
export function serveExport(env: Record<string, string> = {}): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vmr-e2e-'));
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        VMR_MODE: 'development',
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        WEB_DIR: join(ROOT, 'dist'),
        LOG_LEVEL: 'warn',
        ...env,
      },
    });
    const cleanUp = (): void => rmSync(dataDir, { recursive: true, force: true });
    // A service that never listens is stopped rather than left behind the failed test file.
    const tooLong = setTimeout(() => {
      reject(new Error(`the service did not listen within ${START_MS} ms`));
      child.kill();
    }, START_MS - 10_000);
    child.once('error', reject);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      const match = /\) on (http:\/\/[^\s]+)/.exec(chunk);
      if (match?.[1]) {
        clearTimeout(tooLong);
        resolve({
          url: match[1].replace(/\/$/, ''),
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => {
                cleanUp();
                done();
              });
              child.kill();
            }),
        });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(tooLong);
      cleanUp();
      reject(new Error(`the service exited with ${code}`));
    });
  });
}

export function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test finds Chromium)');
  return chromium.launch({
    executablePath,
    headless: true,
    timeout: WAIT_MS,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/**
 * Starts the service and the browser once before the file's tests and stops both after them; `ready`
 * receives them as soon as they run. `env` gives settings of the service (read when it starts).
 */
export function startServedApp(
  ready: (started: { served: Served; browser: Browser }) => void,
  options: { env?: () => Record<string, string> } = {},
): void {
  let served: Served | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    served = await serveExport(options.env?.());
    browser = await launchBrowser();
    ready({ served, browser });
  }, START_MS);
  afterAll(async () => {
    await browser?.close();
    await served?.stop();
  }, START_MS);
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Requests that never got an answer, and answers of status 400 or more, as "status method address". */
  failedRequests: string[];
}

/** A storage key that stands for "a device holding a real session": `openApp` replaces it by one. */
export const SIGNED_IN = '__signedInDevice';

export interface OpenOptions {
  /** localStorage entries written before the app's first script runs (see `SIGNED_IN`). */
  storage?: Record<string, unknown>;
  /** The service that `SIGNED_IN` signs in with. */
  served?: Served;
  /** The account that `SIGNED_IN` makes holds the premium entitlement. */
  entitled?: boolean;
  locale?: string;
  colorScheme?: 'light' | 'dark';
}

/**
 * Opens a fresh context (empty storage) and page, with the scripted speech recogniser installed; its
 * waits and navigations give up after `WAIT_MS` unless told otherwise.
 */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    viewport: { width: 390, height: 844 },
  });
  context.setDefaultTimeout(WAIT_MS);
  await context.addInitScript(SPEECH_INIT);
  if (options.storage) {
    const { [SIGNED_IN]: signIn, ...storage } = options.storage;
    if (signIn) {
      if (!options.served) throw new Error('a signed-in device needs the service to sign in with');
      Object.assign(storage, await signedInDevice(options.served, { entitled: options.entitled }));
    }
    const entries = Object.entries(storage).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]);
    // Sent as text: a function would be serialised after the test transform, with helpers the page lacks.
    await context.addInitScript(seedScript(entries));
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    // The browser logs every refused request on its own: the service lists to each learner only the
    // packs it may download, so no request of the app is refused.
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const failedRequests: string[] = [];
  page.on('requestfailed', (request) =>
    failedRequests.push(`${request.failure()?.errorText ?? 'failed'} ${request.method()} ${request.url()}`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400)
      failedRequests.push(`${response.status()} ${response.request().method()} ${response.url()}`);
  });
  return { page, context, errors, failedRequests };
}

/** Writes the entries into localStorage once per tab, before the app's first script runs. */
function seedScript(entries: string[][]): string {
  return `(() => {
    if (sessionStorage.getItem('__seeded')) return;
    const pairs = ${JSON.stringify(entries)};
    for (let i = 0; i < pairs.length; i++) localStorage.setItem(pairs[i][0], pairs[i][1]);
    sessionStorage.setItem('__seeded', '1');
  })();`;
}

/** Waits until the address bar shows `path` (and its query, when given). */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction(`window.location.pathname + window.location.search === ${JSON.stringify(path)}`);
}

/**
 * Reads `read` again, every `everyMs`, until `done` holds of what it gives or `WAIT_MS` has passed, and
 * gives the last reading either way, for the test to check: for what the app does in the background
 * (an upload, a mail) that the page does not show.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  everyMs = 100,
): Promise<T> {
  const until = Date.now() + WAIT_MS;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, everyMs));
    value = await read();
  }
  return value;
}

/**
 * Waits until every animation on the page that has an end (entrances, fades, slides) has ended, so that
 * what a test measures next stands still; endless ones (a blinking caret) are left to run.
 */
export async function animationsEnded(page: Page): Promise<void> {
  // Sent as text, as the other page functions here.
  await page.waitForFunction(`document.getAnimations().every((animation) =>
    animation.playState === 'finished' ||
    !animation.effect || animation.effect.getComputedTiming().endTime === Infinity)`);
}

/** The id of the account whose session the device's storage entries (from `signedInDevice`) hold. */
export async function accountId(served: Served, device: Record<string, string>): Promise<string> {
  const me = await fetch(`${served.url}/v1/me`, {
    headers: {
      accept: 'application/json',
      authorization: `Bearer ${device['vmr.secure:vmr.token'] ?? ''}`,
      'x-device-id': device['vmr.secure:vmr.deviceId'] ?? '',
    },
  });
  const { id } = (await me.json()) as { id?: unknown };
  if (typeof id !== 'string') throw new Error(`no account for the device: ${me.status}`);
  return id;
}

let accounts = 0;

/**
 * Signs a new account in through the service's e-mail code (read from the development mailbox) and gives
 * the storage entries of a device that holds its session, to seed before the app starts.
 */
export async function signedInDevice(
  served: Served,
  options: { entitled?: boolean; email?: string } = {},
): Promise<Record<string, string>> {
  accounts += 1;
  const email = options.email ?? `learner${accounts}.${Date.now()}@example.com`;
  const deviceId = randomUUID();
  const headers = { 'content-type': 'application/json', 'x-device-id': deviceId, 'accept-language': 'en' };
  const start = await fetch(`${served.url}/v1/auth/email/start`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, lang: 'en' }),
  });
  if (!start.ok) throw new Error(`code request refused: ${start.status}`);
  const code = await mailedCode(served, email);
  const verify = await fetch(`${served.url}/v1/auth/email/verify`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, code }),
  });
  const { token } = (await verify.json()) as { token?: string };
  if (!token) throw new Error(`sign-in refused: ${verify.status}`);
  if (options.entitled) {
    const grant = await fetch(`${served.url}/dev/entitlement`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, entitled: true }),
    });
    if (!grant.ok) throw new Error(`entitlement refused: ${grant.status}`);
  }
  return { 'vmr.secure:vmr.token': token, 'vmr.secure:vmr.deviceId': deviceId };
}

/** The codes mailed to `email` in the service's development mailbox, newest first. */
export async function mailbox(served: Served, email: string): Promise<{ code: string }[]> {
  const answer = await fetch(`${served.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  const { messages } = (await answer.json()) as { messages?: { code: string }[] };
  return messages ?? [];
}

/** Waits until `count` codes were mailed to `email` and gives the newest. */
export async function mailedCode(served: Served, email: string, count = 1): Promise<string> {
  const messages = await eventually(
    () => mailbox(served, email),
    (mails) => mails.length >= count && Boolean(mails[0]?.code),
  );
  const code = messages.length >= count ? messages[0]?.code : undefined;
  if (!code) throw new Error(`no code for ${email}`);
  return code;
}

/**
 * The English sign-in screen, by taps and keys: the address typed, the code the service mailed typed in,
 * confirmed. Resolves once Confirm is pressed.
 */
export async function signInWithMailedCode(page: Page, served: Served, email: string): Promise<void> {
  const press = (name: string) => page.getByRole('button', { name, exact: true }).click();
  await waitForPath(page, '/connexion');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await press('Email me a code');
  const codeField = page.getByRole('textbox', { name: '6-digit code' });
  await codeField.waitFor();
  await codeField.pressSequentially(await mailedCode(served, email));
  await press('Confirm');
}

/**
 * An account set up on another phone (its onboarding saved there as `profile`), and signed out there
 * so that a browser may sign in with it.
 */
export async function returningAccount(
  served: Served,
  email: string,
  profile: Record<string, unknown>,
): Promise<void> {
  const headers = {
    'content-type': 'application/json',
    'x-device-id': randomUUID(),
    'accept-language': 'en',
  };
  await fetch(`${served.url}/v1/auth/email/start`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, lang: 'en' }),
  });
  const verify = await fetch(`${served.url}/v1/auth/email/verify`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, code: await mailedCode(served, email) }),
  });
  const { token } = (await verify.json()) as { token: string };
  const signedIn = { ...headers, authorization: `Bearer ${token}` };
  const saved = await fetch(`${served.url}/v1/me/profile`, {
    method: 'PUT',
    headers: signedIn,
    body: JSON.stringify(profile),
  });
  if (!saved.ok) throw new Error(`profile refused: ${saved.status} ${await saved.text()}`);
  // Frees the account for the browser's device.
  await fetch(`${served.url}/v1/auth/logout`, { method: 'POST', headers: signedIn });
}

/** Puts an item in the inbox of the account signed in on `page`, through the development route. */
export async function addInboxItem(served: Served, page: Page, item: Record<string, unknown>): Promise<void> {
  const [token, device] = await page.evaluate<[string, string]>(
    "[localStorage.getItem('vmr.secure:vmr.token') ?? '', localStorage.getItem('vmr.secure:vmr.deviceId') ?? '']",
  );
  const id = await accountId(served, { 'vmr.secure:vmr.token': token, 'vmr.secure:vmr.deviceId': device });
  const added = await fetch(`${served.url}/dev/inbox`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountId: id, ...item }),
  });
  if (!added.ok) throw new Error(`/dev/inbox refused: ${added.status}`);
}

/**
 * Sends the account signed in on `page` an announcement (with `body` under its title when given), which
 * pops up at the app's next start.
 */
export function sendAnnouncement(
  served: Served,
  page: Page,
  title = 'New dialogues',
  body?: string,
): Promise<void> {
  return addInboxItem(served, page, {
    kind: 'news',
    title,
    popup: true,
    ...(body === undefined ? {} : { body }),
  });
}

/** Has the scripted recogniser hear `text` at its next start. */
export async function willSay(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (t) => (window as unknown as { __speech: { say(t: string): void } }).__speech.say(t),
    text,
  );
}

/** The sentences of the first speak step ("The th sound"), in order. */
export const TH_DRILL = [
  'Thank you very much.',
  "I think it's on Thursday.",
  'The bathroom is on the third floor.',
  'We have three rooms left.',
];

/** Says each sentence of the open th drill to the recogniser, to the last; a sentence heard right moves on. */
export async function sayThDrill(page: Page): Promise<void> {
  for (const [i, sentence] of TH_DRILL.entries()) {
    await page.getByText(`${i + 1} / ${TH_DRILL.length}`).waitFor();
    await willSay(page, sentence);
    await page.getByRole('button', { name: 'Turn on the mic and say the sentence', exact: true }).click();
    if (i < TH_DRILL.length - 1) await page.getByText(`${i + 2} / ${TH_DRILL.length}`).waitFor();
  }
}

/** The learner's lines of the first café dialogue, in order, as the scripted recogniser will say them. */
export const CAFE_LINES = [
  'Hi! Could I have a flat white, please?',
  'A small one, please.',
  'Yes, one croissant, please.',
  'To take away, thanks.',
  'Here you go. Have a nice day!',
];

/** An init script that records every audio playback the page starts and every one that reaches its end. */
export const AUDIO_WATCH = `(() => {
  window.__audio = { started: [], ended: [] };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const element = this;
    if (!element.__watched) {
      element.__watched = true;
      element.addEventListener('ended', () => window.__audio.ended.push(element.currentSrc));
    }
    window.__audio.started.push(element.currentSrc || element.src);
    return play.apply(this, arguments);
  };
})();`;
