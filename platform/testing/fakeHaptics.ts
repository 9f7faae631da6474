import type { HapticEffect, HapticsPort } from '../haptics';

/** Haptics that log each effect asked for; `fail` makes each call reject, `vibrates` false stands for a browser. */
export interface FakeHaptics extends HapticsPort {
  readonly log: HapticEffect[];
  fail: boolean;
  vibrates: boolean;
}

export function fakeHaptics(): FakeHaptics {
  const fake: FakeHaptics = {
    log: [],
    fail: false,
    vibrates: true,
    available: () => fake.vibrates,
    perform(effect) {
      fake.log.push(effect);
      return fake.fail ? Promise.reject(new Error('haptics unavailable')) : Promise.resolve();
    },
  };
  return fake;
}
