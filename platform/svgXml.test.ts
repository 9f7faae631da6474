// In the browser every app module but platform/svgXml.ts gets the vector library's elements' own module
// (metro.config.js), without the XML parsing. The bundler keeps a resolution for a whole folder: a module
// that asked the library for more than elements would find it missing in the browser, and one beside
// svgXml.ts could take its resolution. Both are refused here, for the app's bundled sources.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');
const SOURCES = [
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
];
const SVG_TEXT = 'platform/svgXml.ts';

/** The app's bundled modules (tests and the test folders left out), as paths from the root. */
function modules(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : modules(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const elements = new Set([
  'default',
  ...[
    ...readFileSync(require.resolve('react-native-svg/lib/module/elements.web.js'), 'utf8').matchAll(
      /^export class (\w+)/gm,
    ),
  ].map((match) => match[1]!),
]);

/** What `source` takes from the library: each import's names, or null for one of another form. */
function taken(source: string): (string[] | null)[] {
  const all = [...source.matchAll(/(?:from\s+|require\(|import\()['"]react-native-svg['"]/g)];
  const plain = [
    ...source.matchAll(
      /^import\s+(?:type\s+)?(\w+\s*,?\s*)?(?:\{([^}]*)\})?\s*from\s+'react-native-svg';$/gm,
    ),
  ].map((found) => [
    ...(found[1] ? ['default'] : []),
    ...(found[2] ?? '')
      .split(',')
      .map(
        (name) =>
          name
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0]!,
      )
      .filter(Boolean),
  ]);
  return [...plain, ...Array<null>(all.length - plain.length).fill(null)];
}

describe("the app's imports of the vector library", () => {
  const files = SOURCES.flatMap(modules).filter((file) => file !== SVG_TEXT);
  const importing = files
    .map((file) => ({ file, takes: taken(readFileSync(join(ROOT, file), 'utf8')) }))
    .filter(({ takes }) => takes.length > 0);

  it('are found (the scan reads the modules that draw)', () => {
    expect(importing.map(({ file }) => file)).toEqual(
      expect.arrayContaining(['ui/icon.tsx', 'ui/marks.tsx']),
    );
  });

  it('take its elements only, SVG text through platform/svgXml.ts', () => {
    const beyond = importing.flatMap(({ file, takes }) =>
      takes.flatMap((names) =>
        names === null
          ? [`${file}: not a plain import`]
          : names.filter((n) => !elements.has(n)).map((n) => `${file}: ${n}`),
      ),
    );
    expect(beyond).toEqual([]);
  });

  it("leave platform/svgXml.ts's folder to it", () => {
    expect(importing.filter(({ file }) => dirname(file) === dirname(SVG_TEXT))).toEqual([]);
  });

  it('platform/svgXml.ts gives SVG text', () => {
    expect(readFileSync(join(ROOT, SVG_TEXT), 'utf8')).toMatch(
      /^export \{ SvgXml \} from 'react-native-svg';$/m,
    );
  });
});
