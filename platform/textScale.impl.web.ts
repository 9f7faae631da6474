import type { TextScalePort } from './textScale';

/** The browsers' own default font size, which a learner's setting of theirs changes. */
const BROWSER_DEFAULT_PX = 16;

/** When the setting may have changed: the learner came back to this page, or resized or zoomed it. */
const WINDOW_EVENTS = ['focus', 'resize', 'pageshow'] as const;

// The page sets no font size of its own on <html>, so its computed size is the browser's default font
// size. A browser tells no change of that setting; it is made on another page, so it is read again when
// the learner comes back to this one, or resizes or zooms it. Between those moments the size read last
// stands: every text asks for it as it draws, and reading a computed style makes the browser bring the
// whole page's styles up to date first, once per text of a screen being drawn.
export function createTextScale(): TextScalePort {
  let known: number | null = null;
  if (typeof window !== 'undefined') {
    // Captured, so the size is forgotten before any subscriber below asks for it again. Captured, a focus
    // listener of the window also hears every control of the page taking focus, as a tap on one does:
    // only the window's own focus (the learner coming back) forgets the size, or the first text drawn
    // after each tap would bring the whole page's styles up to date.
    const forget = (event: Event): void => {
      if (event.type === 'focus' && event.target !== window) return;
      known = null;
    };
    for (const event of WINDOW_EVENTS) window.addEventListener(event, forget, true);
    document.addEventListener('visibilitychange', forget, true);
  }
  return {
    scale() {
      if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
      known ??= parseFloat(getComputedStyle(document.documentElement).fontSize) / BROWSER_DEFAULT_PX;
      return known;
    },
    subscribe(listener) {
      if (typeof window === 'undefined') return () => undefined;
      for (const event of WINDOW_EVENTS) window.addEventListener(event, listener);
      document.addEventListener('visibilitychange', listener);
      return () => {
        for (const event of WINDOW_EVENTS) window.removeEventListener(event, listener);
        document.removeEventListener('visibilitychange', listener);
      };
    },
  };
}
