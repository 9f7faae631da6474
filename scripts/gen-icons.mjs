#!/usr/bin/env node
// Writes the app's icon tables (ui/icons/*.ts) from the Lucide icon set's published data
// (node_modules/lucide-static/icon-nodes.json). Every drawing becomes plain SVG path data, so `Icon`
// only ever draws paths: circles, rectangles, lines, polylines, polygons and ellipses are converted here.
// The output is formatted with the project's Prettier settings and is the same on every run:
// `node scripts/gen-icons.mjs` rewrites ui/icons/, `node scripts/gen-icons.mjs <dir>` writes elsewhere.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const LUCIDE_DIR = join(root, 'node_modules', 'lucide-static');

/** A table entry holds at most this many path texts; further elements join the last one. */
const MAX_PATHS = 3;

// ---------------------------------------------------------------------------------------------------------
// Numbers and elements

/** A coordinate written with at most three decimals and no trailing zeros ("-0" becomes "0"). */
export function num(value) {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

function attr(attrs, name, fallback = 0) {
  const value = attrs[name];
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) throw new Error(`attribute ${name}="${value}" is not a number`);
  return parsed;
}

function points(text) {
  const values = String(text)
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (values.length < 4 || values.length % 2 !== 0 || values.some((v) => !Number.isFinite(v))) {
    throw new Error(`bad points "${text}"`);
  }
  const pairs = [];
  for (let i = 0; i < values.length; i += 2) pairs.push(`${num(values[i])} ${num(values[i + 1])}`);
  return pairs;
}

function ellipsePath(cx, cy, rx, ry) {
  // Two half arcs: one arc cannot start and end on the same point.
  return (
    `M${num(cx - rx)} ${num(cy)}` +
    `a${num(rx)} ${num(ry)} 0 1 0 ${num(2 * rx)} 0` +
    `a${num(rx)} ${num(ry)} 0 1 0 ${num(-2 * rx)} 0z`
  );
}

function rectPath(attrs) {
  const x = attr(attrs, 'x');
  const y = attr(attrs, 'y');
  const w = attr(attrs, 'width');
  const h = attr(attrs, 'height');
  // SVG's rule: a missing radius takes the other one; both are clamped to half the side.
  let rx = attrs.rx === undefined ? attr(attrs, 'ry') : attr(attrs, 'rx');
  let ry = attrs.ry === undefined ? rx : attr(attrs, 'ry');
  rx = Math.min(rx, w / 2);
  ry = Math.min(ry, h / 2);
  if (rx <= 0 || ry <= 0) return `M${num(x)} ${num(y)}h${num(w)}v${num(h)}h${num(-w)}z`;
  const arc = (dx, dy) => `a${num(rx)} ${num(ry)} 0 0 1 ${num(dx)} ${num(dy)}`;
  return (
    `M${num(x + rx)} ${num(y)}h${num(w - 2 * rx)}${arc(rx, ry)}v${num(h - 2 * ry)}${arc(-rx, ry)}` +
    `h${num(-(w - 2 * rx))}${arc(-rx, -ry)}v${num(-(h - 2 * ry))}${arc(rx, -ry)}z`
  );
}

