import { useEffect, useState } from 'react';
import { avatarStyleReady, loadAvatarStyle } from './avatar';

export type AvatarStyleState = 'ready' | 'loading' | 'failed';

/**
 * Where avatars are drawn or made: 'ready' once the style can be used (at once on a phone), 'loading'
 * while the browser fetches it, 'failed' when it could not be fetched (a later screen tries again).
 */
export function useAvatarStyle(): AvatarStyleState {
  const [state, setState] = useState<AvatarStyleState>(() => (avatarStyleReady() ? 'ready' : 'loading'));
  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    loadAvatarStyle().then(
      () => {
        if (live) setState('ready');
      },
      (error: unknown) => {
        console.warn('[avatar] the avatar style could not be loaded', error);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [state]);
  return state;
}
