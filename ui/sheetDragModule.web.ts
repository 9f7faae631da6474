// In the browser the drag and the gesture library under it (about 200 kB of script) are a chunk of their
// own, fetched when a screen that holds a sheet is first drawn: a launch's first screen neither downloads
// nor parses them.
import { createElement, type ComponentType } from 'react';
import { useLoadState } from '../core/loadState';
import type { SheetDragProps } from './sheetDrag';
import type { SheetDragState } from './sheetDragTypes';

let drag: ComponentType<SheetDragProps> | undefined;
let pending: Promise<void> | undefined;
const hasDrag = (): boolean => drag !== undefined;

/** Fetches the drag's chunk once; a failed fetch is tried again by the next sheet drawn. */
function loadDrag(): Promise<void> {
  pending ??= import('./sheetDrag').then(
    (module) => {
      drag = module.SheetDrag;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** Where the drag stands; starts its fetch. */
export function useSheetDrag(): SheetDragState {
  return useLoadState(hasDrag, loadDrag);
}

/** The panel under the drag once it has arrived, else the panel alone. */
export function SheetDragArea(props: SheetDragProps) {
  return drag ? createElement(drag, props) : props.children;
}
