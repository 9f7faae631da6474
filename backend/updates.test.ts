import { en } from '../i18n/en';
import { fr } from '../i18n/fr';
import { fakeAlert, type FakeAlert } from '../platform/testing/fakeAlert';
import { fakeAppState, type FakeAppState } from '../platform/testing/fakeAppState';
import { fakeLocale } from '../platform/testing/fakeLocale';
import { fakeUpdates, type FakeUpdates, type FakeUpdatesOptions } from '../platform/testing/fakeUpdates';
import { memoryStore } from '../platform/testing/memoryStore';

const MINUTE = 60_000;

interface Setup {
  mod: typeof import('./updates');
  updates: FakeUpdates;
  alert: FakeAlert;
  app: FakeAppState;
  settings: typeof import('../core/stores').settings;
  rtl: typeof import('@testing-library/react-native/pure');
  react: typeof import('react');
}

/**
 * The module's state lives for the process, so each case loads fresh modules (the clock faked first,
 * since the time of the last check starts as the load time) and installs its fakes on them.
 */
function setup(options: FakeUpdatesOptions = {}): Setup {
  jest.useFakeTimers();
  jest.resetModules();
  const updates = fakeUpdates(options);
  const alert = fakeAlert();
  const app = fakeAppState('active');
  jest.requireActual<typeof import('../platform/kv')>('../platform/kv').kvPort.install(memoryStore());
  jest
    .requireActual<typeof import('../platform/locale')>('../platform/locale')
    .localePort.install(fakeLocale({ languages: ['en-US'] }));
  jest
    .requireActual<typeof import('../platform/updates')>('../platform/updates')
    .updatesPort.install(updates);
  jest.requireActual<typeof import('../platform/alert')>('../platform/alert').alertPort.install(alert);
  jest.requireActual<typeof import('../platform/appState')>('../platform/appState').appStatePort.install(app);
  current = {
    mod: jest.requireActual<typeof import('./updates')>('./updates'),
    settings: jest.requireActual<typeof import('../core/stores')>('../core/stores').settings,
    // The renderer loads with this case's React; `pure` adds no test hooks of its own when required here.
    rtl: jest.requireActual<typeof import('@testing-library/react-native/pure')>(
      '@testing-library/react-native/pure',
    ),
    react: jest.requireActual<typeof import('react')>('react'),
    updates,
    alert,
    app,
  };
  return current;
}

let current: Setup | undefined;

/** Leaves the app and comes back to it. */
function returnToForeground(app: FakeAppState): void {
  app.set('background');
  app.set('active');
}

/** Moves the fake clock on, letting the promises in between settle. */
const advance = (ms: number): Promise<void> => jest.advanceTimersByTimeAsync(ms);
const flush = (): Promise<void> => advance(0);

/** Mounts screens that hold offers back, side by side in one tree; returns what changes their number. */
function busyScreens({ mod, rtl, react }: Setup, count: number): (count: number) => void {
  function Busy(): null {
    mod.useBlockUpdates();
    return null;
  }
  const tree = (n: number) =>
    react.createElement(
      react.Fragment,
      null,
      Array.from({ length: n }, (_, i) => react.createElement(Busy, { key: i })),
    );
  const view = rtl.render(tree(count));
  return (n) => view.rerender(tree(n));
}

/** Settles `promise` on the fake clock and tells whether it has resolved by then. */
function tracked(promise: Promise<void>): () => boolean {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  return () => done;
}

let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => {
  unhandled.push(reason);
};
beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  current?.rtl.cleanup();
  current = undefined;
  process.off('unhandledRejection', onUnhandled);
  jest.useRealTimers();
  expect(unhandled).toEqual([]);
});

describe('with updates disabled', () => {
  it('the launch check resolves at once and nothing watches the foreground', async () => {
    const s = setup({ enabled: false, available: true, isNew: true });
    const done = tracked(s.mod.updateAtLaunch());
    await Promise.resolve();
    await Promise.resolve();
    expect(done()).toBe(true);
    s.mod.startUpdates();
    expect(s.app.listenerCount()).toBe(0);
    await advance(31 * MINUTE);
    returnToForeground(s.app);
    await flush();
    expect(s.updates.calls).toEqual([]);
    expect(s.alert.shown).toEqual([]);
  });

  it('a platform that cannot tell counts as disabled', async () => {
    const s = setup();
    s.updates.enabled = () => {
      throw new Error('no native module');
    };
    await expect(s.mod.updateAtLaunch()).resolves.toBeUndefined();
    s.mod.startUpdates();
    expect(s.app.listenerCount()).toBe(0);
    expect(s.updates.calls).toEqual([]);
  });
});

