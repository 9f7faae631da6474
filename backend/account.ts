import { router } from 'expo-router';
import { avatarStyleReady, loadAvatarStyle, randomAdventurer } from '../core/avatar';
import { appLang, tr } from '../core/lang';
import { localDay, onboarding, progress } from '../core/stores';
import { share } from '../platform/share';
import { flushCompletions, sendableCompletions } from './completions';
import { ApiError } from './errors';
import { currentProfile, profileBox, updateProfile, type Profile, type ProfileUpdate } from './profile';
import { forgetReminders } from './reminders';
import { call } from './request';
import { session, setToken } from './session';
import { resetStatsAfterLogout, uploadStats } from './stats';

/** How long logout waits for what is pending (completions, kept phrases) to go out before it signs out anyway. */
export const LOGOUT_FLUSH_MS = 8000;

/** Tells the backend the interface language when a token is held; never rejects. */
export async function syncUiLang(): Promise<void> {
  if (!session.get().hasToken) return;
  try {
    await call('PATCH', '/v1/me', { uiLang: appLang() });
  } catch {
    // The next start sends it again.
  }
}

/** The base-36 digits of a random fraction, characters 3 to 12 of its text (up to 10 characters). */
export function newAvatarSeed(): string {
  return Math.random().toString(36).slice(2, 12);
}

function timeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}

/** The first profile upload's body from the onboarding answers, with a drawn avatar or the "dogs" fallback. */
export function onboardingBody(avatarOptions: unknown, seed: string = newAvatarSeed()): ProfileUpdate {
  const answers = onboarding.get();
  const held = currentProfile()?.prefs as Record<string, unknown> | undefined;
  const zone = timeZone();
  const country = typeof answers.country === 'string' ? answers.country.trim() : '';
  return {
    firstName: String(answers.firstName ?? '').trim(),
    ...(country ? { country } : {}),
    level: answers.level === 'zero' ? 'A1' : answers.level,
    uiLang: appLang(),
    ...(zone ? { timezone: zone } : {}),
    ...(avatarOptions === null || avatarOptions === undefined
      ? { avatarStyle: 'dogs' }
      : { avatarStyle: 'adventurer', avatarOptions }),
    avatarSeed: seed,
    prefs: {
      topics: [...answers.topics],
      pro: answers.pro,
      proDomains: answers.pro ? [...answers.proDomains] : [],
      translationLang: answers.lang,
      ...(held && typeof held.notifications === 'object' && held.notifications !== null
        ? { notifications: held.notifications as { announcements: boolean } }
        : {}),
    },
  };
}

/** A new random drawn avatar, or null when the avatar style is not at hand. */
function newDrawnAvatar(): unknown {
  return avatarStyleReady() ? randomAdventurer() : null;
}

/**
 * Sends the learner's first profile after onboarding with the drawn avatar `makeAvatar` gives (by
 * default a new random one; when it gives nothing the remote "dogs" style is sent) under `seed`. A 400
 * on the drawn avatar is retried once with the "dogs" style and a new seed; any other failure, or a
 * second one, reaches the caller.
 */
export async function sendOnboardingProfile(
  makeAvatar: () => unknown = newDrawnAvatar,
  seed: string = newAvatarSeed(),
): Promise<Profile> {
  // The browser fetches the avatar style on first need; when it cannot, the "dogs" picture is sent.
  await loadAvatarStyle().catch(() => undefined);
  const first = onboardingBody(makeAvatar(), seed);
  try {
    return await updateProfile(first);
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 400) throw error;
    return updateProfile(onboardingBody(null));
  }
}

/** GET /v1/league: the league record as the backend sends it. */
export function getLeague(): Promise<unknown> {
  return call('GET', '/v1/league');
}

/** The name the export is saved under where it is offered as a file: the product's and the day's. */
export const exportFileName = (): string => `velmorande-data-${localDay()}.json`;