/** One element of the icon data ([tag, attributes]) as SVG path data. */
export function elementToPath([tag, attrs]) {
  switch (tag) {
    case 'path':
      return String(attrs.d).trim();
    case 'circle':
      return ellipsePath(attr(attrs, 'cx'), attr(attrs, 'cy'), attr(attrs, 'r'), attr(attrs, 'r'));
    case 'ellipse':
      return ellipsePath(attr(attrs, 'cx'), attr(attrs, 'cy'), attr(attrs, 'rx'), attr(attrs, 'ry'));
    case 'rect':
      return rectPath(attrs);
    case 'line':
      return `M${num(attr(attrs, 'x1'))} ${num(attr(attrs, 'y1'))}L${num(attr(attrs, 'x2'))} ${num(attr(attrs, 'y2'))}`;
    case 'polyline':
    case 'polygon': {
      const [first, ...rest] = points(attrs.points);
      return `M${first}L${rest.join(' ')}${tag === 'polygon' ? 'z' : ''}`;
    }
    default:
      throw new Error(`unknown element <${tag}>`);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Path data: parsing and uniform scaling about a point

const ARGS = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** Splits path data into commands with their numbers; throws on anything that is not path data. */
export function parsePath(d) {
  const commands = [];
  let i = 0;
  const skip = () => {
    while (i < d.length && /[\s,]/.test(d[i])) i++;
  };
  const number = () => {
    skip();
    const match = NUMBER.exec(d.slice(i));
    if (!match) throw new Error(`number expected at ${i} in "${d}"`);
    i += match[0].length;
    return Number(match[0]);
  };
  const flag = () => {
    skip();
    if (d[i] !== '0' && d[i] !== '1') throw new Error(`arc flag expected at ${i} in "${d}"`);
    return Number(d[i++]);
  };
  skip();
  while (i < d.length) {
    const letter = d[i];
    const kind = letter.toLowerCase();
    if (!(kind in ARGS)) throw new Error(`command expected at ${i} in "${d}"`);
    if (commands.length === 0 && kind !== 'm') throw new Error(`path must start with a move: "${d}"`);
    i++;
    const count = ARGS[kind];
    if (count === 0) {
      commands.push({ letter, args: [] });
    } else {
      // A command letter may be followed by several argument groups; those after a move are lines.
      let repeated = letter;
      do {
        const args =
          kind === 'a'
            ? [number(), number(), number(), flag(), flag(), number(), number()]
            : Array.from({ length: count }, number);
        commands.push({ letter: repeated, args });
        if (kind === 'm') repeated = letter === 'M' ? 'L' : 'l';
        skip();
      } while (i < d.length && !/[a-zA-Z]/.test(d[i]));
    }
    skip();
  }
  return commands;
}

/** The path scaled by `s` about the point (px, py); relative commands stay relative. */
export function scalePath(d, s, [px, py]) {
  const x = (v) => px + (v - px) * s;
  const y = (v) => py + (v - py) * s;
  return parsePath(d)
    .map(({ letter, args }, index) => {
      const kind = letter.toLowerCase();
      // A leading relative move is an absolute position.
      const absolute = letter !== kind || (index === 0 && kind === 'm');
      let out;
      if (kind === 'a') {
        const [rx, ry, rot, large, sweep, ex, ey] = args;
        const end = absolute ? [x(ex), y(ey)] : [ex * s, ey * s];
        out = [rx * s, ry * s, rot, large, sweep, ...end];
      } else if (kind === 'h') out = [absolute ? x(args[0]) : args[0] * s];
      else if (kind === 'v') out = [absolute ? y(args[0]) : args[0] * s];
      else out = args.map((v, k) => (absolute ? (k % 2 === 0 ? x(v) : y(v)) : v * s));
      return letter + out.map(num).join(' ');
    })
    .join('');
}

// ---------------------------------------------------------------------------------------------------------
// The tables

/**
 * An entry: `icon`, a Lucide icon name; `pick`, indices of the elements to keep (default all); `scale`,
 * [factor, [x, y]] to shrink the drawing about a point; `add`, elements drawn here where no Lucide icon
 * has the piece (written in the same element form as the icon data).
 */
const lucide = (icon, more = {}) => ({ icon, ...more });

const TABLES = [
  {
    file: 'ui.ts',
    doc: "The base kit's icons, line drawings on a 24 grid.",
    name: 'ICONS',
    type: 'IconName',
    entries: {
      home: lucide('house'),
      search: lucide('search'),
      trophy: lucide('trophy'),
      user: lucide('user'),
      gear: lucide('settings'),
      close: lucide('x'),
      chevron: lucide('chevron-right'),
      lock: lucide('lock'),
      play: lucide('play'),
      pause: lucide('pause'),
      prev: lucide('skip-back'),
      next: lucide('skip-forward'),
      stop: lucide('square'),
      check: lucide('check'),
      mic: lucide('mic'),
      speaker: lucide('volume-2'),
      replay: lucide('rotate-ccw'),
      swap: lucide('arrow-left-right'),
      share: lucide('share'),
      bookmark: lucide('bookmark'),
      slow: lucide('clock'),
    },
    extra: {
      name: 'CHEVRON_LEFT',
      doc: 'The back button’s left chevron.',
      entry: lucide('chevron-left'),
    },
  },
  {
    file: 'buttons.ts',
    doc: "The buttons module's icons; the names ending in Fill, and star, are solid shapes to draw filled.",
    name: 'PATHS',
    type: 'PathName',
    entries: {
      speaker: lucide('volume-2'),
      speakerHalf: lucide('volume-1'),
      close: lucide('x'),
      lock: lucide('lock'),
      mic: lucide('mic'),
      bell: lucide('bell'),
      clock: lucide('clock'),
      timer: lucide('timer'),
      plus: lucide('plus'),
      check: lucide('check'),
      replay: lucide('rotate-ccw'),
      swap: lucide('arrow-left-right'),
      // The skip icons' bar is a stroke, which a fill does not show: it is redrawn as a solid bar.
      prevFill: lucide('skip-back', {
        pick: [0],
        add: [['rect', { x: 2, y: 4, width: 3, height: 16, rx: 1 }]],
      }),
      nextFill: lucide('skip-forward', {
        pick: [1],
        add: [['rect', { x: 19, y: 4, width: 3, height: 16, rx: 1 }]],
      }),
      stopFill: lucide('square'),
      playFill: lucide('play'),
      playSmall: lucide('play', { scale: [0.75, [12, 12]] }),
      pauseFill: lucide('pause'),
      bookmarkFill: lucide('bookmark'),
      star: lucide('star'),
      // The dialogue player's controls.
      micOff: lucide('mic-off'),
      turtle: lucide('turtle'),
      gauge: lucide('gauge'),
      returnArrow: lucide('undo-2'),
      // The end screen's goal offer.
      target: lucide('target'),
    },
  },
  {
    file: 'header.ts',
    doc: "The header module's icons; flame and bolt are solid shapes drawn filled in the pills.",
    name: 'H',
    type: 'HeaderIconName',
    entries: {
      flame: lucide('flame'),
      bolt: lucide('zap'),
      bell: lucide('bell'),
      search: lucide('search'),
      play: lucide('play'),
      chevronDown: lucide('chevron-down'),
      list: lucide('list'),
      check: lucide('check'),
      mic: lucide('mic'),
      lock: lucide('lock'),
      retry: lucide('rotate-cw'),
      back: lucide('arrow-left'),
      filter: lucide('funnel'),
      dice: lucide('dice-5'),
    },
  },
  {
    file: 'topics.ts',
    doc: 'The topic icons by the icon name a topic carries in the catalog; `chat` is the fallback.',
    name: 'TOPIC_ICONS',
    type: 'TopicIconName',
    entries: {
      chat: lucide('message-circle'),
      users: lucide('users'),
      meeting: lucide('users'),
      video: lucide('video'),
      calendar: lucide('calendar'),
      briefcase: lucide('briefcase'),
      work: lucide('briefcase'),
      // The plane is shrunk towards its nose to leave room for the trail behind its tail.
      plane: lucide('plane', { scale: [0.85, [21, 3]], add: [['path', { d: 'M2.5 21.5l3-3' }]] }),
      travel: lucide('plane', { scale: [0.85, [21, 3]] }),
      // Two wisps, placed evenly over the cup's body.
      coffee: lucide('coffee', { pick: [3, 1, 2] }),
      food: lucide('coffee', { pick: [2] }),
      health: lucide('heart'),
      heart: lucide('heart'),
      cart: lucide('shopping-cart'),
      shopping: lucide('shopping-cart'),
      code: lucide('code-xml'),
      home: lucide('house'),
      phone: lucide('smartphone', { pick: [0], add: [['path', { d: 'M11 18h2' }]] }),
      chart: lucide('chart-column', { pick: [1, 2, 3], add: [['path', { d: 'M3 21h18' }]] }),
      megaphone: lucide('megaphone', {
        scale: [0.86, [2, 12]],
        add: [['path', { d: 'M20.5 8.5a5 5 0 0 1 0 7' }]],
      }),
      school: lucide('graduation-cap'),
      bus: lucide('bus'),
      sport: lucide('dumbbell'),
      film: lucide('film'),
      ticket: lucide('ticket'),
      key: lucide('key'),
      stethoscope: lucide('stethoscope'),
      presentation: lucide('presentation'),
      handshake: lucide('handshake'),
    },
  },
  {
    file: 'tabs.ts',
    doc: "The tab bar's icons, by tab key.",
    name: 'TAB_ICONS',
    type: 'TabIconName',
    entries: {
      home: lucide('house'),
      practice: lucide('messages-square'),
      league: lucide('trophy'),
      profile: lucide('user'),
    },
  },
  {
    file: 'lucide.ts',
    doc: "The settings and profile row kit's line icons, drawn stroked through `Icon` or `IconDot`.",
    name: 'LUCIDE',
    type: 'LucideName',
    entries: {
      bell: lucide('bell'),
      gear: lucide('settings'),
      pencil: lucide('pencil'),
      chart: lucide('chart-column'),
      arrowRight: lucide('arrow-right'),
      arrowUp: lucide('arrow-up'),
      arrowDown: lucide('arrow-down'),
      bookmark: lucide('bookmark'),
      users: lucide('users'),
      user: lucide('user'),
      share: lucide('share'),
      flame: lucide('flame'),
      medal: lucide('medal'),
      clock: lucide('clock'),
      help: lucide('circle-question-mark'),
      info: lucide('info'),
      mail: lucide('mail'),
      globe: lucide('globe'),
      moon: lucide('moon'),
      sun: lucide('sun'),
      sunrise: lucide('sunrise'),
      volume: lucide('volume-2'),
      vibrate: lucide('vibrate'),
      download: lucide('download'),
      shield: lucide('shield'),
      file: lucide('file-text'),
      logout: lucide('log-out'),
      trash: lucide('trash'),
      crown: lucide('crown'),
      plus: lucide('plus'),
      check: lucide('check'),
      x: lucide('x'),
      search: lucide('search'),
      chevronDown: lucide('chevron-down'),
      megaphone: lucide('megaphone'),
      trophy: lucide('trophy'),
      message: lucide('message-circle'),
      mic: lucide('mic'),
      refresh: lucide('refresh-cw'),
    },
  },
];

/** The streak flame: the outer shape and the same shape shrunk towards its base, both drawn filled. */
const FLAME = {
  file: 'flame.ts',
  outer: lucide('flame'),
  inner: lucide('flame', { scale: [0.55, [12, 21.5]] }),
};

function readIcons() {
  return JSON.parse(readFileSync(join(LUCIDE_DIR, 'icon-nodes.json'), 'utf8'));
}

/**
 * The path with its opening move written absolute. A path on its own reads a leading "m" as a position, but
 * joined after another path it would move relative to that path's end; the points after the move stay lines.
 */
export function absoluteStart(d) {
  const commands = parsePath(d);
  if (commands[0]?.letter !== 'm') return d;
  return commands
    .map(({ letter, args }, index) => (index === 0 ? 'M' : letter) + args.map(num).join(' '))
    .join('');
}

/** The path texts of one entry: one per element, the elements past the third joined into the third. */
function pathsOf(icons, entry) {
  const nodes = icons[entry.icon];
  if (!Array.isArray(nodes)) throw new Error(`no Lucide icon "${entry.icon}"`);
  const picked = entry.pick ? entry.pick.map((index) => nodes[index]) : nodes;
  if (picked.some((node) => node === undefined)) throw new Error(`bad element index for "${entry.icon}"`);
  let paths = picked.map(elementToPath);
  if (entry.scale) paths = paths.map((d) => scalePath(d, entry.scale[0], entry.scale[1]));
  paths = [...paths, ...(entry.add ?? []).map(elementToPath)];
  if (paths.length > MAX_PATHS) {
    const [joined = '', ...rest] = paths.slice(MAX_PATHS - 1);
    paths = [...paths.slice(0, MAX_PATHS - 1), joined + rest.map(absoluteStart).join('')];
  }
  return paths;
}

function source(entry) {
  return [
    entry.icon,
    entry.pick && `elements ${entry.pick.join(', ')}`,
    entry.scale && 'shrunk',
    entry.add && 'with added strokes',
  ]
    .filter(Boolean)
    .join(', ');
}

function header(version) {
  return [
    '// Generated by scripts/gen-icons.mjs: do not edit, change the generator and run it again.',
    `// Drawings from Lucide ${version} (lucide-static), ISC licence: Copyright (c) 2026 Lucide Icons and`,
    '// Contributors; some icons derive from Feather, MIT licence, Copyright (c) 2013-present Cole Bemis.',
    '// The full licence text is in ui/icons/LICENSE-lucide.txt.',
    '',
  ].join('\n');
}

const quote = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

function tableModule(icons, table, version) {
  const lines = [header(version), `/** ${table.doc} */`, `export const ${table.name} = {`];
  for (const [name, entry] of Object.entries(table.entries)) {
    lines.push(`  // ${source(entry)}`);
    lines.push(`  ${name}: [${pathsOf(icons, entry).map(quote).join(', ')}],`);
  }
  lines.push('} as const satisfies Readonly<Record<string, readonly string[]>>;', '');
  lines.push(`export type ${table.type} = keyof typeof ${table.name};`, '');
  if (table.extra) {
    const { name, doc, entry } = table.extra;
    lines.push(
      `/** ${doc} */`,
      `export const ${name}: readonly string[] = [${pathsOf(icons, entry).map(quote).join(', ')}];`,
      '',
    );
  }
  return lines.join('\n');
}

function flameModule(icons, version) {
  const one = (entry) => pathsOf(icons, entry).join('');
  return [
    header(version),
    "/** The streak flame's two shapes on a 24 grid, both drawn filled: the outer flame and its inner core. */",
    'export const FLAME = {',
    `  outer: ${quote(one(FLAME.outer))},`,
    `  inner: ${quote(one(FLAME.inner))},`,
    '} as const;',
    '',
  ].join('\n');
}

/** Every generated file, by name, formatted as the repository formats TypeScript. */
export async function build() {
  const prettier = await import('prettier');
  const options = {
    ...(await prettier.resolveConfig(join(root, 'ui', 'icons', 'x.ts'))),
    parser: 'typescript',
  };
  const icons = readIcons();
  const { version } = require(join(LUCIDE_DIR, 'package.json'));
  const files = {};
  for (const table of TABLES)
    files[table.file] = await prettier.format(tableModule(icons, table, version), options);
  files[FLAME.file] = await prettier.format(flameModule(icons, version), options);
  return files;
}

async function main() {
  const out = process.argv[2] ?? join(root, 'ui', 'icons');
  mkdirSync(out, { recursive: true });
  const files = await build();
  for (const [name, text] of Object.entries(files)) writeFileSync(join(out, name), text);
  copyFileSync(join(LUCIDE_DIR, 'LICENSE'), join(out, 'LICENSE-lucide.txt'));
  console.log(`wrote ${Object.keys(files).length} icon modules to ${out}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
