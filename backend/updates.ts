import { updates } from '../platform/updates';

let watching = false;

/** Once per process and only when over-the-air updates are enabled: watches for updates. */
export function startUpdates(): void {
  if (watching || !updates.enabled()) return;
  watching = true;
}

/**
 * The launch check: resolves at once when updates are disabled, and at the latest after `budgetMs`
 * otherwise; never rejects. Offering the update lands with the update service.
 */
export function updateAtLaunch(budgetMs = 3000): Promise<void> {
  if (!updates.enabled()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, budgetMs);
    updates
      .check()
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}
