import type { UpdatesPort } from '../updates';

export interface FakeUpdatesOptions {
  enabled?: boolean;
  /** An update already downloaded (by an earlier run) and waiting for a restart. */
  pending?: boolean;
  available?: boolean;
  isNew?: boolean;
  /** The check answers after this many milliseconds (on the test's timers); 0 answers at once. */
  checkDelayMs?: number;
  failCheck?: boolean;
}

/** Over-the-air updates with a scripted check; records each call. */
export interface FakeUpdates extends UpdatesPort {
  options: Required<FakeUpdatesOptions>;
  readonly calls: ('check' | 'fetch' | 'reload')[];
}

export function fakeUpdates(options: FakeUpdatesOptions = {}): FakeUpdates {
  const fake: FakeUpdates = {
    options: {
      enabled: true,
      pending: false,
      available: false,
      isNew: false,
      checkDelayMs: 0,
      failCheck: false,
      ...options,
    },
    calls: [],
    enabled: () => fake.options.enabled,
    pending: () => fake.options.pending,
    check() {
      fake.calls.push('check');
      const { available, checkDelayMs, failCheck } = fake.options;
      return new Promise((resolve, reject) => {
        const answer = (): void => (failCheck ? reject(new Error('check failed')) : resolve({ available }));
        if (checkDelayMs > 0) setTimeout(answer, checkDelayMs);
        else answer();
      });
    },
    async fetch() {
      fake.calls.push('fetch');
      return { isNew: fake.options.isNew };
    },
    async reload() {
      fake.calls.push('reload');
    },
  };
  return fake;
}
