import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const TEMPLATE = join(ROOT, 'public', 'index.html');
const MARK = 'var tables = {}; /* language tables */';
const SCRIPTS = '/_expo/static/js/web/';

/** Runs the build's page step on `dir` in a Node process (jest does not load the build's modules). */
function writeTables(dir: string): void {
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { writeTableAddresses } from './scripts/build-web.mjs'; writeTableAddresses(${JSON.stringify(dir)});`,
    ],
    { cwd: ROOT, encoding: 'utf8', stdio: 'pipe' },
  );
}

/** An export's folder: its page and the named files beside the first script. */
function exported(page: string, files: readonly string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'vmr-web-'));
  const scripts = join(dir, ...SCRIPTS.split('/').filter(Boolean));
  mkdirSync(scripts, { recursive: true });
  for (const file of files) writeFileSync(join(scripts, file), '');
  writeFileSync(join(dir, 'index.html'), page);
  return dir;
}

const ENTRY = 'entry-0a1b.js';
const pageWith = (head: string): string =>
  `<html><head><script>${head}</script></head><body><script src="${SCRIPTS}${ENTRY}" defer></script></body></html>`;
const CHUNKS = ['fr-11aa.js', 'es-22bb.js', 'pt-33cc.js', 'de-44dd.js'];

describe("the build's language table addresses", () => {
  let dirs: string[] = [];
  const make = (page: string, files: readonly string[]): string => {
    const dir = exported(page, files);
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    dirs = [];
  });

  it('the page template holds the mark the build writes into', () => {
    expect(readFileSync(TEMPLATE, 'utf8').split(MARK)).toHaveLength(2);
  });

  it("writes each language's chunk address into the page, beside the first script", () => {
    const dir = make(pageWith(MARK), [ENTRY, ...CHUNKS, 'laterScreens-55ee.js', 'fr-11aa.js.br']);
    writeTables(dir);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const written = /var tables = (\{[^;]*\}); \/\* language tables \*\//.exec(page);
    expect(JSON.parse(written![1]!)).toEqual({
      fr: `${SCRIPTS}fr-11aa.js`,
      es: `${SCRIPTS}es-22bb.js`,
      pt: `${SCRIPTS}pt-33cc.js`,
      de: `${SCRIPTS}de-44dd.js`,
    });
  });

  it('leaves a page without the mark as it is (another export)', () => {
    const page = pageWith('var other = {};');
    const dir = make(page, [ENTRY, ...CHUNKS]);
    writeTables(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
  });

  it.each([
    ['a language without its chunk', [ENTRY, 'fr-11aa.js', 'es-22bb.js', 'pt-33cc.js'], /de table chunk: 0/],
    ['a language with two chunks', [ENTRY, ...CHUNKS, 'fr-99ff.js'], /fr table chunk: 2/],
  ])('fails the build for %s', (_name, files, message) => {
    const dir = make(pageWith(MARK), files);
    expect(() => writeTables(dir)).toThrow(message);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(MARK);
  });
});
