// In the browser an open sheet is a dialog for the keyboard too: focus goes into it, Tab and Shift+Tab
// go round its own controls, Escape closes it, and once it closes focus goes back where it was.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { BACKDROP_ID } from './sheetParts';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls of the layer a Tab reaches, in the page's order. */
function stops(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) =>
      node.tabIndex >= 0 &&
      !node.hasAttribute('disabled') &&
      node.getAttribute('aria-disabled') !== 'true' &&
      node.getClientRects().length > 0,
  );
}

export function useSheetFocus(layer: RefObject<View | null>, open: boolean, close: () => void): void {
  // The latest close is the one Escape calls, without restarting the focus handling.
  const closing = useRef(close);
  useEffect(() => {
    closing.current = close;
  });

  useEffect(() => {
    // The web renderer's views are the page's elements.
    const root = layer.current as unknown as HTMLElement | null;
    if (!open || !root || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The panel's first control, else the backdrop's close area. The panel is still sliding in from below
    // the window: focusing it must not scroll anything.
    const controls = stops(root);
    const first = controls.find((node) => node.dataset.testid !== BACKDROP_ID) ?? controls[0];
    first?.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closing.current();
        return;
      }
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const round = stops(root);
      if (round.length === 0) return;
      const at = document.activeElement instanceof HTMLElement ? round.indexOf(document.activeElement) : -1;
      const step = event.shiftKey ? -1 : 1;
      const next =
        at < 0 ? (event.shiftKey ? round.length - 1 : 0) : (at + step + round.length) % round.length;
      round[next]?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Back to the control that opened the sheet, unless the learner has already gone elsewhere; focus
      // left inside the closing sheet (or fallen to the page) counts as nowhere.
      const now = document.activeElement;
      const lost = now === null || now === document.body || root.contains(now);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [layer, open]);
}
