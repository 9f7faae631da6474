// The first profile upload after the onboarding: the answers stay pending on the phone until the backend
// has taken them, and go out again with the app's other pending uploads. Without them the account has
// no name, level or topics: its next sign-in would ask the questions again and the league shows no name.
import { isPlainObject } from '../core/box';
import { onboarding, type PendingOnboarding } from '../core/stores';
import type { AdventurerOptions } from '../core/avatarSchema';
import { beforeSignOut, newAvatarSeed, sendOnboardingProfile } from './account';
import { accountOfToken, knownAccount } from './accountOfToken';
import { AccountRequired, ApiError } from './errors';
import { session, tokenEpoch } from './session';

/** Statuses by which the backend refuses the answers themselves: sending them again would not help. */
const REFUSED = new Set([400, 413, 422]);

/** The pending upload as stored, or null when there is none or it cannot be read. */
function pendingUpload(): PendingOnboarding | null {
  const upload: unknown = onboarding.get().upload;
  if (!isPlainObject(upload) || typeof upload.seed !== 'string' || upload.seed === '') return null;
  return {
    account: typeof upload.account === 'string' ? upload.account : '',
    avatar: isPlainObject(upload.avatar) ? (upload.avatar as unknown as AdventurerOptions) : null,
    seed: upload.seed,
  };
}

/**
 * Marks the answers as waiting for their first upload, with the avatar the learner last saw (null when
 * none was shown) and the account of the current sign-in when a profile of it is held.
 */
export function queueOnboardingUpload(avatar: AdventurerOptions | null): void {
  onboarding.set({ upload: { account: knownAccount() ?? '', avatar, seed: newAvatarSeed() } });
}

/** Leaves the pending upload, unless it was replaced or cleared (a sign-out) while it was being sent. */
function settle(sent: unknown): void {
  if (onboarding.get().upload === sent) onboarding.set({ upload: null });
}

async function attempt(): Promise<void> {
  const stored = onboarding.get().upload;
  const pending = pendingUpload();
  if (pending === null || !session.get().hasToken) return;
  let epoch = tokenEpoch();
  // Answers given under one account are never sent under another; unstamped ones go with this sign-in.
  if (pending.account !== '') {
    const owner = await accountOfToken();
    if (owner.id !== pending.account) return;
    epoch = owner.epoch;
  }
  if (tokenEpoch() !== epoch) return;
  const avatar = pending.avatar;
  try {
    await (avatar === null ? sendOnboardingProfile() : sendOnboardingProfile(() => avatar, pending.seed));
  } catch (error) {
    const refused =
      error instanceof ApiError && !(error instanceof AccountRequired) && REFUSED.has(error.status);
    if (refused) settle(stored);
    throw error;
  }
  settle(stored);
}

let running: Promise<void> | null = null;

/**
 * Sends the pending onboarding answers, when there are any and the current sign-in may send them. One
 * upload runs at a time (a call during it shares it). On success, or a refusal of the answers
 * themselves, nothing is pending any more; any other failure keeps them for the next try and reaches
 * the caller.
 */
export function sendPendingOnboarding(): Promise<void> {
  running ??= attempt().finally(() => {
    running = null;
  });
  return running;
}

// Signing out first tries to send what the account still waits for; the answers are part of it.
beforeSignOut(() => sendPendingOnboarding());
