import type { ColorScheme, SchemePort } from '../scheme';

/** A system colour scheme that a test sets; each change notifies the subscribers, as the system does. */
export interface FakeScheme extends SchemePort {
  set(scheme: ColorScheme | null): void;
  /** How many listeners are subscribed now (to check that screens unsubscribe). */
  listenerCount(): number;
}

export function fakeScheme(initial: ColorScheme | null = 'light'): FakeScheme {
  let scheme = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => scheme,
    subscribe(listener) {
      // A wrapper per subscription, so the same callback subscribed twice is removed independently.
      const entry = (): void => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    set(next) {
      if (next === scheme) return;
      scheme = next;
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}
