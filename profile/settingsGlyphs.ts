import type { IconPaths } from '../ui/ui';

/** The settings screen's own line glyphs on the 24-unit grid, for rows the shared icon table lacks. */
export const SETTINGS_GLYPHS = {
  /** A cloud with a down arrow under it. */
  offline: [
    'M7 17.5H6.5a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 17.4 7.1 4.5 4.5 0 0 1 17.5 17.5H17',
    'M12 11v10',
    'm8.5 17.5 3.5 3.5 3.5-3.5',
  ],
} as const satisfies Record<string, IconPaths>;
