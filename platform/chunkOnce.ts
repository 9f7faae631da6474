// A script chunk the browser fetches when first needed: fetched once, what it holds kept for every later
// use, and a failed fetch tried again by the next call rather than remembered.

export interface ChunkOnce<T> {
  /** What the chunk holds, once it has arrived. */
  held(): T | undefined;
  /** Fetches the chunk unless it is here or on its way; settles when it is in (or its fetch failed). */
  load(): Promise<void>;
}

export function chunkOnce<M, T>(fetch: () => Promise<M>, pick: (module: M) => T): ChunkOnce<T> {
  let value: T | undefined;
  let pending: Promise<void> | undefined;
  return {
    held: () => value,
    load: () => {
      pending ??= fetch().then(
        (module) => {
          value = pick(module);
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
