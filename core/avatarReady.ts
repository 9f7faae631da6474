import { avatarStyleReady, loadAvatarStyle } from './avatar';
import { useLoadState, type LoadState } from './loadState';

export type AvatarStyleState = LoadState;

const warn = (error: unknown): void => console.warn('[avatar] the avatar style could not be loaded', error);

/**
 * Where avatars are drawn or made: 'ready' once the style can be used (at once on a phone), 'loading'
 * while the browser fetches it, 'failed' when it could not be fetched (a later screen tries again).
 */
export function useAvatarStyle(): AvatarStyleState {
  return useLoadState(avatarStyleReady, loadAvatarStyle, warn);
}
