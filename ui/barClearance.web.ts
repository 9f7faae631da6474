// The tab bar floats over the bottom of the screens: a control the keyboard focuses there would sit under
// it, out of sight. The browser scrolls a focused control only into the window, so the list it stands in
// is scrolled on until the control clears the bar.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** The space left between a focused control and the bar's top edge, in points. */
const CLEARANCE = 12;

function scroller(node: HTMLElement): HTMLElement | null {
  for (let at = node.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) return at;
  }
  return null;
}

export function useFocusClearOf(bar: RefObject<View | null>): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let frame = 0;
    const onFocus = (event: FocusEvent): void => {
      const target = event.target;
      // The web renderer's views are the page's elements.
      const holder = bar.current as unknown as HTMLElement | null;
      if (!(target instanceof HTMLElement) || !holder || holder.contains(target)) return;
      cancelAnimationFrame(frame);
      // After the browser's own scroll into the window.
      frame = requestAnimationFrame(() => {
        const { top, bottom } = holder.getBoundingClientRect();
        const box = target.getBoundingClientRect();
        if (box.height === 0 || box.bottom <= top - CLEARANCE || box.top >= bottom) return;
        scroller(target)?.scrollBy({ top: box.bottom - top + CLEARANCE });
      });
    };
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('focusin', onFocus);
      cancelAnimationFrame(frame);
    };
  }, [bar]);
}
