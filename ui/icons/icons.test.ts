/*
 * Guards the icon tables: the names they hold, the validity of their path data and the drawings
 * they share. A small path reader follows each text command by command and returns the end points,
 * or throws at the first thing it cannot read. The grid test runs that reader over the paths of
 * the listed tables, the left chevron and both flames, and one test checks the reader itself with
 * bad and good input. The remaining tests compare entries between or within tables, so a change to
 * a shared drawing must be made on both sides.
 */
import { PATHS } from './buttons';
import { FLAME } from './flame';
import { H } from './header';
import { LUCIDE } from './lucide';
import { TAB_ICONS } from './tabs';
import { TOPIC_ICONS } from './topics';
import { CHEVRON_LEFT, ICONS } from './ui';

/**
 * Each entry holds the name for the test title, the table and the expected keys. Adding or
 * removing an icon means changing the list here too; the order is free, as both sides are sorted
 * before comparing.
 */
const TABLES: [string, Readonly<Record<string, readonly string[]>>, string[]][] = [
  [
    'ICONS',
    ICONS,
    [
      'home',
      'search',
      'trophy',
      'user',
      'gear',
      'close',
      'chevron',
      'lock',
      'play',
      'pause',
      'prev',
      'next',
      'stop',
      'check',
      'mic',
      'speaker',
      'replay',
      'swap',
      'share',
      'bookmark',
      'slow',
    ],
  ],
  [
    'PATHS',
    PATHS,
    [
      'speaker',
      'speakerHalf',
      'close',
      'lock',
      'mic',
      'bell',
      'clock',
      'timer',
      'plus',
      'check',
      'replay',
      'swap',
      'prevFill',
      'nextFill',
      'stopFill',
      'playFill',
      'playSmall',
      'pauseFill',
      'bookmarkFill',
      'star',
      'micOff',
      'turtle',
      'gauge',
      'returnArrow',
      'target',
    ],
  ],
  [
    'H',
    H,
    [
      'flame',
      'bolt',
      'bell',
      'search',
      'play',
      'chevronDown',
      'list',
      'check',
      'mic',
      'lock',
      'retry',
      'back',
      'filter',
      'dice',
    ],
  ],
  [
    'TOPIC_ICONS',
    TOPIC_ICONS,
    [
      'chat',
      'users',
      'meeting',
      'video',
      'calendar',
      'briefcase',
      'work',
      'plane',
      'travel',
      'coffee',
      'food',
      'health',
      'heart',
      'cart',
      'shopping',
      'code',
      'home',
      'phone',
      'chart',
      'megaphone',
      'school',
      'bus',
      'sport',
      'film',
      'ticket',
      'key',
      'stethoscope',
      'presentation',
      'handshake',
    ],
  ],
  ['TAB_ICONS', TAB_ICONS, ['home', 'practice', 'league', 'profile']],
  [
    'LUCIDE',
    LUCIDE,
    [
      'bell',
      'gear',
      'pencil',
      'chart',
      'arrowRight',
      'arrowUp',
      'arrowDown',
      'bookmark',
      'users',
      'user',
      'share',
      'flame',
      'medal',
      'clock',
      'help',
      'info',
      'mail',
      'globe',
      'moon',
      'sun',
      'sunrise',
      'volume',
      'vibrate',
      'download',
      'shield',
      'file',
      'logout',
      'trash',
      'crown',
      'plus',
      'check',
      'x',
      'search',
      'chevronDown',
      'megaphone',
      'trophy',
      'message',
      'mic',
      'refresh',
    ],
  ],
];

/**
 * How many numbers one round of a command takes, by its lower-case letter. The 0 for z also stops
 * the repeat loop below, which would otherwise never move on.
 */
const ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
/**
 * Anchored at the start, so it matches just at the cursor. It takes the longest number there,
 * which lets packed data split properly: "1.5.5" reads as 1.5 and then .5.
 */
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Walks path data as an SVG renderer would and returns every end point it reaches in absolute
 * coordinates; throws on any letter, number or arc flag a renderer would refuse.
 */
