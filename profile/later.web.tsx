// The screens of `laterScreens` are drawn through `later`: in the browser their module is a script chunk
// fetched the first time one of them is drawn (or ahead of that by `loadLaterScreens`), so a launch
// draws its first screen without fetching or running them. Until it has arrived the screen shows its
// background; a failed fetch shows the offline text, and the next screen drawn tries again.
import { createElement, type ComponentType } from 'react';
import { courseShown } from '../content/sync';
import { useLoadState } from '../core/loadState';
import { sharedChunk } from '../platform/sharedChunk';
import { ChunkOffline } from './chunkOffline';

type LaterScreens = typeof import('./laterScreens');

let screens: LaterScreens | undefined;
let pending: Promise<void> | undefined;
const hasScreens = (): boolean => screens !== undefined;

/** Fetches the later screens' module once; a failed fetch is tried again by the next call. */
export function loadLaterScreens(): Promise<void> {
  pending ??= sharedChunk()
    .then(() => import('./laterScreens'))
    .then(
      (module) => {
        screens = module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
  return pending;
}

/**
 * Fetches the later screens' module ahead of their first use, once a course is shown (or no content
 * sync runs), so that the course a first home waits for does not share the link with them. A sync that
 * the start asks for in the same turn counts: the check waits for the next task. A screen drawn before
 * then fetches the module at once, as always.
 */
export function prefetchLaterScreens(): void {
  setTimeout(() => {
    void courseShown()
      .then(loadLaterScreens)
      .catch(() => undefined);
  }, 0);
}

/** A screen of `laterScreens`, drawn once its module is here. */
export function later<P extends object>(pick: (all: LaterScreens) => ComponentType<P>): ComponentType<P> {
  function Later(props: P) {
    const state = useLoadState(hasScreens, loadLaterScreens);
    if (screens) return createElement(pick(screens), props);
    return state === 'failed' ? <ChunkOffline /> : null;
  }
  return Later;
}
