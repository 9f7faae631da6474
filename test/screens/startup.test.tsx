/*
 * Drives the app's start-up through mocked services and a fake device, and checks what runs, in
 * which order and after which delay. A start first waits for the fonts, the loads and the launch
 * check, then draws; a signed-in start also refreshes the profile, ties the account and only then
 * flushes the outbox. Later groups move the app between background and foreground, or sign out
 * halfway, to see which of that work repeats or stops. Time moves only through the advance helper,
 * so the tests check each delay one millisecond before it ends and again when it ends.
 */
import {
  callOrder,
  profileFixture,
  resetServices,
  services,
  stopTaps,
  type ServiceName,
} from '../helpers/services';
import {
  advance,
  freshDevice,
  renderApp,
  restoreDevice,
  settle,
  shownScreen,
  type Device,
} from '../helpers/app';
import { deferred } from '../helpers/deferred';
import { act, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { session } from '../../backend/session';
import * as lang from '../../core/lang';
import { PROFILE_RETRY_MS } from '../../core/root';
import { launches } from '../../core/stores';
import type { PermissionStatus } from '../../platform/notifications';

jest.setTimeout(30000);

/**
 * The flag alone does not make a signed-in start: currentToken has to answer with a token as well,
 * or the start-up clears it.
 */
const SIGNED_IN_STATE = { 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } };

/** A signed-in learner with onboarding done, started on the home tab. */
async function startSignedIn(): Promise<Device> {
  // On return the start has settled but no time has passed, so the popup check due after 1500 ms
  // is still pending. Tests that count popups have to let it fire or account for it.
  const device = await freshDevice(SIGNED_IN_STATE);
  services.currentToken.mockResolvedValue('token-1');
  renderApp('/');
  await settle();
  expect(shownScreen()).toBe('Home');
  return device;
}

/** Clears the recorded calls, keeping the scripted answers. */
function forgetCalls(): void {
  // mockClear drops just the recorded calls; mockReset would also drop the scripted answers that
  // later steps of a test rely on.
  for (const fn of Object.values(services)) fn.mockClear();
}

beforeEach(() => resetServices());
afterEach(() => restoreDevice());