function endPoints(d: string): [number, number][] {
  let i = 0;
  // Moves the cursor past spaces and commas; the readers below call it first, so separators
  // between values are optional.
  const skip = (): void => {
    while (i < d.length && /[\s,]/.test(d[i] ?? '')) i++;
  };
  // Reads one number at the cursor and moves past it. Data that ends too early fails here as well,
  // since an empty rest does not match.
  const number = (): number => {
    skip();
    const match = NUMBER.exec(d.slice(i));
    if (!match) throw new Error(`number expected at ${i}: ${d}`);
    i += match[0].length;
    return Number(match[0]);
  };
  // Reads exactly one character, because arc flags may be written without separators: in "a1 1 0
  // 012 2" the flags are 0 and 1 and the x is 2, where the number reader would take "012" as 12.
  const flag = (): number => {
    skip();
    const c = d[i];
    if (c !== '0' && c !== '1') throw new Error(`arc flag expected at ${i}: ${d}`);
    i++;
    return Number(c);
  };
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  // The start of the current subpath, where z takes the pen back to.
  let startX = 0;
  let startY = 0;
  skip();
  if (!/[mM]/.test(d[0] ?? '')) throw new Error(`no leading move: ${d}`);
  while (i < d.length) {
    const letter = d[i] ?? '';
    let kind = letter.toLowerCase();
    // Stray numbers after a z end up here too: the repeat loop does not take them, so a digit is
    // looked up as a command and refused.
    if (!(kind in ARGS)) throw new Error(`bad command "${letter}" at ${i}: ${d}`);
    // A lower-case letter equals its lowered form and means coordinates relative to the pen.
    const relative = letter === kind;
    i++;
    let first = true;
    // A letter may be followed by several sets of arguments, and each round reads one: "l1 1 2 2"
    // draws two lines.
    do {
      // Closing moves the pen but adds no point, as the start is already in the list.
      if (kind === 'z') {
        x = startX;
        y = startY;
      } else {
        // The values are read from left to right as the array is built, so the arc's two flags
        // must stay in fourth and fifth place.
        const args =
          kind === 'a'
            ? [number(), number(), number(), flag(), flag(), number(), number()]
            : Array.from({ length: ARGS[kind] ?? 0 }, number);
        // h gives just an x and v just a y. The other coordinate is 0 when relative and the pen's
        // own when absolute, so the sums below leave it unchanged. For the other commands the end
        // point is the last pair.
        const [ex, ey] =
          kind === 'h'
            ? [args[0], relative ? 0 : y]
            : kind === 'v'
              ? [relative ? 0 : x, args[0]]
              : args.slice(-2);
        // A missing coordinate would become NaN, which fails the range checks instead of passing
        // as 0.
        x = (relative ? x : 0) + (ex ?? NaN);
        y = (relative ? y : 0) + (ey ?? NaN);
        // Only the first pair of a move starts a subpath; the pairs after it are lines and must
        // not shift the point z returns to.
        if (kind === 'm' && first) {
          startX = x;
          startY = y;
        }
        points.push([x, y]);
      }
      // Further pairs after a move count as lines. Whether they are relative was settled from the
      // letter, so that carries over.
      if (kind === 'm') kind = 'l';
      first = false;
      skip();
    } while (i < d.length && !/[a-zA-Z]/.test(d[i] ?? '') && ARGS[kind] !== 0);
  }
  return points;
}

