// On the phone every screen is in the app's one script: the later screens are its own modules, imported
// as any other (the browser fetches them as a chunk of their own, later.web.tsx).
import type { ComponentType } from 'react';
import * as screens from './laterScreens';

type LaterScreens = typeof screens;

/** Nothing to fetch: the screens are here. */
export function loadLaterScreens(): Promise<void> {
  return Promise.resolve();
}

/** Nothing to fetch ahead either. */
export function prefetchLaterScreens(): void {
  // The screens are in the app's one script.
}

/** A screen of `laterScreens`, as it is. */
export function later<P extends object>(pick: (all: LaterScreens) => ComponentType<P>): ComponentType<P> {
  return pick(screens);
}
