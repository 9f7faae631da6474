import type { PageDocumentPort } from './pageDocument';

/** How long after a change of screen the focus may still fall and be caught (the screens' slide). */
const FOCUS_WAIT_MS = 3000;

/** The first heading on screen outside anything hidden from assistive technology. */
function shownHeading(page: Document): HTMLElement | null {
  const headings = Array.from(page.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3'));
  return (
    headings.find(
      (node) => node.getClientRects().length > 0 && !node.closest('[aria-hidden="true"], [inert]'),
    ) ?? null
  );
}

// Assistive technology reads the page in the language named on <html>, and browsers show the title in
// tabs and history; a static render without a document has nothing to set.
export function createPageDocument(): PageDocumentPort {
  const doc = (): Document | undefined => (typeof document === 'undefined' ? undefined : document);
  // Whether the learner has pressed a key or touched the page yet. A page opened by its address starts
  // where the browser starts it (and draws no ring on a heading nobody moved to); a change of screen the
  // learner caused takes the focus to its heading.
  let interacted = false;
  const started = doc();
  if (typeof started?.addEventListener === 'function') {
    const mark = (): void => {
      interacted = true;
    };
    started.addEventListener('keydown', mark, { capture: true, once: true });
    started.addEventListener('pointerdown', mark, { capture: true, once: true });
  }
  return {
    setLang(tag) {
      const element = doc()?.documentElement;
      if (element && element.lang !== tag) element.lang = tag;
    },
    setTitle(title) {
      const page = doc();
      if (page && page.title !== title) page.title = title;
    },
    focusHeading() {
      const page = doc();
      if (!page || !interacted || typeof requestAnimationFrame === 'undefined') return () => undefined;
      const from = page.activeElement;
      const until = Date.now() + FOCUS_WAIT_MS;
      let frame = 0;
      const look = (): void => {
        const now = page.activeElement;
        const fallen = now === null || now === page.body;
        // The learner has moved on by himself, or the focus never fell: nothing to mend.
        if ((!fallen && now !== from) || Date.now() > until) return;
        const heading = fallen ? shownHeading(page) : null;
        if (heading) {
          // A heading is no stop of the Tab key; it takes the focus only when given it.
          if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
          heading.focus({ preventScroll: true });
          return;
        }
        frame = requestAnimationFrame(look);
      };
      frame = requestAnimationFrame(look);
      return () => cancelAnimationFrame(frame);
    },
  };
}