describe('the launch check', () => {
  it('gives up at 3000 ms; an update that arrives later is offered at the next foreground, unchecked', async () => {
    const s = setup({ available: true, isNew: true, checkDelayMs: 5000 });
    s.mod.startUpdates();
    const done = tracked(s.mod.updateAtLaunch());
    await advance(2999);
    expect(done()).toBe(false);
    await advance(1);
    expect(done()).toBe(true);

    await advance(2000);
    expect(s.updates.calls).toEqual(['check', 'fetch']);
    expect(s.alert.shown).toEqual([]);

    returnToForeground(s.app);
    await flush();
    expect(s.alert.open()?.title).toBe(en.updates.title);
    expect(s.updates.calls).toEqual(['check', 'fetch']);
  });

  it('offers an update that is ready within the budget before it resolves', async () => {
    const s = setup({ available: true, isNew: true, checkDelayMs: 1000 });
    const done = tracked(s.mod.updateAtLaunch());
    await advance(1000);
    expect(s.alert.shown).toHaveLength(1);
    expect(done()).toBe(true);
  });

  it('offers at launch even with a busy screen mounted, since the splash still covers it', async () => {
    const s = setup({ available: true, isNew: true });
    busyScreens(s, 1);
    await s.mod.updateAtLaunch();
    expect(s.alert.shown).toHaveLength(1);
  });

  it('offers an update an earlier run downloaded at once, without checking again', async () => {
    const s = setup({ pending: true, available: true, isNew: true, checkDelayMs: 5000 });
    const done = tracked(s.mod.updateAtLaunch());
    await flush();
    expect(s.alert.open()?.title).toBe(en.updates.title);
    expect(done()).toBe(true);
    expect(s.updates.calls).toEqual([]);
  });

  it('checks as usual when the platform cannot tell whether an update waits', async () => {
    const s = setup({ available: true, isNew: true });
    s.updates.pending = () => {
      throw new Error('no native state');
    };
    await s.mod.updateAtLaunch();
    expect(s.updates.calls).toEqual(['check', 'fetch']);
    expect(s.alert.shown).toHaveLength(1);
  });

  it.each<[string, FakeUpdatesOptions, string[]]>([
    ['no update is available', { available: false }, ['check']],
    ['the download is not new', { available: true, isNew: false }, ['check', 'fetch']],
    ['the check fails', { failCheck: true, available: true, isNew: true }, ['check']],
  ])('resolves without an offer when %s', async (_label, options, calls) => {
    const s = setup(options);
    await expect(s.mod.updateAtLaunch()).resolves.toBeUndefined();
    expect(s.updates.calls).toEqual(calls);
    expect(s.alert.shown).toEqual([]);
  });

  it('a failed download is swallowed', async () => {
    const s = setup({ available: true });
    s.updates.fetch = () => Promise.reject(new Error('download failed'));
    await expect(s.mod.updateAtLaunch()).resolves.toBeUndefined();
    expect(s.alert.shown).toEqual([]);
  });
});

describe('returning to the foreground', () => {
  it.each([
    { label: '10 minutes', wait: 10 * MINUTE, checks: false },
    { label: 'exactly 30 minutes', wait: 30 * MINUTE, checks: false },
    { label: '30 minutes and 1 ms', wait: 30 * MINUTE + 1, checks: true },
  ])('$label after the last check: checks again $checks', async ({ wait, checks }) => {
    const s = setup();
    s.mod.startUpdates();
    await s.mod.updateAtLaunch();
    await advance(wait);
    returnToForeground(s.app);
    await flush();
    expect(s.updates.calls).toEqual(checks ? ['check', 'check'] : ['check']);
  });

  it('notes the time of a foreground check, so the next return soon after does not check', async () => {
    const s = setup();
    s.mod.startUpdates();
    await s.mod.updateAtLaunch();
    await advance(31 * MINUTE);
    returnToForeground(s.app);
    await advance(20 * MINUTE);
    returnToForeground(s.app);
    await flush();
    expect(s.updates.calls).toEqual(['check', 'check']);
  });

  it('offers what a foreground check downloaded', async () => {
    const s = setup();
    s.mod.startUpdates();
    await s.mod.updateAtLaunch();
    s.updates.options = { ...s.updates.options, available: true, isNew: true };
    await advance(31 * MINUTE);
    returnToForeground(s.app);
    await flush();
    expect(s.updates.calls).toEqual(['check', 'check', 'fetch']);
    expect(s.alert.shown).toHaveLength(1);
  });

  it('offers an update the update service fetched on its own, without a check', async () => {
    const s = setup();
    s.mod.startUpdates();
    await s.mod.updateAtLaunch();
    s.updates.options = { ...s.updates.options, pending: true };
    await advance(5 * MINUTE);
    returnToForeground(s.app);
    await flush();
    expect(s.alert.shown).toHaveLength(1);
    expect(s.updates.calls).toEqual(['check']);
  });

  it('does not start a check while the launch check still runs', async () => {
    const s = setup({ checkDelayMs: 40 * MINUTE });
    s.mod.startUpdates();
    void s.mod.updateAtLaunch();
    await advance(31 * MINUTE);
    returnToForeground(s.app);
    await flush();
    expect(s.updates.calls).toEqual(['check']);
  });

  it('only moves into the foreground count: a change between other states does nothing', async () => {
    const s = setup({ available: true, isNew: true, checkDelayMs: 5000 });
    s.mod.startUpdates();
    void s.mod.updateAtLaunch();
    await advance(5000);
    s.app.set('background');
    s.app.set('inactive');
    await flush();
    expect(s.alert.shown).toEqual([]);
    s.app.set('active');
    await flush();
    expect(s.alert.shown).toHaveLength(1);
  });

  it('starts one watcher, however often it is asked', () => {
    const s = setup();
    s.mod.startUpdates();
    s.mod.startUpdates();
    expect(s.app.listenerCount()).toBe(1);
  });
});

