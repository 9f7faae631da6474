import type { TextScalePort } from '../textScale';
import { listeners } from './listeners';

/** A system text scale that a test sets; each change notifies the subscribers, as the system does. */
export interface FakeTextScale extends TextScalePort {
  set(scale: number): void;
}

export function fakeTextScale(initial = 1): FakeTextScale {
  let scale = initial;
  const subscribers = listeners();
  return {
    scale: () => scale,
    subscribe: subscribers.subscribe,
    set(next) {
      scale = next;
      subscribers.notify();
    },
  };
}
