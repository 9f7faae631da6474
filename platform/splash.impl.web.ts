import type { PageSplash, SplashPort } from './splash';

/** The element the page template (public/index.html) draws its first launch's splash in. */
const PAGE_SPLASH_ID = 'page-splash';

// A browser has no system splash to hold. The page may have drawn the welcome splash itself, before the
// script arrived: the welcome splash takes that drawing over and removes it when it ends; a drawing that
// nobody takes by the time the app's first screen is on (the app opened somewhere else) is removed then.
export function createSplash(): SplashPort {
  let taken = false;
  const drawing = (): HTMLElement | null =>
    typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
  return {
    preventAutoHide: () => Promise.resolve(),
    hide: () => {
      // The first screen is drawn a frame or two after the root: the welcome splash takes the page's
      // drawing during that first draw, before this looks again.
      if (typeof requestAnimationFrame === 'function')
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            if (!taken) drawing()?.remove();
          }),
        );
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
  };
}
