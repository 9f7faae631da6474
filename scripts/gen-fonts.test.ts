/*
 * Holds the committed font files and the page template's preload links to what the generator makes
 * now. Before the tests, one temporary folder receives a fresh conversion and another the
 * committed files decoded to TrueType; the tests share both and leave them unchanged on disk. The
 * generator's exports are reached through `node`, which hands results back as text on stdout. The
 * helpers below read the decoded fonts' binary tables directly, for their names, weights and
 * characters.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIRST_SCREEN_FACES, INTER_FACES } from '../platform/fonts';

const ROOT = join(__dirname, '..');
const SCRIPT = join(__dirname, 'gen-fonts.mjs');
const FONTS_DIR = join(ROOT, 'assets', 'fonts');
const TEMPLATE = join(ROOT, 'public', 'index.html');

/** Runs ES module code against the generator in a Node process (jest loads neither it nor the encoder). */
function node(code: string): string {
  // With `cwd` at the root, bare package names in the code resolve from the project's
  // node_modules. A failing child makes this throw.
  return execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: 'pipe',
  });
}

/** The sfnt tables of a font file, by tag. */
function tables(font: Buffer): Map<string, Buffer> {
  // The table count is at byte 4 and the directory starts at byte 12, 16 bytes an entry: tag,
  // checksum, offset, length. The third entry (i = 2) thus starts at 44, with its offset at 52 and
  // its length at 56.
  const count = font.readUInt16BE(4);
  const found = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const entry = 12 + i * 16;
    const offset = font.readUInt32BE(entry + 8);
    found.set(
      font.toString('latin1', entry, entry + 4),
      font.subarray(offset, offset + font.readUInt32BE(entry + 12)),
    );
  }
  return found;
}

/** A name of the font's naming table (Windows, Unicode BMP records, UTF-16BE). */
function fontName(font: Buffer, nameId: number): string | undefined {
  const name = tables(font).get('name');
  if (!name) return undefined;
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    // Records start at byte 6 and take 12 bytes: the platform at 0, the name's id at 6, its length
    // at 8 and its offset at 10, counted from the string area. The first match is returned,
    // whatever its language.
    const record = 6 + i * 12;
    if (name.readUInt16BE(record) !== 3 || name.readUInt16BE(record + 6) !== nameId) continue;
    const start = strings + name.readUInt16BE(record + 10);
    // Node decodes UTF-16 as little-endian, hence the swap. It works in place, and `subarray`
    // shares memory, so the bytes of `font` itself change.
    return name
      .subarray(start, start + name.readUInt16BE(record + 8))
      .swap16()
      .toString('utf16le');
  }
  return undefined;
}

const weightClass = (font: Buffer): number | undefined => tables(font).get('OS/2')?.readUInt16BE(4);

/** The code points a font's character map draws (its Unicode format 4 and format 12 subtables). */
function codePoints(font: Buffer): Set<number> {
  const cmap = tables(font).get('cmap')!;
  const found = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    // Each 8-byte encoding record holds its subtable's offset in its last four bytes. The view
    // runs on to the end of the table, as the loops below take their bounds from the subtable's
    // own counts.
    const table = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    const format = table.readUInt16BE(0);
    if (format === 4) {
      // The field stores twice the segment count. The end codes start at byte 14, and two bytes of
      // padding part them from the start codes: with 3 segments the ends fill 14 to 19 and the
      // starts begin at 22.
      const segments = table.readUInt16BE(6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = table.readUInt16BE(14 + s * 2);
        const start = table.readUInt16BE(16 + segments * 2 + s * 2);
        // Format 4 closes with a segment at 0xFFFF, which is no character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) found.add(c);
      }
    } else if (format === 12) {
      // The group count is at byte 12; groups follow from 16, 12 bytes each: first code, last
      // code, first glyph.
      for (let g = 0; g < table.readUInt32BE(12); g++) {
        const start = table.readUInt32BE(16 + g * 12);
        const end = table.readUInt32BE(20 + g * 12);
        for (let c = start; c <= end; c++) found.add(c);
      }
    }
  }
  return found;
}

/** Every character written in the app's sources and the course's: the screens' texts and the lessons'. */
function writtenCharacters(): Set<number> {
  const found = new Set<number>();
  const visit = (dir: string): void => {
    // Files are read as raw text, so characters in code comments count as well. Test files are
    // passed over, and iterating by code point keeps a surrogate pair as one character.
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.(tsx?|json)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
        for (const char of readFileSync(path, 'utf8')) found.add(char.codePointAt(0)!);
    }
  };
  for (const dir of ['i18n', 'ui', 'core', 'dialogue', 'practice', 'progress', 'profile', 'content'])
    visit(join(ROOT, dir));
  visit(join(ROOT, 'server', 'content', 'src'));
  return found;
}

