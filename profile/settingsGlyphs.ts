import { type IconPaths } from '../ui/icon';

/** The settings screen's own line glyphs on the 24-unit grid, for rows the shared icon table lacks. */
export const SETTINGS_GLYPHS = {
  /** A cloud with a down arrow under it. */
  offline: [
    'M7 17.5H6.5a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 17.4 7.1 4.5 4.5 0 0 1 17.5 17.5H17',
    'M12 11v10',
    'm8.5 17.5 3.5 3.5 3.5-3.5',
  ],
  /** An ideographic character beside a Latin A. */
  lang: ['m5 8 6 6', 'm4 14 6-6 2-3', 'M2 5h12', 'M7 2h1', 'm22 22-5-10-5 10', 'M14 18h6'],
  /** A graduation cap. */
  level: ['M22 10 12 5 2 10l10 5 10-5z', 'M6 12v5c3 3 9 3 12 0v-5', 'M22 10v6'],
  /** Stacked layers. */
  topics: ['m12 2 10 5-10 5L2 7z', 'm2 12 10 5 10-5', 'm2 17 10 5 10-5'],
  /** A briefcase. */
  work: [
    'M4 7h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2z',
    'M16 21V5a2 2 0 0 0-2-2h-4a2 2 0 0 0-2 2v16',
  ],
  /** Two upright pause bars. */
  pause: ['M9 5v14', 'M15 5v14'],
  /** A painter's palette. */
  display: [
    'M12 22a10 10 0 1 1 10-10c0 2.5-2 4-4.5 4H16a2 2 0 0 0-1.5 3.3A1.6 1.6 0 0 1 12 22z',
    'M7.5 10.5h.01',
    'M10.5 7h.01',
    'M15 7.5h.01',
  ],
  /** A trash can with two inner lines. */
  trash: [
    'M3 6h18',
    'M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6',
    'M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2',
    'M10 11v6',
    'M14 11v6',
  ],
} as const satisfies Record<string, IconPaths>;
