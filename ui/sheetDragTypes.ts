/** Whether a sheet's drag can be used, is still on its way (`waiting`), or could not come (`none`). */
export type SheetDragState = 'ready' | 'waiting' | 'none';
