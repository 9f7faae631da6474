// On the phone the drag is part of the one bundle: it is there from the start.
import type { SheetDragState } from './sheetDragTypes';

export { SheetDrag as SheetDragArea } from './sheetDrag';

export function useSheetDrag(): SheetDragState {
  return 'ready';
}
