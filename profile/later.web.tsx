// The screens of `laterScreens` are drawn through `later`: in the browser their module is a script chunk
// fetched the first time one of them is drawn (or ahead of that by `loadLaterScreens`), so a launch
// draws its first screen without fetching or running them. Until it has arrived the screen shows its
// background; a failed fetch shows the offline text, and the next screen drawn tries again.
import { createElement, type ComponentType } from 'react';
import { courseShown } from '../content/sync';
import { useLoadState } from '../core/loadState';
import { chunkOnce } from '../platform/chunkOnce';
import { sharedChunk } from '../platform/sharedChunk';
import { ChunkOffline } from './chunkOffline';

type LaterScreens = typeof import('./laterScreens');

const chunk = chunkOnce(
  () => sharedChunk().then(() => import('./laterScreens')),
  (module): LaterScreens => module,
);
const hasScreens = (): boolean => chunk.held() !== undefined;

/** Fetches the later screens' module once; a failed fetch is tried again by the next call. */
export const loadLaterScreens = (): Promise<void> => chunk.load();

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
    const screens = chunk.held();
    if (screens) return createElement(pick(screens), props);
    return state === 'failed' ? <ChunkOffline /> : null;
  }
  return Later;
}
