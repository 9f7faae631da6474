/*
 * Checks what the root layout module does while it loads: it asks the splash to stay up, and a
 * splash that refuses must not stop the load. Each case loads the module afresh around its own
 * fake splash.
 */
import { fakeSplash } from '../platform/testing/fakeSplash';

function loadRootWith(splash: ReturnType<typeof fakeSplash>): () => boolean {
  let canPopup: () => boolean = () => true;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry per case */
    require('../platform/splash').splashPort.install(splash);
    // The fake has to be installed before this require, because the module calls preventAutoHide
    // while its own body runs.
    canPopup = require('./root').canPopup;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return canPopup;
}

describe('the root layout module', () => {
  it('holds the splash as soon as it loads, before anything is drawn', () => {
    const splash = fakeSplash();
    const canPopup = loadRootWith(splash);
    expect(splash.log).toEqual(['prevent']);
    expect(splash.isHeld()).toBe(true);
    expect(canPopup()).toBe(false); // no screen shown yet
  });

  it.each<[string, boolean | 'throw']>([
    ['rejects', true],
    ['throws', 'throw'],
  ])('loads even when holding the splash %s', (_label, fail) => {
    const splash = fakeSplash();
    splash.failPrevent = fail;
    expect(() => loadRootWith(splash)).not.toThrow();
    expect(splash.log).toEqual(['prevent']);
  });
});
