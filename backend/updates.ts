import { useEffect } from 'react';
import { tr } from '../core/lang';
import { alert } from '../platform/alert';
import { appState, type AppStateName } from '../platform/appState';
import { updates } from '../platform/updates';

const LAUNCH_BUDGET_MS = 3000;
/** The least time between two checks started by coming back to the foreground. */
const FOREGROUND_CHECK_GAP_MS = 1_800_000;

// One set per process.
let offerShowing = false;
let checkRunning = false;
let lastCheckAt = Date.now();
let busyScreens = 0;
let watching = false;
// An update downloaded in this run and waiting for a restart; the update service also tells of one
// that an earlier run fetched.
let fetchedHere = false;

const ignore = (): void => undefined;

/** Runs `run` and hands back its outcome as a promise, a synchronous throw included. */
function attempt<T>(run: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(run()));
}

function pending(): boolean {
  if (fetchedHere) return true;
  try {
    return updates.pending() === true;
  } catch {
    return false;
  }
}

function enabled(): boolean {
  try {
    return updates.enabled() === true;
  } catch {
    return false;
  }
}

/** Checks, and downloads what the check found; true when a new update is now waiting. */
async function checkAndFetch(): Promise<boolean> {
  const { available } = await updates.check();
  if (!available) return false;
  const { isNew } = await updates.fetch();
  if (isNew) fetchedHere = true;
  return isNew === true;
}

/** Opens the install offer unless it is already on screen. "Later" puts it off until the next offer. */
export function offerInstall(): void {
  if (offerShowing) return;
  offerShowing = true;
  try {
    const texts = tr().updates;
    alert.show(texts.title, texts.body, [
      {
        text: texts.later,
        style: 'cancel',
        onPress: () => {
          offerShowing = false;
        },
      },
      // A restart that fails leaves the app on the version it runs; the offer stays closed for this run.
      { text: texts.install, onPress: () => void attempt(() => updates.reload()).catch(ignore) },
    ]);
  } catch {
    // No dialog could open, so none is showing: a later foreground may offer again.
    offerShowing = false;
  }
}

/** True while a screen that must not be interrupted (by an update offer or a popup) is mounted. */
export function screenBusy(): boolean {
  return busyScreens > 0;
}

/** Holds update offers back while the calling screen is mounted. */
export function useBlockUpdates(): void {
  useEffect(() => {
    busyScreens += 1;
    return () => {
      busyScreens = Math.max(0, busyScreens - 1);
    };
  }, []);
}

/**
 * The launch check: resolves at once when updates are disabled, and at the latest after `budgetMs`
 * otherwise; never rejects. An update that is ready within the budget is offered at once; one that
 * arrives later waits for a return to the foreground.
 */
export function updateAtLaunch(budgetMs = LAUNCH_BUDGET_MS): Promise<void> {
  if (!enabled()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let inTime = true;
    const timer = setTimeout(() => {
      inTime = false;
      resolve();
    }, budgetMs);
    const work = async (): Promise<void> => {
      if (pending()) {
        offerInstall();
        return;
      }
      if (checkRunning) return;
      checkRunning = true;
      try {
        if ((await checkAndFetch()) && inTime) offerInstall();
      } finally {
        checkRunning = false;
      }
    };
    attempt(work)
      .catch(ignore)
      .then(() => {
        lastCheckAt = Date.now();
        clearTimeout(timer);
        inTime = false;
        resolve();
      });
  });
}

function onForeground(): void {
  if (pending() && busyScreens === 0) {
    offerInstall();
    return;
  }
  if (Date.now() - lastCheckAt <= FOREGROUND_CHECK_GAP_MS || checkRunning) return;
  lastCheckAt = Date.now();
  checkRunning = true;
  attempt(checkAndFetch)
    .then((fetched) => {
      if (fetched && busyScreens === 0) offerInstall();
    })
    .catch(ignore)
    .finally(() => {
      checkRunning = false;
    });
}

/** Once per process and only when over-the-air updates are enabled: looks again on each return to the foreground. */
export function startUpdates(): void {
  if (watching || !enabled()) return;
  watching = true;
  let last: AppStateName = 'unknown';
  try {
    last = appState.current();
  } catch {
    // Unknown until the first change.
  }
  // Added once and never removed: it lives as long as the process.
  try {
    appState.subscribe((next) => {
      const previous = last;
      last = next;
      if (next === 'active' && previous !== 'active') onForeground();
    });
  } catch {
    // Not watching after all; a later call may try again.
    watching = false;
  }
}
