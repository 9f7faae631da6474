import type { PageSplash, SplashPort } from '../splash';

/** A splash screen that logs each call; the switches make a call reject, or throw at once. */
export interface FakeSplash extends SplashPort {
  readonly log: ('prevent' | 'hide')[];
  failPrevent: boolean | 'throw';
  failHide: boolean | 'throw';
  /** Whether the splash is up now: held and not hidden since. */
  isHeld(): boolean;
  /** What `takeOver` hands out the first time it is asked (a page's splash); null by default, as on the phone. */
  page: PageSplash | null;
  /** What the first screens asked the splash to stay up for, in order. */
  readonly holds: Promise<unknown>[];
}

export function fakeSplash(): FakeSplash {
  let held = false;
  const outcome = (fail: boolean | 'throw', what: string): Promise<void> => {
    if (fail === 'throw') throw new Error(`${what} failed`);
    return fail ? Promise.reject(new Error(`${what} failed`)) : Promise.resolve();
  };
  const fake: FakeSplash = {
    log: [],
    failPrevent: false,
    failHide: false,
    isHeld: () => held,
    page: null,
    holds: [],
    holdFor(arrival) {
      fake.holds.push(arrival);
    },
    takeOver() {
      const page = fake.page;
      fake.page = null;
      return page;
    },
    preventAutoHide() {
      fake.log.push('prevent');
      const result = outcome(fake.failPrevent, 'prevent');
      held = true;
      return result;
    },
    hide() {
      fake.log.push('hide');
      const result = outcome(fake.failHide, 'hide');
      held = false;
      return result;
    },
  };
  return fake;
}
