import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const COURSE = join(ROOT, 'server', 'content');

/** The title of the step in front, in every interface language. */
export const MIXED_STEP_TITLE = 'Mixed warm-up';

type Json = Record<string, unknown>;

/**
 * The sample course with one more speak step in front holding one item of each of the eight types, taken
 * from its own units, so their recordings are the course's own.
 */
function buildCourse(workDir: string): string {
  const src = join(workDir, 'src');
  cpSync(join(COURSE, 'src'), src, { recursive: true });
  const read = (name: string): Json => JSON.parse(readFileSync(join(src, 'practice', name), 'utf8')) as Json;
  const stepsOf = (unit: Json) => unit.steps as { items: Json[] }[];
  const speak = read('speak-everyday.json');
  const choice = stepsOf(read('quiz-everyday.json'))[0]!.items.find((item) => item.type === 'choice')!;
  const listen = read('listen-everyday.json');
  const heard = stepsOf(listen)
    .flatMap((step) => step.items)
    .find((item) => item.type === 'listen_choice')!;
  const typed = stepsOf(listen)
    .flatMap((step) => step.items)
    .find((item) => item.type === 'dictation')!;
  const itemOf = (unit: Json, type: string): Json =>
    stepsOf(unit)
      .flatMap((step) => step.items)
      .find((item) => item.type === type)!;
  const grammar = read('grammar-everyday.json');
  const quiz = read('quiz-everyday.json');
  const title = Object.fromEntries(['en', 'fr', 'es', 'pt', 'de'].map((lang) => [lang, MIXED_STEP_TITLE]));
  stepsOf(speak).unshift({
    id: 'mixed',
    position: 0,
    title,
    items: [
      { ...choice, id: '1' },
      { ...heard, id: '2' },
      { ...typed, id: '3' },
      { ...itemOf(speak, 'say'), id: '4' },
      { ...itemOf(grammar, 'gap_choice'), id: '5' },
      { ...itemOf(grammar, 'gap_type'), id: '6' },
      { ...itemOf(grammar, 'build'), id: '7' },
      { ...itemOf(quiz, 'match'), id: '8' },
    ],
  } as unknown as { items: Json[] });
  writeFileSync(join(src, 'practice', 'speak-everyday.json'), JSON.stringify(speak, null, 2));
  const out = join(workDir, 'build');
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/content/build.ts',
      '--src',
      src,
      '--media',
      join(COURSE, 'media'),
      '--out',
      out,
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // The service serves the recordings from the folder beside the build.
  symlinkSync(join(COURSE, 'media'), join(workDir, 'media'));
  return out;
}

/**
 * Builds that course before the file's tests (declare it before `startServedApp`, whose service reads it)
 * and removes it after them; `dir()` gives the build folder, for the service's CONTENT_DIR.
 */
export function withMixedCourse(): { dir: () => string } {
  let workDir = '';
  let out = '';
  beforeAll(() => {
    workDir = mkdtempSync(join(tmpdir(), 'vmr-course-'));
    out = buildCourse(workDir);
  });
  afterAll(() => rmSync(workDir, { recursive: true, force: true }));
  return { dir: () => out };
}
