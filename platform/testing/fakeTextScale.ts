import type { TextScalePort } from '../textScale';

/** A system text scale that a test sets; each change notifies the subscribers, as the system does. */
export interface FakeTextScale extends TextScalePort {
  set(scale: number): void;
}

export function fakeTextScale(initial = 1): FakeTextScale {
  let scale = initial;
  const listeners = new Set<() => void>();
  return {
    scale: () => scale,
    subscribe(listener) {
      const entry = (): void => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    set(next) {
      scale = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
