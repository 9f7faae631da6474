import { useEffect, useState } from 'react';

/** Where a part fetched on first use stands: usable, still on its way, or not fetched this time. */
export type LoadState = 'ready' | 'loading' | 'failed';

/**
 * `ready` at once when the part is already here, else `loading` while `load` runs, then `ready` or
 * `failed` (told to `onFailure`). A component gone meanwhile is not updated; the next one mounted while
 * the part is missing calls `load` again, which decides whether to fetch anew.
 */
export function useLoadState(
  isReady: () => boolean,
  load: () => Promise<unknown>,
  onFailure?: (error: unknown) => void,
): LoadState {
  const [state, setState] = useState<LoadState>(() => (isReady() ? 'ready' : 'loading'));
  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    load().then(
      () => {
        if (live) setState('ready');
      },
      (error: unknown) => {
        onFailure?.(error);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
    // The part and its loader are fixed for a given caller; only the state moves the effect on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