describe('the splash and the first drawing', () => {
  // Each name stands for one thing the first drawing waits for. Holding one at a time shows that
  // it blocks on its own.
  type Hold = 'fonts' | 'a store load' | 'the update check';

  it.each<Hold>(['fonts', 'a store load', 'the update check'])(
    'nothing is drawn and the splash stays up while %s is pending',
    async (hold) => {
      const device = await freshDevice();
      const load = deferred<string>();
      // Only the chosen gate is held. The fonts and the store load stay pending until released by
      // hand, while the update check ends by itself after 2000 ms.
      if (hold === 'fonts') device.fonts.held = true;
      if (hold === 'a store load') services.loadDevice.mockReturnValue(load.promise);
      if (hold === 'the update check')
        device.updates.options = { ...device.updates.options, enabled: true, checkDelayMs: 2000 };
      renderApp('/');
      await settle();
      // One millisecond short of the 2000 ms check delay. For the other two holds this shows that
      // passing time alone does not open the gate.
      await advance(1999);
      expect(shownScreen()).toBeNull();
      expect(device.splash.log).not.toContain('hide');

      if (hold === 'fonts') await act(async () => device.fonts.release());
      if (hold === 'a store load') load.resolve('device-1');
      // For the update check this is the millisecond that completes it, 1999 + 1 = 2000. For the
      // other holds it gives the release just above time to reach the screen.
      await advance(1);
      expect(shownScreen()).toBe('Bienvenue');
      // Counting the calls, rather than looking for one, also catches a splash that is hidden
      // twice.
      expect(device.splash.log.filter((call) => call === 'hide')).toHaveLength(1);
    },
  );

  it('a launch check that takes longer than its budget holds the start for 3000 ms at most', async () => {
    const device = await freshDevice();
    // The check would take 60 seconds, far beyond the 3000 ms budget, so the drawing at 2999 + 1
    // ms can come only from the budget running out.
    device.updates.options = { ...device.updates.options, enabled: true, checkDelayMs: 60_000 };
    renderApp('/');
    await advance(2999);
    expect(shownScreen()).toBeNull();
    await advance(1);
    expect(shownScreen()).toBe('Bienvenue');
    expect(services.updateAtLaunch).toHaveBeenCalledWith(3000);
  });

  it('with updates switched off only the fonts and the loads are waited for', async () => {
    const device = await freshDevice();
    // The fonts are held so that the wait can be seen to end with them, with no update call made
    // on the way.
    device.fonts.held = true;
    renderApp('/');
    await settle();
    expect(shownScreen()).toBeNull();
    await act(async () => device.fonts.release());
    await settle();
    expect(shownScreen()).toBe('Bienvenue');
    expect(device.updates.calls).toEqual([]);
  });

  it('a typeface that cannot load does not hold the splash and is reported once', async () => {
    // The spy both counts the warning and keeps it out of the test output. It is restored in the
    // finally block, so a failed expectation does not leave the console silenced for later tests.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const device = await freshDevice();
      device.fonts.fail = true;
      renderApp('/');
      await settle();
      expect(shownScreen()).toBe('Bienvenue');
      expect(device.splash.log).toContain('hide');
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  it('a splash service that fails to hide does not stop the drawing', async () => {
    const device = await freshDevice();
    // The failure is a throw at the moment of hiding, which must not reach the code that draws the
    // first screen.
    device.splash.failHide = 'throw';
    renderApp('/');
    await settle();
    expect(shownScreen()).toBe('Bienvenue');
  });

  it('asks the loader for the five faces', async () => {
    const device = await freshDevice();
    renderApp('/');
    await settle();
    // The outer list has one entry, so the five faces are requested together in a single load.
    expect(device.fonts.loads).toEqual([
      ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'Inter_800ExtraBold'],
    ]);
  });
});

describe('the start-up loads', () => {
  it('starts the update watcher, the loads and the launch check on mount, and reads the token only after the loads', async () => {
    await freshDevice();
    // Holding one load splits the start into two phases: what runs at once, and what has to wait
    // for the loads to finish.
    const load = deferred<string>();
    services.loadDevice.mockReturnValue(load.promise);
    renderApp('/');
    await settle();
    // loadStats is called although loadDevice is still pending, so the loads are started side by
    // side and not one after the other.
    expect(callOrder('startUpdates', 'loadDevice', 'loadStats', 'updateAtLaunch')).toEqual([
      'startUpdates',
      'loadDevice',
      'loadStats',
      'updateAtLaunch',
    ]);
    // The token is read after the loads because its answer corrects the loaded session flag; read
    // earlier, it could be overwritten by the saved value.
    expect(services.currentToken).not.toHaveBeenCalled();
    expect(services.loadResults).not.toHaveBeenCalled();
    load.resolve('device-1');
    await settle();
    expect(services.currentToken).toHaveBeenCalledTimes(1);
    expect(services.loadResults).toHaveBeenCalledTimes(1);
  });

  // The saved count of 4 becomes 5, except when the store cannot be read: then counting starts
  // from zero and gives 1. A failing token or device load does not touch the count.
  it.each`
    failure                      | saved | count
    ${'nothing'}                 | ${4}  | ${5}
    ${'an unreadable store'}     | ${4}  | ${1}
    ${'an unreadable token'}     | ${4}  | ${5}
    ${'a rejecting device load'} | ${4}  | ${5}
  `('with $failure the launch count rises by one and the app starts', async ({ failure, saved, count }) => {
    const device = await freshDevice({ 'vmr.launches': { count: saved } });
    // Only reads fail, so the write still goes through and the stored record ends as 1, replacing
    // the 4.
    if (failure === 'an unreadable store') device.kv.failReads = true;
    if (failure === 'an unreadable token') services.currentToken.mockRejectedValue(new Error('keystore'));
    if (failure === 'a rejecting device load') services.loadDevice.mockRejectedValue(new Error('broken'));
    renderApp('/');
    await settle();
    expect(launches.get().count).toBe(count);
    expect(shownScreen()).toBe('Bienvenue');
    // The store writes in the background, so the raw record may be compared only after the pending
    // write is done.
    await act(() => launches.flushed());
    expect(JSON.parse(device.kv.data.get('vmr.launches') ?? 'null')).toEqual({ count });
  });

  it('an unreadable token keeps the session flags as loaded', async () => {
    await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
    // A rejection is not the same as an answer of null. Null means there is no token and clears
    // the flag; a failed read proves nothing, so the learner stays signed in.
    services.currentToken.mockRejectedValue(new Error('keystore'));
    renderApp('/');
    await settle();
    expect(session.get().hasToken).toBe(true);
    expect(shownScreen()).toBe('Home');
  });

  // The stored course is published either way; only the signed-in start downloads it.
  it.each`
    signedIn | sync
    ${false} | ${false}
    ${true}  | ${false}
  `('when ready, signed in $signedIn: results, then content with sync $sync', async ({ signedIn, sync }) => {
    await freshDevice(signedIn ? SIGNED_IN_STATE : {});
    services.currentToken.mockResolvedValue(signedIn ? 'token-1' : null);
    // The rejection shows that the first drawing does not depend on the stored course being
    // published.
    services.startContent.mockRejectedValue(new Error('no database'));
    renderApp('/');
    await settle();
    expect(callOrder('loadResults', 'startContent')).toEqual(['loadResults', 'startContent']);
    expect(services.startContent).toHaveBeenCalledWith({ sync });
    expect(shownScreen()).toBe(signedIn ? 'Home' : 'Bienvenue');
  });

  it('a signed-in start asks for the course while the language table is still on its way', async () => {
    // The language table holds back the first drawing but not the course request. The profile
    // refresh, by contrast, has to wait until the table arrives.
    const table = deferred<void>();
    const load = jest.spyOn(lang, 'loadLangTable').mockReturnValue(table.promise);
    try {
      await freshDevice(SIGNED_IN_STATE);
      services.currentToken.mockResolvedValue('token-1');
      renderApp('/');
      await settle();
      expect(shownScreen()).toBeNull();
      expect(services.startContent).toHaveBeenCalledWith({ sync: false });
      expect(services.syncContent).toHaveBeenCalledTimes(1);
      expect(services.refreshProfile).not.toHaveBeenCalled();
      table.resolve();
      await settle();
      expect(shownScreen()).toBe('Home');
      // The rest of the signed-in start follows the first draw's wait; the course is asked for once.
      expect(services.refreshProfile).toHaveBeenCalledTimes(1);
      expect(services.syncContent).toHaveBeenCalledTimes(1);
    } finally {
      load.mockRestore();
    }
  });

  it('a signed-out start runs none of the signed-in services', async () => {
    const device = await freshDevice();
    renderApp('/');
    await settle();
    // Well past the 1500 ms popup delay, so a timer set by mistake on a signed-out start would
    // have fired by now.
    await advance(5000);
    for (const name of ['syncContent', 'refreshProfile', 'listenToTaps', 'maybeShowPopup'] as const) {
      expect(services[name]).not.toHaveBeenCalled();
    }
    expect(device.appState.listenerCount()).toBe(0);
  });
});

describe('the signed-in start', () => {
  // The expected order of the first calls. Work that depends on the profile is left out, since it
  // comes later and is checked as a chain of its own.
  const STEPS: ServiceName[] = [
    'startContent',
    'syncContent',
    'refreshProfile',
    'syncUiLang',
    'syncStatsOnOpen',
    'registerPush',
    'listenToTaps',
    'flushCompletions',
    'syncPhrases',
    'startReminderUpkeep',
  ];

  it('starts the services in their order, then ties the account, flushes the outbox and reschedules', async () => {
    const device = await startSignedIn();
    expect(callOrder(...STEPS)).toEqual(STEPS);
    expect(device.appState.listenerCount()).toBe(1);
    // No argument at all means the full sync; returns to the foreground pass a throttle flag
    // instead.
    expect(services.syncContent).toHaveBeenCalledWith();
    expect(services.onAccount).toHaveBeenCalledWith(profileFixture());
    // These steps wait for one another, starting from the refreshed profile. The outbox comes last
    // because nothing may be sent before the account is tied.
    expect(
      callOrder('refreshProfile', 'sendPendingOnboarding', 'restoreFinished', 'onAccount', 'flushOutbox'),
    ).toEqual(['refreshProfile', 'sendPendingOnboarding', 'restoreFinished', 'onAccount', 'flushOutbox']);
    // With a profile the reminders get a number; after a failed refresh they are called without
    // one and use the cached streak.
    expect(services.scheduleReminders).toHaveBeenCalledWith(6);
  });

  it('waits for the account to be tied before flushing the outbox, even on a move to the background', async () => {
    // With the tie held open, both the start and the move to the background have reached the point
    // of flushing, and neither may go ahead.
    const tie = deferred();
    services.onAccount.mockReturnValue(tie.promise);
    const device = await startSignedIn();
    expect(services.onAccount).toHaveBeenCalledTimes(1);
    await act(async () => device.appState.set('background'));
    await settle();
    expect(services.flushOutbox).not.toHaveBeenCalled();
    tie.resolve();
    await settle();
    // One flush in total, although the start and the move to the background each had a reason for
    // one.
    expect(services.flushOutbox).toHaveBeenCalledTimes(1);
  });

  it('does not flush the outbox when tying the account fails, nor on later moves to and from the background', async () => {
    // A failed tie blocks the outbox for the whole sign-in, through later moves too, but the
    // reminders are still scheduled from the profile that did arrive.
    services.onAccount.mockRejectedValue(new Error('database'));
    const device = await startSignedIn();
    await advance(2000);
    await act(async () => device.appState.set('background'));
    await act(async () => device.appState.set('active'));
    await settle();
    expect(services.flushOutbox).not.toHaveBeenCalled();
    expect(services.scheduleReminders).toHaveBeenCalledWith(6);
  });

  it('a failed profile refresh reschedules with the cached streak and plans no popup check', async () => {
    services.refreshProfile.mockRejectedValue(new Error('offline'));
    await startSignedIn();
    // Past the 1500 ms popup delay but short of the profile retry, so the single refresh and the
    // single scheduling both belong to the start.
    await advance(5000);
    expect(services.scheduleReminders).toHaveBeenCalledTimes(1);
    expect(services.scheduleReminders).toHaveBeenCalledWith();
    expect(services.onAccount).not.toHaveBeenCalled();
    expect(services.restoreFinished).not.toHaveBeenCalled();
    expect(services.sendPendingOnboarding).not.toHaveBeenCalled();
    expect(services.maybeShowPopup).not.toHaveBeenCalled();
  });

  it('failing services do not stop the ones after them', async () => {
    // Some services reject and others throw at once. Both kinds have to be contained, since a
    // plain throw would not be caught by a handler attached to a promise.
    services.syncContent.mockRejectedValue(new Error('x'));
    services.syncUiLang.mockImplementation(() => {
      throw new Error('thrown at once');
    });
    services.registerPush.mockRejectedValue(new Error('x'));
    services.listenToTaps.mockImplementation(() => {
      throw new Error('x');
    });
    services.flushCompletions.mockRejectedValue(new Error('x'));
    services.syncPhrases.mockRejectedValue(new Error('x'));
    services.scheduleReminders.mockRejectedValue(new Error('x'));
    const device = await startSignedIn();
    // This is the last step of the sequence, so its call shows that none of the failures before it
    // broke the chain.
    expect(services.startReminderUpkeep).toHaveBeenCalledTimes(1);
    expect(device.appState.listenerCount()).toBe(1);
  });

  it.each`
    between                | expected
    ${null}                | ${true}
    ${'/stats'}            | ${true}
    ${'/fin'}              | ${false}
    ${'/mes-sujets'}       | ${false}
    ${'/permission-notif'} | ${false}
  `(
    'the popup check 1500 ms after the refresh tests the screen shown then ($between)',
    async ({ between, expected }) => {
      // The service receives a test function and not a ready answer. The mock calls it on the
      // spot, so the recorded value tells what the screen allowed at that moment.
      const seen: boolean[] = [];
      services.maybeShowPopup.mockImplementation(async (test) => {
        seen.push(test());
      });
      await startSignedIn();
      // The navigation happens at 1000 ms, after the check was planned, and the check runs at 1000
      // + 499 + 1 = 1500 ms. A route read at planning time would still be the home tab and give
      // true in every row.
      await advance(1000);
      if (between) await act(async () => router.push(between));
      await advance(499);
      expect(services.maybeShowPopup).not.toHaveBeenCalled();
      await advance(1);
      expect(seen).toEqual([expected]);
    },
  );
});

describe('a signed-in start without the profile (offline)', () => {
  const offline = new Error('offline');

  // The two ways back to a profile: the retry timer, or a return to the foreground without waiting
  // for it.
  it.each<[string, (device: Device) => Promise<void>]>([
    ['a minute later', () => advance(PROFILE_RETRY_MS)],
    [
      'at the next return to the foreground',
      async (device) => {
        await act(async () => device.appState.set('background'));
        await act(async () => device.appState.set('active'));
        await settle();
      },
    ],
  ])(
    'asks for the profile again %s, then ties the account and flushes, as later moves do',
    async (_when, networkBack) => {
      // Only the first request fails; the next one falls back to the mock's standing answer, which
      // is the profile.
      services.refreshProfile.mockRejectedValueOnce(offline);
      const device = await startSignedIn();
      // Without a profile there is no account to tie, so a move to the background must not flush
      // either.
      await act(async () => device.appState.set('background'));
      await settle();
      expect(services.onAccount).not.toHaveBeenCalled();
      expect(services.flushOutbox).not.toHaveBeenCalled();
      // Counts start from zero here, so the totals below cover only what happens once the network
      // is back.
      forgetCalls();

      // The timer variant leaves the app in the background and the other leaves it active, so the
      // later move switches from whichever state holds.
      await networkBack(device);
      expect(services.refreshProfile).toHaveBeenCalledTimes(1);
      expect(services.onAccount).toHaveBeenCalledWith(profileFixture());
      expect(callOrder('refreshProfile', 'onAccount', 'flushOutbox')).toEqual([
        'refreshProfile',
        'onAccount',
        'flushOutbox',
      ]);
      // The next move either way flushes again, as for a start that had the profile.
      await act(async () =>
        device.appState.set(device.appState.current() === 'active' ? 'background' : 'active'),
      );
      await settle();
      // One flush came with the recovered profile and one with the move just made.
      expect(services.flushOutbox).toHaveBeenCalledTimes(2);
      // Once the profile came, it is not asked for on a clock any more.
      await advance(5 * PROFILE_RETRY_MS);
      expect(services.refreshProfile).toHaveBeenCalledTimes(1);
    },
  );

  it('asks once a minute while the network stays away, one request at a time', async () => {
    const stalled = deferred<ReturnType<typeof profileFixture>>();
    // The answers are used in order: the start and the first retry fail, and the second retry
    // hangs until it is resolved by hand.
    services.refreshProfile
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockReturnValueOnce(stalled.promise);
    const device = await startSignedIn();
    // One millisecond before the interval there is still just the start's request; the next
    // millisecond brings the second, and one more full interval the third.
    await advance(PROFILE_RETRY_MS - 1);
    expect(services.refreshProfile).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(services.refreshProfile).toHaveBeenCalledTimes(2);
    await advance(PROFILE_RETRY_MS);
    expect(services.refreshProfile).toHaveBeenCalledTimes(3);
    // While that one waits, neither the clock nor a return to the foreground asks again.
    await act(async () => device.appState.set('background'));
    await act(async () => device.appState.set('active'));
    // Three more intervals would bring three more requests if a pending one did not hold back the
    // timer.
    await advance(3 * PROFILE_RETRY_MS);
    expect(services.refreshProfile).toHaveBeenCalledTimes(3);
    expect(services.flushOutbox).not.toHaveBeenCalled();
    stalled.resolve(profileFixture());
    await settle();
    expect(services.onAccount).toHaveBeenCalledTimes(1);
    expect(services.flushOutbox).toHaveBeenCalledTimes(1);
  });

  it('does not ask again at a return to the foreground while the start’s own request still waits', async () => {
    const first = deferred<ReturnType<typeof profileFixture>>();
    // The start's own request hangs here instead of failing, so it has to count as pending just as
    // a retry does.
    services.refreshProfile.mockReturnValueOnce(first.promise);
    const device = await startSignedIn();
    await act(async () => device.appState.set('background'));
    await act(async () => device.appState.set('active'));
    await settle();
    expect(services.refreshProfile).toHaveBeenCalledTimes(1);
    first.resolve(profileFixture());
    await settle();
    expect(services.onAccount).toHaveBeenCalledTimes(1);
  });

  it('stops asking once signed out', async () => {
    // Each request would fail, so without the sign-out the three intervals below would each bring
    // another one.
    services.refreshProfile.mockRejectedValue(offline);
    await startSignedIn();
    await act(async () => session.set({ hasToken: false }));
    await settle();
    await advance(3 * PROFILE_RETRY_MS);
    expect(services.refreshProfile).toHaveBeenCalledTimes(1);
    expect(services.onAccount).not.toHaveBeenCalled();
  });
});

describe('the app moving between background and foreground', () => {
  it('flushes and pauses on the way to the background', async () => {
    const device = await startSignedIn();
    forgetCalls();
    await act(async () => device.appState.set('background'));
    await settle();
    expect(services.flushCompletions).toHaveBeenCalledTimes(1);
    expect(services.sendPendingOnboarding).toHaveBeenCalledTimes(1);
    expect(services.flushOutbox).toHaveBeenCalledTimes(1);
    expect(services.pauseAudioQueue).toHaveBeenCalledTimes(1);
    // The stats sync belongs to the return to the foreground, not to the way out.
    expect(services.syncStatsOnOpen).not.toHaveBeenCalled();
  });

  it('on each return to the foreground: stats sync, throttled content sync, the account check, outbox flush and a popup check 800 ms later', async () => {
    const device = await startSignedIn();
    // Left pending, this check would fire during the first round and spoil its popup count.
    await advance(1500); // the sign-in popup check
    forgetCalls();
    for (const round of [1, 2]) {
      await act(async () => device.appState.set('background'));
      await act(async () => device.appState.set('active'));
      await settle();
      expect(services.syncStatsOnOpen).toHaveBeenCalledTimes(round);
      // The app passes the throttle flag on each return and leaves the decision to the service.
      // The mock does not throttle, so the calls grow with the rounds.
      expect(services.syncContent).toHaveBeenLastCalledWith({ throttle: true });
      expect(services.syncContent).toHaveBeenCalledTimes(round);
      // What the account holds comes in again (runs of another phone), with the profile of the sign-in.
      expect(services.restoreFinished).toHaveBeenCalledTimes(round);
      expect(services.onAccount).toHaveBeenCalledTimes(round);
      expect(services.onAccount).toHaveBeenLastCalledWith(profileFixture());
      expect(services.flushOutbox).toHaveBeenCalledTimes(round * 2); // once for background, once for active
      expect(services.sendPendingOnboarding).toHaveBeenCalledTimes(round * 2);
      // The popup count stays at the previous round's total for 799 ms and rises with the next
      // millisecond.
      await advance(799);
      expect(services.maybeShowPopup).toHaveBeenCalledTimes(round - 1);
      await advance(1);
      expect(services.maybeShowPopup).toHaveBeenCalledTimes(round);
      await advance(10_000); // well within a minute of the last sync
    }
  });

  it('a return from "inactive" counts as a return to the foreground; staying active does not', async () => {
    const device = await startSignedIn();
    forgetCalls();
    // The app never reaches the background here, so the return syncs the stats but no completions
    // are flushed.
    await act(async () => device.appState.set('inactive'));
    await act(async () => device.appState.set('active'));
    await settle();
    expect(services.syncStatsOnOpen).toHaveBeenCalledTimes(1);
    expect(services.flushCompletions).not.toHaveBeenCalled();
  });

  it('signing out removes the app-state listener and stops listening to taps', async () => {
    const device = await startSignedIn();
    expect(device.appState.listenerCount()).toBe(1);
    await act(async () => session.set({ hasToken: false }));
    await settle();
    expect(device.appState.listenerCount()).toBe(0);
    expect(stopTaps).toHaveBeenCalledTimes(1);
    // Clearing the calls lets the moves below prove that nothing reacts any more; 2000 ms also
    // covers the 800 ms popup delay.
    forgetCalls();
    await act(async () => device.appState.set('background'));
    await act(async () => device.appState.set('active'));
    await advance(2000);
    expect(services.flushCompletions).not.toHaveBeenCalled();
    expect(services.maybeShowPopup).not.toHaveBeenCalled();
  });

  it.each`
    lands            | when
    ${'the profile'} | ${'refresh'}
    ${'the tie'}     | ${'tie'}
    ${'a failure'}   | ${'failure'}
  `(
    'signing out (or deleting the account) before $lands of the start arrives stops the old sign-in there',
    async ({ when }: { when: 'refresh' | 'tie' | 'failure' }) => {
      const refresh = deferred<ReturnType<typeof profileFixture>>();
      const tie = deferred();
      // In the tie case the profile arrives at once, so the start gets as far as the held tie. In
      // the other two it is stopped at the refresh.
      services.refreshProfile.mockReturnValue(
        when === 'tie' ? Promise.resolve(profileFixture()) : refresh.promise,
      );
      services.onAccount.mockReturnValue(tie.promise);
      const device = await startSignedIn();
      await act(async () => session.set({ hasToken: false }));
      await settle();
      if (when === 'refresh') refresh.resolve(profileFixture());
      if (when === 'failure') refresh.reject(new Error('401'));
      // Resolved in each case, so that a sign-in which wrongly went on would not be hidden by a
      // tie that never ends.
      tie.resolve();
      await advance(5000);
      // In the tie case the restore and the tie had already begun before the sign-out, so only the
      // later steps can be ruled out there.
      if (when !== 'tie') expect(services.onAccount).not.toHaveBeenCalled();
      if (when !== 'tie') expect(services.restoreFinished).not.toHaveBeenCalled();
      expect(services.flushOutbox).not.toHaveBeenCalled();
      if (when !== 'tie') expect(services.scheduleReminders).not.toHaveBeenCalled();
      expect(services.maybeShowPopup).not.toHaveBeenCalled();
      expect(device.appState.listenerCount()).toBe(0);
    },
  );

  it('signing in again starts the signed-in services again', async () => {
    const device = await startSignedIn();
    await act(async () => session.set({ hasToken: false }));
    await settle();
    await act(async () => session.set({ hasToken: true }));
    await settle();
    // Two calls make one for each sign-in. The listener count is 1 and not 2 because the first
    // sign-out removed its own listener.
    expect(services.refreshProfile).toHaveBeenCalledTimes(2);
    expect(services.listenToTaps).toHaveBeenCalledTimes(2);
    expect(device.appState.listenerCount()).toBe(1);
  });
});

describe('the notification permission', () => {
  // The system's request comes only from the notification explainer and the reminders screen, where the
  // learner sees what it is for; the start-up never asks, whatever the permission.
  it.each<PermissionStatus>(['undetermined', 'granted', 'denied'])(
    'with the permission %s nothing is asked at start-up',
    async (status) => {
      const device = await freshDevice(SIGNED_IN_STATE);
      // Set before rendering, so the whole start runs with this permission.
      device.notifications.status = status;
      services.currentToken.mockResolvedValue('token-1');
      renderApp('/');
      await settle();
      expect(screen.getByTestId('Home')).toBeTruthy();
      // Checked at two levels: the app's own asking service, and the request counter of the fake
      // device, which would also notice a request made around that service.
      expect(services.askNotifications).not.toHaveBeenCalled();
      expect(device.notifications.requests).toBe(0);
    },
  );

  it('is not asked when the learner signs in either', async () => {
    const device = await freshDevice();
    device.notifications.status = 'undetermined';
    renderApp('/');
    await settle();
    // The sign-in happens while the app is running, so the signed-in services start without a
    // fresh launch.
    await act(async () => session.set({ hasToken: true }));
    await settle();
    expect(services.askNotifications).not.toHaveBeenCalled();
    expect(device.notifications.requests).toBe(0);
  });

  it('an unreadable status asks nothing and starts normally', async () => {
    const device = await freshDevice(SIGNED_IN_STATE);
    device.notifications.fail = true;
    services.currentToken.mockResolvedValue('token-1');
    renderApp('/');
    await settle();
    expect(services.askNotifications).not.toHaveBeenCalled();
    expect(screen.getByTestId('Home')).toBeTruthy();
  });
});
