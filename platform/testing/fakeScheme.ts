import type { ColorScheme, SchemePort } from '../scheme';
import { listeners } from './listeners';

/** A system colour scheme that a test sets; each change notifies the subscribers, as the system does. */
export interface FakeScheme extends SchemePort {
  set(scheme: ColorScheme | null): void;
  /** How many listeners are subscribed now (to check that screens unsubscribe). */
  listenerCount(): number;
}

export function fakeScheme(initial: ColorScheme | null = 'light'): FakeScheme {
  let scheme = initial;
  const subscribers = listeners();
  return {
    current: () => scheme,
    subscribe: subscribers.subscribe,
    set(next) {
      if (next === scheme) return;
      scheme = next;
      subscribers.notify();
    },
    listenerCount: subscribers.count,
  };
}
