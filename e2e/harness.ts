import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { SPEECH_INIT } from './speech';

const ROOT = join(__dirname, '..');

export interface Served {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the real backend service in development mode on a free loopback port, with a throwaway database,
 * serving the web export (dist/) at "/".
 */
export function serveExport(): Promise<Served> {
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
      },
    });
    const cleanUp = (): void => rmSync(dataDir, { recursive: true, force: true });
    child.once('error', reject);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      const match = /\) on (http:\/\/[^\s]+)/.exec(chunk);
      if (match?.[1]) {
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

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export interface OpenOptions {
  /** localStorage entries written before the app's first script runs. */
  storage?: Record<string, unknown>;
  locale?: string;
  colorScheme?: 'light' | 'dark';
}

/** Opens a fresh context (empty storage) and page, with the scripted speech recogniser installed. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript(SPEECH_INIT);
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]);
    // Sent as text: a function would be serialised after the test transform, with helpers the page lacks.
    await context.addInitScript(seedScript(entries));
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, context, errors };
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
  await page.waitForFunction(
    `window.location.pathname + window.location.search === ${JSON.stringify(path)}`,
    null,
    {
      timeout: 20000,
    },
  );
}
