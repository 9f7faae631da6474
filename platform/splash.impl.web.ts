import type { PageSplash, SplashPort } from './splash';

/** The element the page template (public/index.html) draws its first launch's splash in. */
const PAGE_SPLASH_ID = 'page-splash';

/** Runs `then` once the browser has drawn two more frames (at once where it draws none). */
function afterTwoFrames(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return then();
  requestAnimationFrame(() => requestAnimationFrame(then));
}

// A browser has no system splash to hold. The page may have drawn the welcome splash itself, before the
// script arrived: the welcome splash takes that drawing over and removes it when it ends; a drawing that
// nobody takes by the time the app's first screen is on (the app opened somewhere else) is removed then.
// A first screen whose own script chunk is still on its way holds the drawing until the chunk is in (or
// failed), so the page never shows blank between the two.
export function createSplash(): SplashPort {
  let taken = false;
  let held: Promise<unknown> | undefined;
  const drawing = (): HTMLElement | null =>
    typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
  const removeUntaken = (): void => {
    const waiting = held;
    if (waiting) {
      // The screen that takes the drawing is drawn a frame or two after its chunk is in.
      const settled = (): void => {
        if (held === waiting) held = undefined;
        afterTwoFrames(removeUntaken);
      };
      waiting.then(settled, settled);
      return;
    }
    if (!taken) drawing()?.remove();
  };
  return {
    preventAutoHide: () => Promise.resolve(),
    hide: () => {
      // The first screen is drawn a frame or two after the root: the welcome splash takes the page's
      // drawing during that first draw, before this looks again.
      if (typeof requestAnimationFrame === 'function') afterTwoFrames(removeUntaken);
      return Promise.resolve();
    },
    takeOver: (): PageSplash | null => {
      const element = drawing();
      const opened = Number(element?.dataset.opened);
      if (taken || element === null || element.hidden || !Number.isFinite(opened)) return null;
      taken = true;
      return {
        openFor: () => performance.now() - opened,
        showFaces: (uris) => {
          element.querySelectorAll<HTMLImageElement>('.face img').forEach((image, i) => {
            const uri = uris[i];
            if (uri !== undefined && image.getAttribute('src') !== uri) image.src = uri;
          });
        },
        remove: () => element.remove(),
      };
    },
    holdFor: (arrival) => {
      if (taken || drawing() === null) return;
      held = held ? Promise.allSettled([held, arrival]) : arrival;
    },
  };
}