/**
 * GET /v1/me/export, then the answer as indented JSON text: the share sheet on the phone, a download of
 * the file in the browser. A failure of either step reaches the caller.
 */
export async function exportData(): Promise<void> {
  const answer = await call('GET', '/v1/me/export');
  await share.shareFile({
    title: tr().account.exportTitle,
    fileName: exportFileName(),
    type: 'application/json',
    text: JSON.stringify(answer, null, 2),
  });
}

/** Leaves every open screen for the start route. */
export function leave(): void {
  try {
    if (router.canDismiss()) router.dismissAll();
  } catch {
    // Nothing stacked, or no navigator yet.
  }
  try {
    router.replace('/');
  } catch {
    // No navigator mounted: the guard of the root layout moves the learner once it is.
  }
}

/** Something a later subsystem sends before the account leaves the phone; it checks `stopped` between steps. */
export type SignOutTask = (stopped: () => boolean) => Promise<unknown>;

const signOutTasks = new Set<SignOutTask>();

/** Registers work that logout runs, with the completions, within its bounded wait. */
export function beforeSignOut(task: SignOutTask): () => void {
  signOutTasks.add(task);
  return () => {
    signOutTasks.delete(task);
  };
}

/**
 * Sends what waits of this account (the completions, batch after batch, and every registered task)
 * for at most `budgetMs`; failures are ignored, since signing out goes on either way.
 */
async function sendBeforeSignOut(budgetMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outOfTime = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, budgetMs);
  });
  let stop = false;
  const stopped = (): boolean => stop;
  const completions = (async () => {
    while (!stop && (await sendableCompletions()).records.length > 0) await flushCompletions();
  })();
  const sending = [
    completions,
    ...[...signOutTasks].map((task) => Promise.resolve().then(() => task(stopped))),
  ];
  try {
    await Promise.race([Promise.all(sending.map((work) => work.catch(() => undefined))), outOfTime]);
  } finally {
    stop = true;
    clearTimeout(timer);
  }
}

/**
 * Clears the account on the phone: token, profile, onboarding answers, dialogue progress, statistics,
 * and the reminder settings with every reminder they scheduled.
 */
export async function forgetAccount(): Promise<void> {
  try {
    await setToken(null);
  } catch {
    // Secure storage refused to remove the token. The backend has ended this session already and the
    // memory copy is gone, so the phone forgets the account all the same: a token left in storage is
    // refused at the next run and dropped then.
    session.set({ hasToken: false, needsAccount: false });
  }
  profileBox.set({ profile: null });
  onboarding.set({
    done: false,
    pro: false,
    firstName: '',
    country: '',
    topics: [],
    proDomains: [],
    upload: null,
  });
  progress.set((current) => ({ ...current, lastScenario: null, done: [], pending: [], practiceDay: '' }));
  await resetStatsAfterLogout();
  await forgetReminders();
}

/**
 * Signs out: first sends what is waiting of this account (completions and what later subsystems
 * registered, with a bounded wait, then the statistics), then POST /v1/auth/logout. When that request fails nothing is cleared and the error
 * reaches the caller; otherwise the account is forgotten and every screen left for the start route.
 */
export async function logout(): Promise<void> {
  await sendBeforeSignOut(LOGOUT_FLUSH_MS);
  try {
    await uploadStats(true);
  } catch {
    // The statistics are lost with the record; signing out still goes on.
  }
  await call('POST', '/v1/auth/logout');
  await forgetAccount();
  leave();
}

/**
 * Deletes the account: DELETE /v1/me, then the phone forgets it and leaves for the start route. The
 * pending statistics are dropped with the record, not sent. On failure nothing is cleared and the error
 * reaches the caller (the account screen plays the retry sound and shows `errorText`).
 */
export async function deleteAccount(): Promise<void> {
  await call('DELETE', '/v1/me');
  await forgetAccount();
  leave();
}
