// The outline icons of the first-run screens, as stroked paths on a 24 grid.
export const SETUP_GLYPHS = {
  home: ['M3 11l9-7 9 7', 'M5 10v10h14V10', 'M10 20v-6h4v6'],
  plane: ['M2 16l20-6-20-6 4 6-4 6z', 'M6 10h8'],
  cup: ['M4 9h13v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5V9z', 'M17 11h1.5a2.5 2.5 0 0 1 0 5H17', 'M8 3v3', 'M12 3v3'],
  bag: ['M5 8h14l-1 12H6L5 8z', 'M9 8V6a3 3 0 0 1 6 0v2'],
  users: [
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
    'M2 20a7 7 0 0 1 14 0',
    'M16 4.5a3.5 3.5 0 0 1 0 6.5',
    'M18 14a6 6 0 0 1 4 6',
  ],
  pulse: ['M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.5A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z', 'M4 12h4l2-3 3 6 2-3h5'],
  building: [
    'M5 21V4h10v17',
    'M15 9h4v12',
    'M3 21h18',
    'M8 8h1',
    'M11 8h1',
    'M8 12h1',
    'M11 12h1',
    'M8 16h1',
    'M11 16h1',
  ],
  train: [
    'M6 4h12a2 2 0 0 1 2 2v9a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V6a2 2 0 0 1 2-2z',
    'M4 11h16',
    'M8 15h.01',
    'M16 15h.01',
    'M8 18l-2 3',
    'M16 18l2 3',
  ],
  dumbbell: ['M6 7v10', 'M18 7v10', 'M3 10v4', 'M21 10v4', 'M6 12h12'],
  film: ['M4 9h16v11H4z', 'M4 9l2-5 14 0-2 5', 'M9 4l-2 5', 'M14 4l-2 5'],
  briefcase: ['M3 8h18v12H3z', 'M9 8V5h6v3', 'M3 13h18'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Derived from the table's keys, so a new drawing joins the type by itself, and a name without a
 * drawing is rejected by the type check where it is used.
 */
export type SetupGlyph = keyof typeof SETUP_GLYPHS;

/**
 * The first four strokes form the character on the left; the last two are the legs and the
 * crossbar of a Latin A.
 */
export const LANGUAGES_ICON = [
  'M4 5h8',
  'M8 3v2',
  'M5 12c3-2 5-5 5-7',
  'M6 8c1 2 3 4 5 5',
  'M13 21l4-9 4 9',
  'M14.5 18h5',
];
/**
 * A rounded square with five pips. Each pip is a stroke of length 0.01, which needs round line
 * caps to show as a dot.
 */
export const DIE_ICON = [
  'M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z',
  'M8.5 8.5h.01',
  'M15.5 8.5h.01',
  'M12 12h.01',
  'M8.5 15.5h.01',
  'M15.5 15.5h.01',
];
/**
 * Two base lines, then the closed outline of the bulb.
 */
export const BULB_ICON = [
  'M9 18h6',
  'M10 21h4',
  'M12 3a6 6 0 0 0-4 10.5c.8.8 1 1.5 1 2.5h6c0-1 .2-1.7 1-2.5A6 6 0 0 0 12 3z',
];
/**
 * An open line through (9,6), (15,12) and (9,18), meant for stroking; a fill would make it a
 * triangle.
 */
export const CHEVRON_RIGHT = ['M9 6l6 6-6 6'];
export const TICK = ['M5 12.5l4.5 4.5L19 7.5'];
/**
 * A lens of radius 7 centred on (11,11), with the handle ending at (20,20).
 */
export const SEARCH_ICON = ['M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14z', 'M20 20l-4-4'];
