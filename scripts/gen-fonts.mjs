#!/usr/bin/env node
// Writes the Inter faces the web build loads as WOFF2 files (assets/fonts/), converted from the TTF files
// of @expo-google-fonts/inter that the phone build keeps, with the typeface's licence beside them. Each
// face keeps only the characters of the Latin alphabets the app's five languages are written in (with the
// pronunciation signs and the punctuation its texts use): the full faces also draw Cyrillic, Greek and
// Vietnamese, four fifths of their bytes, which no screen shows. A character outside the subset still
// shows, in the browser's own font. The subset is cut by fontTools (Debian's python3-fonttools, installed
// on demand as root), which keeps the kerning and the ligatures of the kept glyphs. WOFF2 is a font's own
// compressed form: no further compression on the way. Subsetter and encoder are deterministic, so a run
// on unchanged faces rewrites the same bytes:
// `node scripts/gen-fonts.mjs` rewrites assets/fonts/, `node scripts/gen-fonts.mjs <dir>` writes elsewhere.
// It also writes the preload links of public/index.html (the web export's page template), which name
// each face by the address the export gives it: the assets folder path, then the file's MD5.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureFound } from './lib.mjs';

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
 * The faces the page fetches before its script runs: the two the first screen draws with, which its
 * first draw waits for (platform/fonts.ts FIRST_SCREEN_FACES; a test holds the two lists equal). The
 * others are fetched once that screen is drawn.
 */
export const PRELOADED = ['Inter_400Regular', 'Inter_800ExtraBold'];

/**
 * The code points each face keeps, as inclusive ranges: the Latin alphabets (the five languages, and the
 * names learners write in other Latin scripts of Europe), the phonetic signs of English the pronunciation
 * texts write, the combining accents of text typed decomposed, punctuation and the few symbols the
 * screens draw.
 */
export const SUBSET_RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x017f], // Latin-1 Supplement, Latin Extended-A
  [0x0250, 0x0254], // ɐ ɑ ɒ ɓ ɔ
  [0x0259, 0x025d], // ə ɚ ɛ ɜ ɝ
  [0x0261, 0x0261], // ɡ
  [0x026a, 0x026a], // ɪ
  [0x0279, 0x0279], // ɹ
  [0x027e, 0x027e], // ɾ
  [0x0283, 0x0283], // ʃ
  [0x028a, 0x028a], // ʊ
  [0x028c, 0x028c], // ʌ
  [0x0292, 0x0292], // ʒ
  [0x0294, 0x0294], // ʔ
  [0x02c8, 0x02c8], // primary stress
  [0x02cc, 0x02cc], // secondary stress
  [0x02d0, 0x02d0], // length mark
  [0x0300, 0x0308], // combining grave to diaeresis
  [0x03b8, 0x03b8], // θ
  [0x2000, 0x206f], // General Punctuation: spaces, dashes, quotes, bullet, ellipsis
  [0x20ac, 0x20ac], // euro
  [0x2122, 0x2122], // trade mark
  [0x2190, 0x2199], // arrows, the diagonal ones included
  [0x2212, 0x2212], // minus
];

/**
 * The layout features a browser applies to text by default (kerning, ligatures, contextual forms, mark
 * placement, local forms): the subset keeps these and the glyphs they reach, and drops the stylistic sets
 * and alternates no screen turns on.
 */
export const LAYOUT_FEATURES = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'calt',
  'clig',
  'rlig',
  'rvrn',
];

export const FONTS_DIR = join(root, 'assets', 'fonts');
export const TEMPLATE = join(root, 'public', 'index.html');
const LICENCE = 'OFL.txt';

/** The package's TTF of a face: `Inter_400Regular` lives in `400Regular/Inter_400Regular.ttf`. */
export function ttfPath(face) {
  return join(INTER_DIR, face.replace(/^Inter_/, ''), `${face}.ttf`);
}

const FONTTOOLS_PACKAGE = 'python3-fonttools';
const PYTHONS = ['/usr/bin/python3', 'python3'];

/** A Python that has fontTools, or null. */
const findPythonWithFontTools = () =>
  PYTHONS.find(
    (python) => spawnSync(python, ['-c', 'import fontTools.subset'], { stdio: 'ignore' }).status === 0,
  ) ?? null;

/** A Python that has fontTools, installing Debian's package when running as root; null without one. */
const pythonWithFontTools = () => ensureFound(findPythonWithFontTools, 'fontTools', FONTTOOLS_PACKAGE);

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');

/** The TTF bytes of a face cut down to SUBSET_RANGES and LAYOUT_FEATURES. */
export function subset(face) {
  const python = pythonWithFontTools();
  if (!python) throw new Error(`subsetting the faces needs fontTools (apt-get install ${FONTTOOLS_PACKAGE})`);
  const dir = mkdtempSync(join(tmpdir(), 'vmr-fonts-'));
  try {
    const out = join(dir, `${face}.ttf`);
    const unicodes = SUBSET_RANGES.map(([a, b]) => (a === b ? hex(a) : `${hex(a)}-${hex(b)}`)).join(',');
    const run = spawnSync(
      python,
      [
        '-m',
        'fontTools.subset',
        ttfPath(face),
        `--unicodes=${unicodes}`,
        `--layout-features=${LAYOUT_FEATURES.join(',')}`,
        `--output-file=${out}`,
      ],
      { encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`fontTools could not subset ${face}: ${run.stderr}`);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The WOFF2 bytes of a face, subset and converted from its TTF. */
export async function convert(face) {
  const { compress } = require('wawoff2');
  return Buffer.from(await compress(subset(face)));
}

/** The address the web export serves a committed face under (its folder, name and content hash). */
export function servedPath(face, bytes) {
  const hash = createHash('md5').update(bytes).digest('hex');
  return `/assets/assets/fonts/${face}.${hash}.woff2`;
}

const START = '<!-- fonts:start (written by scripts/gen-fonts.mjs) -->';
const END = '<!-- fonts:end -->';

/**
 * The template's preload block for these faces' bytes, laid out as the project's formatter lays it
 * (inside the template element that holds the first launch's faces).
 */
export function preloadBlock(bytesOf) {
  const pad = '      ';
  const links = PRELOADED.map((face) =>
    [
      '<link',
      '  rel="preload"',
      `  href="${servedPath(face, bytesOf(face))}"`,
      '  as="font"',
      '  type="font/woff2"',
      '  crossorigin',
      '/>',
    ]
      .map((line) => pad + line)
      .join('\n'),
  );
  return [`${pad}${START}`, ...links, `${pad}${END}`].join('\n');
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
