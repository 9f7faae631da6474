#!/usr/bin/env node
// Writes the Inter faces the web build loads as WOFF2 files (assets/fonts/), converted from the TTF files
// of @expo-google-fonts/inter that the phone build keeps, with the typeface's licence beside them. WOFF2 is
// a font's own compressed form: about a third of the TTF's bytes, and no further compression on the way.
// The encoder is deterministic, so a run on unchanged faces rewrites the same bytes:
// `node scripts/gen-fonts.mjs` rewrites assets/fonts/, `node scripts/gen-fonts.mjs <dir>` writes elsewhere.
// It also writes the preload links of public/index.html (the web export's page template), which name
// each face by the address the export gives it: the assets folder path, then the file's MD5.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const INTER_DIR = join(root, 'node_modules', '@expo-google-fonts', 'inter');

/** The faces the app registers (platform/fonts.ts INTER_FACES; a test holds the two lists equal). */
export const FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Inter_800ExtraBold',
];

/**
 * The faces the page fetches before its script runs. The first screen draws with two of them, but its
 * first draw waits until every registered face is loaded, so all five gate it.
 */
export const PRELOADED = FACES;

export const FONTS_DIR = join(root, 'assets', 'fonts');
export const TEMPLATE = join(root, 'public', 'index.html');
const LICENCE = 'OFL.txt';

/** The package's TTF of a face: `Inter_400Regular` lives in `400Regular/Inter_400Regular.ttf`. */
export function ttfPath(face) {
  return join(INTER_DIR, face.replace(/^Inter_/, ''), `${face}.ttf`);
}

/** The WOFF2 bytes of a face, converted from its TTF. */
export async function convert(face) {
  const { compress } = require('wawoff2');
  return Buffer.from(await compress(readFileSync(ttfPath(face))));
}

/** The address the web export serves a committed face under (its folder, name and content hash). */
export function servedPath(face, bytes) {
  const hash = createHash('md5').update(bytes).digest('hex');
  return `/assets/assets/fonts/${face}.${hash}.woff2`;
}

const START = '<!-- fonts:start (written by scripts/gen-fonts.mjs) -->';
const END = '<!-- fonts:end -->';

/** The template's preload block for these faces' bytes, laid out as the project's formatter lays it. */
export function preloadBlock(bytesOf) {
  const links = PRELOADED.map((face) =>
    [
      '    <link',
      '      rel="preload"',
      `      href="${servedPath(face, bytesOf(face))}"`,
      '      as="font"',
      '      type="font/woff2"',
      '      crossorigin',
      '    />',
    ].join('\n'),
  );
  return [`    ${START}`, ...links, `    ${END}`].join('\n');
}

/** The template with its preload block replaced by the one given. */
export function withPreloads(html, block) {
  const start = html.indexOf(START);
  const end = html.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${TEMPLATE} has no fonts block`);
  const lineStart = html.lastIndexOf('\n', start) + 1;
  return html.slice(0, lineStart) + block + html.slice(end + END.length);
}

async function main(outDir) {
  mkdirSync(outDir, { recursive: true });
  const written = new Map();
  for (const face of FACES) {
    const bytes = await convert(face);
    writeFileSync(join(outDir, `${face}.woff2`), bytes);
    written.set(face, bytes);
  }
  copyFileSync(join(INTER_DIR, 'LICENSE_FONT'), join(outDir, LICENCE));
  if (outDir === FONTS_DIR) {
    const html = readFileSync(TEMPLATE, 'utf8');
    writeFileSync(
      TEMPLATE,
      withPreloads(
        html,
        preloadBlock((face) => written.get(face)),
      ),
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv[2] ?? FONTS_DIR).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
