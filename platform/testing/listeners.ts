/** The subscribers of a fake system service, each told of every change, as the system tells them. */
export interface Listeners {
  subscribe(listener: () => void): () => void;
  notify(): void;
  /** How many listeners are subscribed now (to check that screens unsubscribe). */
  count(): number;
}

export function listeners(): Listeners {
  const subscribed = new Set<() => void>();
  return {
    subscribe(listener) {
      // A wrapper per subscription, so the same callback subscribed twice is removed independently.
      const entry = (): void => listener();
      subscribed.add(entry);
      return () => {
        subscribed.delete(entry);
      };
    },
    notify() {
      for (const listener of [...subscribed]) listener();
    },
    count: () => subscribed.size,
  };
}
