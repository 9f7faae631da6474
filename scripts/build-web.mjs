// Builds the web export into dist/ without touching the network, and leaves compressed copies of its
// files beside them for the service to send to the browsers that accept them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { must, root } from './lib.mjs';

/** What the web export is built from: a change in any of these makes `npm start` build it again. */
export const WEB_SOURCES = [
  'screens',
  'core',
  'ui',
  'i18n',
  'backend',
  'content',
  'dialogue',
  'practice',
  'progress',
  'profile',
  'platform',
  'assets',
  'public',
  'metro.config.js',
  'app.json',
  'package-lock.json',
];

/** Files that compress: text and uncompressed fonts (WOFF2, pictures and sound are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.ico',
]);

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file below `dir` (the best each codec
 * does: they are made once and sent many times); a copy no smaller than the file is left out. Gives the
 * bytes before and after (brotli) of what it compressed.
 */
export function precompress(dir) {
  let before = 0;
  let after = 0;
  const visit = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (COMPRESSIBLE.has(extname(entry.name).toLowerCase()) && statSync(path).size > 256) {
        const bytes = readFileSync(path);
        const br = brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        });
        const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
        if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
        if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
        before += bytes.length;
        after += Math.min(br.length, bytes.length);
      }
    }
  };
  visit(dir);
  return { before, after };
}

/** Where the page (public/index.html) keeps the addresses of the interface languages' table chunks. */
const TABLES_MARK = 'var tables = {}; /* language tables */';
/** The interface languages whose table is a chunk of its own (English is in the first script). */
const TABLE_LANGS = ['fr', 'es', 'pt', 'de'];
/** Where the page keeps the address of the welcome screen's chunk. */
const WELCOME_MARK = "var welcome = ''; /* welcome chunk */";
/** Where the page keeps the address of the chunk the app's chunks share (platform/sharedChunk.ts). */
const SHARED_MARK = "window.__vmrSharedChunk = ''; /* shared chunk */";
/** The page's tag for the shared chunk, as the export writes it: a first script, run before the app's. */
const SHARED_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The folder of the page's first script (its address and its place on disk) and the files in it. */
function scriptsOf(dir, html) {
  const entry = /src="([^"]*\/)entry-[0-9a-f]+\.js"/.exec(html);
  if (!entry) throw new Error('the exported page names no entry script');
  const folder = join(dir, ...entry[1].split('/').filter(Boolean));
  return { base: entry[1], files: readdirSync(folder) };
}

/** The address of the one chunk named `<name>-<hash>.js` beside the first script; fails unless alone. */
function chunkAddress({ base, files }, name, what) {
  const found = files.filter((file) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file));
  if (found.length !== 1) throw new Error(`the ${what} chunk: ${found.length} files match`);
  return `${base}${found[0]}`;
}

/**
 * Writes into the exported page the address of each language table's chunk (`<lang>-<hash>.js`, beside
 * the first script), so that a returning learner's page asks for the table with the course index rather
 * than after the script has run. A page without the mark (another export) is left as it is; a language
 * whose chunk is missing or not alone under its name fails the build.
 */
export function writeTableAddresses(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(TABLES_MARK)) return;
  const scripts = scriptsOf(dir, html);
  const tables = {};
  for (const lang of TABLE_LANGS) tables[lang] = chunkAddress(scripts, lang, `${lang} table`);
  writeFileSync(
    page,
    html.replace(TABLES_MARK, `var tables = ${JSON.stringify(tables)}; /* language tables */`),
  );
}

/**
 * Writes into the exported page the address of the welcome screen's chunk (`welcomeScreen-<hash>.js`),
 * which a first launch's page asks for beside the first script. Where the app's chunks share modules the
 * export puts them in a chunk of their own and makes it a first script of the page: this takes it out
 * of the page's scripts and writes its address for the app, which fetches it before a chunk that needs
 * it (a signed-in home then downloads neither). A page without the marks is left as it is; a missing
 * welcome chunk, or more than one, fails the build.
 */
export function writeChunkAddresses(dir) {
  const page = join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (!html.includes(WELCOME_MARK) || !html.includes(SHARED_MARK)) return;
  const welcome = chunkAddress(scriptsOf(dir, html), 'welcomeScreen', 'welcome screen');
  html = html.replace(WELCOME_MARK, `var welcome = ${JSON.stringify(welcome)}; /* welcome chunk */`);
  const shared = SHARED_TAG.exec(html);
  if (shared) {
    html = html
      .replace(shared[0], '')
      .replace(SHARED_MARK, `window.__vmrSharedChunk = ${JSON.stringify(shared[1])}; /* shared chunk */`);
  }
  writeFileSync(page, html);
}

export function buildWeb(options = {}) {
  const cwd = options.cwd ?? root;
  const outDir = options.outDir ?? 'dist';
  must('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  writeTableAddresses(join(cwd, outDir));
  writeChunkAddresses(join(cwd, outDir));
  return precompress(join(cwd, outDir));
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
