import type { AppStateName, AppStatePort } from '../appState';

/** An app lifecycle that a test moves; each change notifies the subscribers, as the system does. */
export interface FakeAppState extends AppStatePort {
  /** Moves the app to a state; a move to the state it is already in notifies nobody. */
  set(state: AppStateName): void;
  /** How many listeners are subscribed now (to check that they are removed). */
  listenerCount(): number;
}

export function fakeAppState(initial: AppStateName = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<(state: AppStateName) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      const entry = (next: AppStateName): void => listener(next);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
}
