import { fetchPopup } from './inbox';
import { openRoute } from './inboxAction';
import type { InboxItem } from './inboxItem';
import { screenBusy } from './updates';

// In memory only: one check at a time, and the item the announcement screen is about to show.
let inFlight = false;
let waiting: InboxItem | null = null;

/** The popup waiting for the announcement screen, or null. */
export function popupItem(): InboxItem | null {
  return waiting;
}

/** Called by the announcement screen as it closes: the next check may fetch another popup. */
export function clearPopup(): void {
  waiting = null;
}

function allowed(canShow: () => boolean): boolean {
  if (screenBusy()) return false;
  try {
    return canShow() === true;
  } catch {
    return false;
  }
}

/**
 * Asks the backend for a popup and opens the announcement screen with it, unless a check is running, a
 * popup waits, a busy screen is mounted or `canShow` refuses. An answer that arrives when a busy screen
 * has opened, or `canShow` refuses, is dropped: the backend serves it again until it is marked seen.
 * Never rejects.
 */
export async function maybeShowPopup(canShow: () => boolean): Promise<void> {
  if (inFlight || waiting || !allowed(canShow)) return;
  inFlight = true;
  try {
    const item = await fetchPopup();
    if (!item || !allowed(canShow)) return;
    waiting = item;
    // No screen took it: nothing waits, so a later check asks again.
    if (!openRoute('/annonce')) waiting = null;
  } catch {
    // Asked again at the next check.
  } finally {
    inFlight = false;
  }
}
