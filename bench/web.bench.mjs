// `npm run bench` (web cold start): the web export's first launch in headless Chromium, beside a bare
// expo-router export of one line of text built in the same run from the same installed packages (web
// output "single" like ours). Each side is served by the service itself (same static serving, the same
// compressed copies), and opened in fresh browser contexts (empty cache and storage, so every launch is
// a first launch), alternating sides; the medians are reported. Measured: first contentful paint, the
// time the first screen's main text is drawn (the frame after it enters the page), and the bytes the
// launch moves both ways until the network is idle.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium, root } from '../scripts/lib.mjs';

const BASELINE = 'bare expo-router export';
/** Launches of each side (fresh contexts); the first of each is a warm-up of the browser and server. */
const LAUNCHES = 11;
/** Our time to the main text and first paint may be this many times the bare export's. */
const TARGET = 1.5;
const WORK = join(root, '.bench-tmp');
/** The text each side's first screen is drawn with. */
export const MAIN_TEXT = { app: 'Velmorande', bare: 'One line of text' };

/** The bare app: one route with one line of text, the same router and web output as ours. */
export function bareApp(dir) {
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-bare', private: true, main: 'expo-router/entry' }, null, 2),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'bare',
          slug: 'bare',
          web: { output: 'single', bundler: 'metro' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
  );
  // Its packages are the project's own: Metro looks for them in the repository's node_modules.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'app', 'index.js'),
    `import { Text } from 'react-native';
export default function Index() {
  return <Text>${MAIN_TEXT.bare}</Text>;
}
`,
  );
}

/** The service serving one export on a free loopback port; resolves with its address. */
function serve(webDir, dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        VMR_MODE: 'development',
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        LOG_LEVEL: 'warn',
      },
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      const match = /\) on (http:\/\/[^\s]+)/.exec(chunk);
      if (match) resolve({ url: match[1].replace(/\/$/, ''), stop: () => child.kill() });
    });
  });
}

// Installed in every page before its scripts: notes when the main text first shows in the page, and the
// start of the frame after it (when it is drawn). The text counts once it is rendered text (innerText
// leaves out what is hidden), so a text put in hidden and revealed by a style or class change (an
// entrance animation does that) is seen at the reveal, not at the next insertion somewhere else.
const WATCH = (text) => `(() => {
  const seen = () => document.body && document.body.innerText.includes(${JSON.stringify(text)});
  const observer = new MutationObserver(() => {
    if (window.__mainText !== undefined || !seen()) return;
    window.__mainText = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame((t) => { window.__mainTextDrawn = t; }));
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
})();`;

/** One first launch in a fresh context: its times and the bytes it moved each way. */
async function launch(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  try {
    await context.addInitScript(WATCH(text));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let received = 0;
    let sent = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (e) => {
      received += e.encodedDataLength;
    });
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
      requests += 1;
      // The request line is about the length of the path; headers as "name: value\r\n".
      sent += 16 + Object.entries(e.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0);
    });
    cdp.on('Network.requestWillBeSent', (e) => {
      sent += e.request.url.length + (e.request.postData?.length ?? 0);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__mainTextDrawn !== undefined, null, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const times = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      text: window.__mainTextDrawn,
    }));
    return { ...times, received, sent, requests };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;

export async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const bareDir = join(WORK, 'bare');
  bareApp(bareDir);
  // Both built now, from the same node_modules, by the same build step (export, then compressed copies).
  const ours = buildWeb({ outDir: '.bench-tmp/app' });
  const bare = buildWeb({ cwd: bareDir, outDir: 'dist' });
  const dataDir = mkdtempSync(join(tmpdir(), 'vmr-webbench-'));
  const services = {
    app: await serve(join(WORK, 'app'), join(dataDir, 'app')),
    bare: await serve(join(bareDir, 'dist'), join(dataDir, 'bare')),
  };
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const runs = { app: [], bare: [] };
    for (let n = 0; n < LAUNCHES; n++) {
      // Alternate which side goes first, so neither always meets a warmer or busier machine.
      const order = n % 2 === 0 ? ['bare', 'app'] : ['app', 'bare'];
      for (const side of order) {
        const result = await launch(browser, `${services[side].url}/`, MAIN_TEXT[side]);
        if (n > 0) runs[side].push(result);
      }
    }
    const figures = (side) => ({
      fcp: median(runs[side].map((r) => r.fcp)),
      text: median(runs[side].map((r) => r.text)),
      received: median(runs[side].map((r) => r.received)),
      sent: median(runs[side].map((r) => r.sent)),
      requests: median(runs[side].map((r) => r.requests)),
    });
    const a = figures('app');
    const b = figures('bare');
    const textRatio = a.text / b.text;
    const fcpRatio = a.fcp / b.fcp;
    const line = (f) =>
      `main text ${f.text.toFixed(0)} ms, first contentful paint ${f.fcp.toFixed(0)} ms, ` +
      `${f.requests} requests, ${kb(f.received)} received, ${kb(f.sent)} sent`;
    process.stdout.write(
      `baseline ${BASELINE}: ${line(b)}; script and text files ${kb(bare.before)} (${kb(bare.after)} compressed); ` +
        `medians of ${LAUNCHES - 1} fresh contexts after a warm-up launch\n`,
    );
    process.stdout.write(
      `bench web-cold-start: ${line(a)}; script and text files ${kb(ours.before)} (${kb(ours.after)} compressed); ` +
        `ratio ${textRatio.toFixed(2)} vs ${BASELINE} (first paint ${fcpRatio.toFixed(2)}; target ${TARGET})\n`,
    );
    const problems = [];
    if (!(textRatio <= TARGET)) problems.push(`main text at ${textRatio.toFixed(2)}x the baseline`);
    if (!(fcpRatio <= TARGET))
      problems.push(`first contentful paint at ${fcpRatio.toFixed(2)}x the baseline`);
    for (const problem of problems)
      console.error(`bench failed: web-cold-start: ${problem} (target ${TARGET})`);
    return problems.length ? 1 : 0;
  } finally {
    await browser.close();
    services.app.stop();
    services.bare.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
