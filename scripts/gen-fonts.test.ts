import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { INTER_FACES } from '../platform/fonts';

const ROOT = join(__dirname, '..');
const SCRIPT = join(__dirname, 'gen-fonts.mjs');
const FONTS_DIR = join(ROOT, 'assets', 'fonts');
const TEMPLATE = join(ROOT, 'public', 'index.html');

/** Runs ES module code against the generator in a Node process (jest loads neither it nor the encoder). */
function node(code: string): string {
  return execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: 'pipe',
  });
}

/** The sfnt tables of a font file, by tag. */
function tables(font: Buffer): Map<string, Buffer> {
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
    const record = 6 + i * 12;
    if (name.readUInt16BE(record) !== 3 || name.readUInt16BE(record + 6) !== nameId) continue;
    const start = strings + name.readUInt16BE(record + 10);
    return name
      .subarray(start, start + name.readUInt16BE(record + 8))
      .swap16()
      .toString('utf16le');
  }
  return undefined;
}

const weightClass = (font: Buffer): number | undefined => tables(font).get('OS/2')?.readUInt16BE(4);

describe('gen-fonts', () => {
  let fresh: string;
  let decoded: string;
  beforeAll(() => {
    fresh = mkdtempSync(join(tmpdir(), 'fonts-'));
    decoded = mkdtempSync(join(tmpdir(), 'fonts-decoded-'));
    execFileSync(process.execPath, [SCRIPT, fresh], { cwd: ROOT, stdio: 'pipe' });
    // The committed files decoded back to TrueType by the same wasm build of the reference codec.
    node(`import { createRequire } from 'node:module';
      import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
      const { decompress } = createRequire(import.meta.url)('wawoff2');
      for (const file of readdirSync(${JSON.stringify(FONTS_DIR)}).filter((f) => f.endsWith('.woff2')))
        writeFileSync(${JSON.stringify(decoded)} + '/' + file.replace(/woff2$/, 'ttf'),
          await decompress(readFileSync(${JSON.stringify(FONTS_DIR)} + '/' + file)));`);
  }, 60000);
  afterAll(() => {
    for (const dir of [fresh, decoded]) rmSync(dir, { recursive: true, force: true });
  });

  it('converts exactly the faces the app registers, with the licence beside them', () => {
    const faces = JSON.parse(
      node(`import { FACES } from ${JSON.stringify(SCRIPT)}; process.stdout.write(JSON.stringify(FACES));`),
    );
    expect(faces).toEqual([...INTER_FACES]);
    const expected = [...INTER_FACES.map((face) => `${face}.woff2`), 'OFL.txt'].sort();
    expect(readdirSync(FONTS_DIR).sort()).toEqual(expected);
    expect(readFileSync(join(FONTS_DIR, 'OFL.txt'), 'utf8')).toMatch(/SIL Open Font License, Version 1\.1/);
  });

  it.each(INTER_FACES.map((face) => [face]))(
    '%s is current: the same bytes as a fresh conversion',
    (face) => {
      expect(
        readFileSync(join(FONTS_DIR, `${face}.woff2`)).equals(readFileSync(join(fresh, `${face}.woff2`))),
      ).toBe(true);
    },
  );

  it.each(INTER_FACES.map((face) => [face, Number(/^Inter_(\d{3})/.exec(face)![1])]))(
    '%s is a WOFF2 file of Inter at weight %i, whole',
    (face, weight) => {
      const woff2 = readFileSync(join(FONTS_DIR, `${face}.woff2`));
      expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
      expect(woff2.readUInt32BE(8)).toBe(woff2.length);
      const font = readFileSync(join(decoded, `${face}.ttf`));
      expect(fontName(font, 1)).toMatch(/^Inter\b/);
      expect(weightClass(font)).toBe(weight);
      // The decoded font declares the size the header promised.
      expect(font.length).toBe(woff2.readUInt32BE(16));
    },
  );

  it('the page template preloads the committed files under the addresses the export gives them', () => {
    const html = readFileSync(TEMPLATE, 'utf8');
    const current = node(`import { readFileSync } from 'node:fs';
      import { preloadBlock, withPreloads } from ${JSON.stringify(SCRIPT)};
      const html = readFileSync(${JSON.stringify(TEMPLATE)}, 'utf8');
      const bytesOf = (face) => readFileSync(${JSON.stringify(FONTS_DIR)} + '/' + face + '.woff2');
      process.stdout.write(withPreloads(html, preloadBlock(bytesOf)));`);
    expect(current).toBe(html);
    const hrefs = [
      ...html.matchAll(
        /<link\s+rel="preload"\s+href="([^"]+)"\s+as="font"\s+type="font\/woff2"\s+crossorigin\s*\/>/g,
      ),
    ];
    expect(hrefs.map((m) => m[1])).toEqual(
      INTER_FACES.map((face) =>
        expect.stringMatching(new RegExp(`^/assets/assets/fonts/${face}\\.[0-9a-f]{32}\\.woff2$`)),
      ),
    );
  });
});
