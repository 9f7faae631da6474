/*
 * Checks two promises of the serial queue: jobs never overlap, and a failing job, whether it
 * rejects later or throws at once, does not stop the ones behind it.
 */
import { serialQueue } from './queue';

describe('serialQueue', () => {
  it('runs work one at a time, in call order, each caller getting its own outcome', async () => {
    const run = serialQueue();
    const events: string[] = [];
    const job =
      (name: string, fail = false) =>
      async () => {
        events.push(`start ${name}`);
        // Gives up a full turn of the event loop, so overlapping jobs would log another start
        // between this job's start and end.
        await new Promise((resolve) => setImmediate(resolve));
        events.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      };
    const outcomes = await Promise.allSettled([run(job('a')), run(job('b', true)), run(job('c'))]);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 'a' },
      { status: 'rejected', reason: new Error('b') },
      { status: 'fulfilled', value: 'c' },
    ]);
  });

  it('runs work queued behind one that throws before its first await', async () => {
    const run = serialQueue();
    // Not an async function: the throw must become a rejection inside the queue.
    const failed = run(() => {
      throw new Error('at once');
    });
    await expect(failed).rejects.toThrow('at once');
    await expect(run(async () => 'after')).resolves.toBe('after');
  });
});
