import type { TextScalePort } from './textScale';

/** The browsers' own default font size, which a learner's setting of theirs changes. */
const BROWSER_DEFAULT_PX = 16;

// The page sets no font size of its own on <html>, so its computed size is the browser's default font
// size. A browser tells no change of that setting; it is made on another page, so it is read again when
// the learner comes back to this one, or resizes or zooms it.
export function createTextScale(): TextScalePort {
  return {
    scale() {
      if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
      return parseFloat(getComputedStyle(document.documentElement).fontSize) / BROWSER_DEFAULT_PX;
    },
    subscribe(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const events = ['focus', 'resize', 'pageshow'] as const;
      for (const event of events) window.addEventListener(event, listener);
      document.addEventListener('visibilitychange', listener);
      return () => {
        for (const event of events) window.removeEventListener(event, listener);
        document.removeEventListener('visibilitychange', listener);
      };
    },
  };
}
