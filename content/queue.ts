/**
 * A serial queue: each piece of work starts once the previous one has settled, whether it succeeded or
 * failed, and its caller gets its own result or failure. A failure never blocks what comes after.
 */
export function serialQueue(): <T>(work: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const step = tail.then(() => work());
    tail = step.catch(() => undefined);
    return step;
  };
}
