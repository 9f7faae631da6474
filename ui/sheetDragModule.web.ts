// In the browser the drag and the gesture library under it (about 200 kB of script) are a chunk of their
// own, fetched when a screen that holds a sheet is first drawn: a launch's first screen neither downloads
// nor parses them.
import { createElement, type ComponentType } from 'react';
import { useLoadState } from '../core/loadState';
import { chunkOnce } from '../platform/chunkOnce';
import type { SheetDragProps } from './sheetDrag';
import type { SheetDragState } from './sheetDragTypes';

/** The drag's chunk; a failed fetch is tried again by the next sheet drawn. */
const drag = chunkOnce(
  () => import('./sheetDrag'),
  (module): ComponentType<SheetDragProps> => module.SheetDrag,
);
const hasDrag = (): boolean => drag.held() !== undefined;

/** Where the drag stands; starts its fetch. */
export function useSheetDrag(): SheetDragState {
  return useLoadState(hasDrag, drag.load);
}

/** The panel under the drag once it has arrived, else the panel alone. */
export function SheetDragArea(props: SheetDragProps) {
  const view = drag.held();
  return view ? createElement(view, props) : props.children;
}