describe('icon tables', () => {
  it.each(TABLES)('%s holds exactly the names its users draw', (_name, table, names) => {
    expect(Object.keys(table).sort()).toEqual([...names].sort());
  });

  // One case per path, titled like "ICONS.home[0]", so a failure names the exact text. The empty
  // fallback for a missing chevron path makes its case fail, as the reader refuses text without a
  // leading move.
  const everyPath = TABLES.flatMap(([name, table]) =>
    Object.entries(table).flatMap(([key, paths]) =>
      paths.map((d, index): [string, string] => [`${name}.${key}[${index}]`, d]),
    ),
  ).concat([
    ['CHEVRON_LEFT', CHEVRON_LEFT[0] ?? ''],
    ['FLAME.outer', FLAME.outer],
    ['FLAME.inner', FLAME.inner],
  ]);

  it.each(everyPath)('%s is path data whose points stay on the 24 grid', (_name, d) => {
    const points = endPoints(d);
    // A single point would be a move that draws nothing.
    expect(points.length).toBeGreaterThan(1);
    // These are end points: the control points of curves and the bulge of arcs are not part of the
    // check.
    for (const [x, y] of points) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(24);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(24);
    }
  });

  it('the validator refuses what a renderer would refuse', () => {
    // In turn: a line without its y, an unknown command, no leading move, an arc flag of 2 and a
    // word where a number belongs.
    expect(() => endPoints('M1 1 L2')).toThrow();
    expect(() => endPoints('M1 1 X2 2')).toThrow();
    expect(() => endPoints('L1 1')).toThrow();
    expect(() => endPoints('M1 1a1 1 0 2 0 2 2')).toThrow();
    expect(() => endPoints('M1 1 L2 NaN')).toThrow();
    // The move goes to (2,2); the extra pair 3 0 is a relative line to (5,2); h-1 leads to (4,2)
    // and v4 to (4,6); z adds nothing.
    expect(endPoints('m2 2 3 0h-1v4z')).toEqual([
      [2, 2],
      [5, 2],
      [4, 2],
      [4, 6],
    ]);
  });

  it.each([
    ['ICONS', ICONS],
    ['LUCIDE', LUCIDE],
  ] as const)('every %s icon is one to three path texts', (_name, table) => {
    for (const paths of Object.values<readonly string[]>(table)) {
      expect(paths.length).toBeGreaterThanOrEqual(1);
      expect(paths.length).toBeLessThanOrEqual(3);
    }
  });

  it.each([
    ['users', 'meeting'],
    ['briefcase', 'work'],
    ['health', 'heart'],
    ['cart', 'shopping'],
  ] as const)('topics %s and %s share one drawing', (a, b) => {
    // Compares the path texts, so the two names need not refer to the same array.
    expect(TOPIC_ICONS[a]).toEqual(TOPIC_ICONS[b]);
  });

  it.each([
    ['plane', 'travel'],
    ['coffee', 'food'],
  ] as const)('%s is %s with strokes added', (full, bare) => {
    const fullPaths: readonly string[] = TOPIC_ICONS[full];
    const barePaths: readonly string[] = TOPIC_ICONS[bare];
    // The fuller drawing must hold the barer one's paths unchanged, in any position, plus at least
    // one more.
    expect(fullPaths.length).toBeGreaterThan(barePaths.length);
    for (const d of barePaths) expect(fullPaths).toContain(d);
  });

  it.each(['gear', 'user', 'search', 'trophy', 'mic', 'check', 'share', 'bookmark'] as const)(
    'the row kit draws %s as the base kit does',
    (name) => {
      expect(LUCIDE[name]).toEqual(ICONS[name]);
    },
  );

  it.each([
    ['x', 'close'],
    ['clock', 'clock'],
    ['bell', 'bell'],
    ['plus', 'plus'],
  ] as const)('the row kit draws %s as the buttons module draws %s', (name, other) => {
    expect(LUCIDE[name]).toEqual(PATHS[other]);
  });

  it('the inner flame lies inside the outer one', () => {
    // The comparison uses end points and is strict: an inner flame that touches the outer one's
    // left, right or top extreme fails.
    const xs = (d: string) => endPoints(d).map(([x]) => x);
    const ys = (d: string) => endPoints(d).map(([, y]) => y);
    expect(Math.min(...xs(FLAME.inner))).toBeGreaterThan(Math.min(...xs(FLAME.outer)));
    expect(Math.max(...xs(FLAME.inner))).toBeLessThan(Math.max(...xs(FLAME.outer)));
    expect(Math.min(...ys(FLAME.inner))).toBeGreaterThan(Math.min(...ys(FLAME.outer)));
  });
});
