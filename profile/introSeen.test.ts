/*
 * Checks the welcome route's choice of first stage and slide as plain tables, and the intro-seen
 * flag against an in-memory store installed through the storage port. The flag's copy lives in a
 * module variable and would carry over from one test to the next, so it is forgotten after each
 * flag test, and the port is restored at the end of each.
 */
import { kvPort } from '../platform/kv';
import { memoryStore } from '../platform/testing/memoryStore';
import {
  firstSlide,
  firstStage,
  forgetIntroSeen,
  introSeenNow,
  loadIntroSeen,
  markIntroSeen,
} from './introSeen';

describe('the first stage of the welcome route', () => {
  // An unknown `at` such as '4' falls through to the flag, but a known one wins even while the
  // flag is unread.
  it.each`
    at           | seen     | stage
    ${undefined} | ${null}  | ${'loading'}
    ${undefined} | ${false} | ${'splash'}
    ${undefined} | ${true}  | ${'welcome'}
    ${'welcome'} | ${null}  | ${'welcome'}
    ${'welcome'} | ${false} | ${'welcome'}
    ${'1'}       | ${true}  | ${'slides'}
    ${'3'}       | ${null}  | ${'slides'}
    ${'splash'}  | ${true}  | ${'splash'}
    ${'4'}       | ${true}  | ${'welcome'}
    ${'4'}       | ${null}  | ${'loading'}
    ${''}        | ${false} | ${'splash'}
  `('at $at with the flag $seen opens on $stage', ({ at, seen, stage }) => {
    expect(firstStage(at, seen)).toBe(stage);
  });

  it.each`
    at          | slide
    ${'2'}      | ${1}
    ${'3'}      | ${2}
    ${'1'}      | ${0}
    ${'splash'} | ${0}
    ${'9'}      | ${0}
  `('at $at shows slide $slide first', ({ at, slide }) => {
    expect(firstSlide(at)).toBe(slide);
  });
});

describe('the intro-seen flag', () => {
  afterEach(() => forgetIntroSeen());

  it.each`
    stored       | seen
    ${'1'}       | ${true}
    ${'true'}    | ${false}
    ${undefined} | ${false}
  `('a stored $stored reads as $seen, once per run', async ({ stored, seen }) => {
    const store = memoryStore(stored === undefined ? {} : { 'vmr.introSeen': stored });
    const restore = kvPort.install(store);
    expect(introSeenNow()).toBeNull();
    await expect(loadIntroSeen()).resolves.toBe(seen);
    // Storage now says the opposite, so an unchanged second answer can only come from the
    // in-memory copy.
    await store.setItem('vmr.introSeen', seen ? '0' : '1');
    await expect(loadIntroSeen()).resolves.toBe(seen);
    restore();
  });

  it('a failed read counts as not seen; marking sets the copy at once and writes "1"', async () => {
    const store = memoryStore();
    store.failReads = true;
    const restore = kvPort.install(store);
    await expect(loadIntroSeen()).resolves.toBe(false);
    markIntroSeen();
    expect(introSeenNow()).toBe(true);
    store.failReads = false;
    // markIntroSeen doesn't wait for its write, so the event loop gets a turn before storage is
    // read.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(store.getItem('vmr.introSeen')).resolves.toBe('1');
    restore();
  });
});