describe('busy screens', () => {
  /** A launch whose update arrived after the budget, so it waits as pending. */
  async function pendingAfterLaunch(s: Setup): Promise<void> {
    s.updates.options = { ...s.updates.options, available: true, isNew: true, checkDelayMs: 5000 };
    s.mod.startUpdates();
    void s.mod.updateAtLaunch();
    await advance(5000);
    expect(s.updates.calls).toEqual(['check', 'fetch']);
  }

  it('hold the pending offer back; a check 30 minutes on runs, but its result waits too', async () => {
    const s = setup();
    await pendingAfterLaunch(s);
    const setBusy = busyScreens(s, 1);
    returnToForeground(s.app);
    await flush();
    expect(s.alert.shown).toEqual([]);

    s.updates.options = { ...s.updates.options, checkDelayMs: 0 };
    await advance(31 * MINUTE);
    returnToForeground(s.app);
    await flush();
    expect(s.updates.calls).toEqual(['check', 'fetch', 'check', 'fetch']);
    expect(s.alert.shown).toEqual([]);

    setBusy(0);
    returnToForeground(s.app);
    await flush();
    expect(s.alert.shown).toHaveLength(1);
  });

  it('are counted: with two mounted and one gone, offers stay held back', async () => {
    const s = setup();
    await pendingAfterLaunch(s);
    expect(s.mod.screenBusy()).toBe(false);
    const setBusy = busyScreens(s, 2);
    setBusy(1);
    expect(s.mod.screenBusy()).toBe(true);
    returnToForeground(s.app);
    await flush();
    expect(s.alert.shown).toEqual([]);

    setBusy(0);
    expect(s.mod.screenBusy()).toBe(false);
    returnToForeground(s.app);
    await flush();
    expect(s.alert.shown).toHaveLength(1);
  });
});

describe('the offer', () => {
  async function offered(s: Setup): Promise<void> {
    s.mod.startUpdates();
    await s.mod.updateAtLaunch();
    expect(s.alert.shown).toHaveLength(1);
  }

  it('reads its texts in the interface language of the moment it opens', async () => {
    const s = setup({ available: true, isNew: true });
    s.settings.set({ appLang: 'fr' });
    await offered(s);
    expect(s.alert.open()).toEqual({
      title: fr.updates.title,
      message: fr.updates.body,
      buttons: [
        expect.objectContaining({ text: fr.updates.later, style: 'cancel' }),
        expect.objectContaining({ text: fr.updates.install }),
      ],
    });
  });

  it('shows once at a time, and again after "later" at the next foreground', async () => {
    const s = setup({ available: true, isNew: true });
    await offered(s);
    returnToForeground(s.app);
    await flush();
    expect(s.alert.shown).toHaveLength(1);

    s.alert.press(en.updates.later);
    expect(s.updates.calls).not.toContain('reload');
    returnToForeground(s.app);
    await flush();
    expect(s.alert.shown).toHaveLength(2);
    expect(s.updates.calls).toEqual(['check', 'fetch']);
  });

  it('"install" restarts on the update', async () => {
    const s = setup({ available: true, isNew: true });
    await offered(s);
    s.alert.press(en.updates.install);
    await flush();
    expect(s.updates.calls).toEqual(['check', 'fetch', 'reload']);
  });

  it.each([
    ['rejects', (): Promise<void> => Promise.reject(new Error('reload failed'))],
    [
      'throws',
      (): Promise<void> => {
        throw new Error('reload failed');
      },
    ],
  ])('a restart that %s is swallowed and the offer stays closed for the run', async (_label, reload) => {
    const s = setup({ available: true, isNew: true });
    s.updates.reload = reload;
    await offered(s);
    s.alert.press(en.updates.install);
    await flush();
    returnToForeground(s.app);
    await flush();
    expect(s.alert.shown).toHaveLength(1);
  });

  it('a dialog that could not open does not block the next offer', async () => {
    const s = setup({ available: true, isNew: true });
    s.alert.fail = true;
    s.mod.startUpdates();
    await s.mod.updateAtLaunch();
    expect(s.alert.shown).toEqual([]);
    s.alert.fail = false;
    returnToForeground(s.app);
    await flush();
    expect(s.alert.shown).toHaveLength(1);
  });
});
