import type { ReactNode } from 'react';

/** How long a block of the scenario intro takes to fade in from below, and the wait between two blocks. */
export const RISE_MS = 360;
export const RISE_STEP_MS = 70;

export interface RiseBlocksProps {
  /** The blocks in order, each fading in one step after the one before; a null block is left out. */
  blocks: readonly ReactNode[];
}
