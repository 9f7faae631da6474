/*
 * Runs two page steps of the web build on throwaway export folders and checks the index.html they
 * leave behind. A test passes a page text and a list of file names to `make`, runs a step on the
 * folder through `runStep`, then reads the page back. Both steps edit the page in place, so the
 * file on disk is the result. `dirs` collects the folders of the running test and is emptied after
 * it. Two further tests read the real page template, tying the marks copied here to the ones it
 * holds.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const TEMPLATE = join(ROOT, 'public', 'index.html');
const MARK = 'var tables = {}; /* language tables */';
/**
 * The slashes at both ends matter: the constant is put straight before file names in addresses and
 * is also split into folder names.
 */
const SCRIPTS = '/_expo/static/js/web/';

/** Runs one of the build's page steps on `dir` in a Node process (jest does not load the build's modules). */
function runStep(step: 'writeTableAddresses' | 'writeChunkAddresses', dir: string): void {
  // A step that throws makes the child exit with an error, and execFileSync then throws with the
  // piped stderr in its message. The failure tests match their patterns against that text. The
  // relative import resolves from `cwd`, and JSON.stringify turns the path into a valid string
  // literal.
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { ${step} } from './scripts/build-web.mjs'; ${step}(${JSON.stringify(dir)});`,
    ],
    { cwd: ROOT, encoding: 'utf8', stdio: 'pipe' },
  );
}
const writeTables = (dir: string): void => runStep('writeTableAddresses', dir);
const writeChunks = (dir: string): void => runStep('writeChunkAddresses', dir);

/** An export's folder: its page and the named files beside the first script. */
function exported(page: string, files: readonly string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'vmr-web-'));
  // Splitting gives an empty piece before the first slash and after the last; the filter drops
  // both, leaving _expo, static, js, web.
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

let dirs: string[] = [];
/** An export's folder made for one test, removed after it. */
const make = (page: string, files: readonly string[]): string => {
  const dir = exported(page, files);
  // Recorded before any step runs, so the folder is removed even when the step throws.
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe("the build's language table addresses", () => {
  it('the page template holds the mark the build writes into', () => {
    // Splitting on a text found n times gives n + 1 pieces, so two pieces mean the mark stands
    // there exactly once.
    expect(readFileSync(TEMPLATE, 'utf8').split(MARK)).toHaveLength(2);
  });

  it("writes each language's chunk address into the page, beside the first script", () => {
    // Two names are decoys: a chunk of no language, and a .br file that must not count as a second
    // French chunk.
    const dir = make(pageWith(MARK), [ENTRY, ...CHUNKS, 'laterScreens-55ee.js', 'fr-11aa.js.br']);
    writeTables(dir);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    // The pattern needs the trailing comment to survive the rewrite, and JSON.parse needs the
    // written object to use double quotes.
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
    // Every language has its chunk here, so the missing mark is the one reason to leave the page
    // alone.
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
    // The mark is still there, so the failed step did not write addresses for the languages it did
    // find.
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(MARK);
  });
});

describe("the build's welcome and shared chunk addresses", () => {
  const WELCOME_MARK = "var welcome = ''; /* welcome chunk */";
  const SHARED_MARK = "window.__vmrSharedChunk = ''; /* shared chunk */";
  const SHARED = 'common-77aa';
  const SHARED_TAG = `<script src="${SCRIPTS}__${SHARED}.js" defer></script>`;
  /** A page with both marks, and the shared chunk's tag where the export wrote one. */
  const pageOf = (shared: boolean): string =>
    `<html><head><script>${SHARED_MARK} (function () { ${WELCOME_MARK} })();</script></head><body>` +
    `${shared ? SHARED_TAG : ''}<script src="${SCRIPTS}${ENTRY}" defer></script></body></html>`;

  it('the page template holds both marks once', () => {
    const template = readFileSync(TEMPLATE, 'utf8');
    expect(template.split(WELCOME_MARK)).toHaveLength(2);
    expect(template.split(SHARED_MARK)).toHaveLength(2);
  });

  it.each([
    ['with a shared chunk', true, `"${SCRIPTS}__${SHARED}.js"`],
    ['without one', false, "''"],
  ])(
    'writes the welcome chunk and, %s, the shared one out of the first scripts',
    (_what, shared, address) => {
      // The shared chunk's file is in the folder in both cases. Without its tag in the page the
      // address must stay empty, so the tag decides, not the file list.
      const files = [ENTRY, 'welcomeScreen-12ab.js', 'welcomeScreen-12ab.js.br', `__${SHARED}.js`];
      const dir = make(pageOf(shared), files);
      writeChunks(dir);
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      expect(page).toContain(`var welcome = "${SCRIPTS}welcomeScreen-12ab.js"; /* welcome chunk */`);
      expect(page).toContain(`window.__vmrSharedChunk = ${address}; /* shared chunk */`);
      expect(page).not.toContain(SHARED_TAG);
      expect(page).toContain(`<script src="${SCRIPTS}${ENTRY}" defer></script>`);
    },
  );

  it('leaves a page without the marks as it is (another export)', () => {
    // The shared chunk's tag is present but there is no mark to take its address, so removing the
    // tag would lose that script.
    const page = pageWith('var other = {};').replace('<body>', `<body>${SHARED_TAG}`);
    const dir = make(page, [ENTRY, 'welcomeScreen-12ab.js']);
    writeChunks(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
  });

  it.each([
    ['no welcome chunk', [ENTRY], /welcome screen chunk: 0/],
    [
      'two welcome chunks',
      [ENTRY, 'welcomeScreen-12ab.js', 'welcomeScreen-34cd.js'],
      /welcome screen chunk: 2/,
    ],
  ])('fails the build for %s', (_name, files, message) => {
    const dir = make(pageOf(true), files);
    expect(() => writeChunks(dir)).toThrow(message);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(WELCOME_MARK);
  });
});
