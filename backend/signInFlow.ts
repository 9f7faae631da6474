import { router } from 'expo-router';
import { tr } from '../core/lang';
import { onboarding } from '../core/stores';
import { syncUiLang } from './account';
import { ApiError } from './errors';
import { inTime } from './inTime';
import { readPrefs, type Profile } from './profile';
import { rebuildStats, setCardLayout } from './stats';

export const RESEND_MS = 30000;
export const TICK_MS = 1000;
export const CODE_LENGTH = 6;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** The address as it is sent: trimmed and in lower case. */
export const addressOf = (text: string): string => text.trim().toLowerCase();

export const isValidAddress = (address: string): boolean => EMAIL.test(address);

/** What the code boxes keep of a change: its digits, the first six. */
export const codeDigits = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/** Whole seconds until a new code may be asked for (never below 0). */
export const secondsLeft = (resendAt: number, now: number): number =>
  Math.max(0, Math.ceil((resendAt - now) / 1000));

/** The countdown as shown: "0:30", "0:05". */
export const countdown = (seconds: number): string => `0:${String(seconds).padStart(2, '0')}`;

/** The text to show for a failed sign-in step. */
export function message(error: unknown, now: number = Date.now()): string {
  const t = tr();
  if (error instanceof ApiError) {
    if (error.status === 423) {
      const until = typeof error.data.until === 'string' ? error.data.until : null;
      return t.session.locked(inTime(t, until, now) ?? t.session.inMinutes(1));
    }
    return error.message;
  }
  return t.common.offline;
}

const ignore = (): void => undefined;

/** Where a learner goes once signed in, with the onboarding answers filled from an account set up before. */
export function afterSignIn(profile: Profile): void {
  void Promise.resolve()
    .then(() => syncUiLang())
    .catch(ignore);
  void Promise.resolve()
    .then(() => rebuildStats())
    .catch(ignore);
  const prefs = readPrefs(profile);
  if (prefs.statsOrder) setCardLayout(prefs.statsOrder.order, prefs.statsOrder.hidden);
  const current = onboarding.get();
  if (current.done) {
    router.replace('/(tabs)');
    return;
  }
  const firstName = typeof profile.firstName === 'string' ? profile.firstName.trim() : '';
  if (firstName) {
    const level = typeof profile.level === 'string' && profile.level ? profile.level : 'A2';
    const lang = prefs.translationLang;
    // The store keeps only known languages and levels; an unknown one leaves the current value.
    onboarding.set({
      done: true,
      firstName,
      country: typeof profile.country === 'string' ? profile.country : '',
      level: level as typeof current.level,
      lang: (lang || current.lang) as typeof current.lang,
      langChosen: lang ? true : current.langChosen,
      topics: prefs.topics,
      pro: prefs.pro,
      proDomains: prefs.proDomains,
    });
    router.replace('/(tabs)');
    return;
  }
  router.replace('/onboarding');
}