describe('gen-fonts', () => {
  let fresh: string;
  let decoded: string;
  beforeAll(() => {
    // Giving the generator a folder other than assets/fonts also keeps it from rewriting the page
    // template, which the last test compares.
    fresh = mkdtempSync(join(tmpdir(), 'fonts-'));
    decoded = mkdtempSync(join(tmpdir(), 'fonts-decoded-'));
    // On a fresh machine the generator first installs fontTools from the system's packages.
    execFileSync(process.execPath, [SCRIPT, fresh], { cwd: ROOT, stdio: 'pipe' });
    // The committed files decoded back to TrueType by the same wasm build of the reference codec.
    node(`import { createRequire } from 'node:module';
      import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
      const { decompress } = createRequire(import.meta.url)('wawoff2');
      for (const file of readdirSync(${JSON.stringify(FONTS_DIR)}).filter((f) => f.endsWith('.woff2')))
        writeFileSync(${JSON.stringify(decoded)} + '/' + file.replace(/woff2$/, 'ttf'),
          await decompress(readFileSync(${JSON.stringify(FONTS_DIR)} + '/' + file)));`);
  }, 300_000);
  afterAll(() => {
    for (const dir of [fresh, decoded]) rmSync(dir, { recursive: true, force: true });
  });

  it('converts exactly the faces the app registers, with the licence beside them', () => {
    // Importing the generator does not start a conversion: its `main` runs when the script itself
    // is the program started.
    const faces = JSON.parse(
      node(`import { FACES } from ${JSON.stringify(SCRIPT)}; process.stdout.write(JSON.stringify(FACES));`),
    );
    expect(faces).toEqual([...INTER_FACES]);
    // Both lists are sorted because the order of a directory listing is not part of the check. A
    // leftover file of a dropped face fails it too.
    const expected = [...INTER_FACES.map((face) => `${face}.woff2`), 'OFL.txt'].sort();
    expect(readdirSync(FONTS_DIR).sort()).toEqual(expected);
    expect(readFileSync(join(FONTS_DIR, 'OFL.txt'), 'utf8')).toMatch(/SIL Open Font License, Version 1\.1/);
  });

  it.each(INTER_FACES.map((face) => [face]))(
    '%s is current: the same bytes as a fresh conversion',
    (face) => {
      // Compared to a boolean, so a mismatch does not print two whole fonts. Changed ranges,
      // features or source faces show up here until the files are generated again.
      expect(
        readFileSync(join(FONTS_DIR, `${face}.woff2`)).equals(readFileSync(join(fresh, `${face}.woff2`))),
      ).toBe(true);
    },
  );

  // The expected weight comes from the face's name: Inter_800ExtraBold gives 800.
  it.each(INTER_FACES.map((face) => [face, Number(/^Inter_(\d{3})/.exec(face)![1])]))(
    '%s is a WOFF2 file of Inter at weight %i, whole',
    (face, weight) => {
      const woff2 = readFileSync(join(FONTS_DIR, `${face}.woff2`));
      expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
      // The header states the file's total length at byte 8, so a truncated file fails here.
      expect(woff2.readUInt32BE(8)).toBe(woff2.length);
      const font = readFileSync(join(decoded, `${face}.ttf`));
      expect(fontName(font, 1)).toMatch(/^Inter\b/);
      expect(weightClass(font)).toBe(weight);
      // The decoded font declares the size the header promised.
      expect(font.length).toBe(woff2.readUInt32BE(16));
    },
  );

  it.each(INTER_FACES.map((face) => [face]))(
    '%s draws every character the texts write that Inter draws, and no other script',
    (face) => {
      const kept = codePoints(readFileSync(join(decoded, `${face}.ttf`)));
      // The full face travels as base64 because `node` reads stdout as UTF-8, which would damage
      // raw font bytes.
      const whole = codePoints(
        Buffer.from(
          node(`import { readFileSync } from 'node:fs';
            import { ttfPath } from ${JSON.stringify(SCRIPT)};
            process.stdout.write(readFileSync(ttfPath(${JSON.stringify(face)})).toString('base64'));`),
          'base64',
        ),
      );
      // A character the full face lacks too is not counted as missing, since no choice of ranges
      // could keep it.
      const missing = [...writtenCharacters()].filter((c) => whole.has(c) && !kept.has(c));
      expect(missing.map((c) => String.fromCodePoint(c))).toEqual([]);
      // The letters of the five languages and of the pronunciation texts, and none of Cyrillic.
      for (const char of 'aAzZéÉàçñãõßüÄœŒ«»…’ɪəθʃˈː€') expect(kept.has(char.codePointAt(0)!)).toBe(true);
      expect(kept.has('Ж'.codePointAt(0)!)).toBe(false);
      // Guards against a subset that cut little or nothing, which the checks for missing
      // characters would let through.
      expect(kept.size).toBeLessThan(whole.size / 2);
    },
  );

  it('the page template preloads the committed files under the addresses the export gives them', () => {
    const html = readFileSync(TEMPLATE, 'utf8');
    const current = node(`import { readFileSync } from 'node:fs';
      import { preloadBlock, withPreloads } from ${JSON.stringify(SCRIPT)};
      const html = readFileSync(${JSON.stringify(TEMPLATE)}, 'utf8');
      const bytesOf = (face) => readFileSync(${JSON.stringify(FONTS_DIR)} + '/' + face + '.woff2');
      process.stdout.write(withPreloads(html, preloadBlock(bytesOf)));`);
    // Writing the block again from the committed bytes must change nothing. A face converted anew
    // without its link updated, or a block laid out differently, fails here.
    expect(current).toBe(html);
    const hrefs = [
      ...html.matchAll(
        /<link\s+rel="preload"\s+href="([^"]+)"\s+as="font"\s+type="font\/woff2"\s+crossorigin\s*\/>/g,
      ),
    ];
    // Only the faces the first screen draws with: the others are fetched once it is drawn.
    const preloaded = JSON.parse(
      node(
        `import { PRELOADED } from ${JSON.stringify(SCRIPT)}; process.stdout.write(JSON.stringify(PRELOADED));`,
      ),
    );
    expect(preloaded).toEqual([...FIRST_SCREEN_FACES]);
    // The comparison above already ties the hashes to the bytes; this one checks the order of the
    // links and the address form, 32 hex digits being an MD5. A link without `crossorigin` is not
    // matched, so the list would come out short.
    expect(hrefs.map((m) => m[1])).toEqual(
      FIRST_SCREEN_FACES.map((face) =>
        expect.stringMatching(new RegExp(`^/assets/assets/fonts/${face}\\.[0-9a-f]{32}\\.woff2$`)),
      ),
    );
  });
});
