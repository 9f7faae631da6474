import type { LoadState } from '../core/loadState';

/** Whether a sheet's drag can be used, is still on its way (`loading`), or could not come (`failed`). */
export type SheetDragState = LoadState;
