/*
 * Runs the icon generator in separate Node processes and compares what it writes with the tables
 * committed under ui/icons, then checks its path helpers case by case. Full runs go to temporary
 * folders, which are deleted once the tests are done. Helper calls pass arguments and results as
 * JSON, so both must survive serialisation.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const SCRIPT = join(__dirname, 'gen-icons.mjs');
const ICONS_DIR = join(ROOT, 'ui', 'icons');

/** Calls one of the generator's exported functions in a Node process (jest does not load its ES module). */
function call(fn: string, ...args: unknown[]): unknown {
  // JSON.stringify turns the path, the name and the arguments into JavaScript literals, so quotes
  // and backslashes in them stay intact. The spread undoes the rest parameter: an element pair
  // arrives as args = [["path", {...}]] and the helper receives the pair as its single argument.
  const code = `import(${JSON.stringify(SCRIPT)}).then((m) => {
    process.stdout.write(JSON.stringify(m[${JSON.stringify(fn)}](...${JSON.stringify(args)})));
  });`;
  // A helper that throws rejects the promise, the child exits with an error and execFileSync
  // throws here, which the refusal cases depend on. Piping stderr keeps those expected failures
  // out of the test output.
  return JSON.parse(execFileSync(process.execPath, ['-e', code], { encoding: 'utf8', stdio: 'pipe' }));
}

/**
 * Each call makes a new folder that the caller must remove. The names are sorted so that listings
 * can be compared directly.
 */
function generate(): { dir: string; files: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'icons-'));
  execFileSync(process.execPath, [SCRIPT, dir], { cwd: ROOT, stdio: 'pipe' });
  return { dir, files: readdirSync(dir).sort() };
}

describe('gen-icons', () => {
  const runs: string[] = [];
  afterAll(() => {
    for (const dir of runs) rmSync(dir, { recursive: true, force: true });
  });

  it('writes the committed tables exactly, and the same files on every run', () => {
    const first = generate();
    const second = generate();
    // Registered before the first expectation, so afterAll removes both folders even when a
    // comparison fails.
    runs.push(first.dir, second.dir);
    expect(first.files).toEqual([
      'LICENSE-lucide.txt',
      'buttons.ts',
      'flame.ts',
      'header.ts',
      'lucide.ts',
      'tabs.ts',
      'topics.ts',
      'ui.ts',
    ]);
    expect(second.files).toEqual(first.files);
    // The second run exposes output that varies between runs; the committed copy exposes tables
    // that no longer match the generator.
    for (const name of first.files) {
      const text = readFileSync(join(first.dir, name), 'utf8');
      expect(readFileSync(join(second.dir, name), 'utf8')).toBe(text);
      expect(readFileSync(join(ICONS_DIR, name), 'utf8')).toBe(text);
    }
    expect(readFileSync(join(first.dir, 'LICENSE-lucide.txt'), 'utf8')).toMatch(/^ISC License/);
  }, 60_000);

  // Attributes may be numbers or numeric strings. The circle starts at its left edge, 12 - 4 = 8,
  // and goes 8 right and 8 back. In the clamped case ry first takes rx = 5, then the radii shrink
  // to half the sides, 2 and 1, leaving straight edges of length 0.
  it.each<[string, [string, Record<string, string | number>], string]>([
    ['a path unchanged', ['path', { d: ' M1 2h3 ' }], 'M1 2h3'],
    [
      'a circle as two half arcs',
      ['circle', { cx: '12', cy: '7', r: '4' }],
      'M8 7a4 4 0 1 0 8 0a4 4 0 1 0 -8 0z',
    ],
    ['an ellipse', ['ellipse', { cx: 5, cy: 6, rx: 3, ry: 2 }], 'M2 6a3 2 0 1 0 6 0a3 2 0 1 0 -6 0z'],
    ['a square rectangle', ['rect', { x: 3, y: 4, width: 10, height: 6 }], 'M3 4h10v6h-10z'],
    [
      'a rounded rectangle, ry taken from rx',
      ['rect', { x: 2, y: 3, width: 20, height: 14, rx: 2 }],
      'M4 3h16a2 2 0 0 1 2 2v10a2 2 0 0 1 -2 2h-16a2 2 0 0 1 -2 -2v-10a2 2 0 0 1 2 -2z',
    ],
    [
      'a radius beyond half the side, clamped',
      ['rect', { x: 0, y: 0, width: 4, height: 2, rx: 5 }],
      'M2 0h0a2 1 0 0 1 2 1v0a2 1 0 0 1 -2 1h0a2 1 0 0 1 -2 -1v0a2 1 0 0 1 2 -1z',
    ],
    ['a line', ['line', { x1: '8.59', y1: '13.51', x2: '15.42', y2: '17.49' }], 'M8.59 13.51L15.42 17.49'],
    ['a polyline', ['polyline', { points: '1,2 3,4 5 6' }], 'M1 2L3 4 5 6'],
    ['a polygon, closed', ['polygon', { points: '1 2 3 4 5 6' }], 'M1 2L3 4 5 6z'],
  ])('converts %s', (_what, element, expected) => {
    expect(call('elementToPath', element)).toBe(expected);
  });

  it.each([
    ['an unknown element', ['text', { x: 1 }]],
    ['a non-numeric attribute', ['circle', { cx: 'a', cy: 1, r: 2 }]],
    ['an odd point list', ['polyline', { points: '1 2 3' }]],
  ])('refuses %s', (_what, element) => {
    expect(() => call('elementToPath', element)).toThrow();
  });

  // A leading relative move counts from the origin only while it opens the path; joined after
  // another path it would count from that path's end. Its further pairs need an explicit l,
  // because after a capital M they would be read as absolute points.
  it.each([
    [
      'a leading relative move, its points kept as relative lines',
      'm4.93 4.93 1.41 1.41',
      'M4.93 4.93l1.41 1.41',
    ],
    ['an arc after a relative move', 'm1 1a2 2 0 0 1 4 0', 'M1 1a2 2 0 0 1 4 0'],
    ['an absolute path, unchanged', 'M12 20v2', 'M12 20v2'],
  ])('writes the opening move absolute before joining: %s', (_what, d, expected) => {
    expect(call('absoluteStart', d)).toBe(expected);
  });

  // With factor 0.5 about 12, absolute 4 becomes 12 + (4 - 12) * 0.5 = 8, while relative steps are
  // only multiplied. In compact arcs "014" reads as flags 0 and 1 followed by x = 4.
  it.each<[string, string, number, [number, number], string]>([
    ['absolute points move towards the centre', 'M4 4L20 20', 0.5, [12, 12], 'M8 8L16 16'],
    ['relative steps only shrink', 'M4 4l8 0h2v-2', 0.5, [0, 0], 'M2 2l4 0h1v-1'],
    ['a leading relative move is a position', 'm4 4 2 2', 0.5, [0, 0], 'm2 2l1 1'],
    ['numbers after a move are lines', 'M4 4 8 8', 1, [0, 0], 'M4 4L8 8'],
    [
      'arcs keep rotation and flags',
      'M0 0a2 2 0 0 1 4 0A2 2 0 1 0 8 0',
      0.5,
      [0, 0],
      'M0 0a1 1 0 0 1 2 0A1 1 0 1 0 4 0',
    ],
    ['compact arc flags', 'M0 0a2 2 0 014 0', 0.5, [0, 0], 'M0 0a1 1 0 0 1 2 0'],
  ])('scales paths: %s', (_what, d, s, about, expected) => {
    expect(call('scalePath', d, s, about)).toBe(expected);
  });
});
