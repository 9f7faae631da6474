/**
 * Recording stand-ins for the services the root layout starts. Importing this module replaces them
 * (jest.mock applies to the whole test file), so import it before anything that loads the app.
 * The stores of those modules stay real; only their functions are replaced.
 */
import * as account from '../../backend/account';
import * as completions from '../../backend/completions';
import * as device from '../../backend/device';
import * as finished from '../../backend/finishedDialogues';
import * as onboardingUpload from '../../backend/onboardingUpload';
import * as popup from '../../backend/popup';
import * as profile from '../../backend/profile';
import * as push from '../../backend/push';
import * as reminders from '../../backend/reminders';
import * as session from '../../backend/session';
import * as stats from '../../backend/stats';
import * as updates from '../../backend/updates';
import * as audioQueue from '../../content/audioQueue';
import * as contentSync from '../../content/sync';
import * as phrases from '../../dialogue/phrases';
import * as results from '../../practice/results';
import type { Profile } from '../../backend/profile';

jest.mock('../../backend/account', () => ({
  ...jest.requireActual('../../backend/account'),
  syncUiLang: jest.fn(),
}));
// Nothing is spread from the real module here, so flushCompletions is the only export importers
// find. A test that reaches another export of it gets undefined until that export is added to this
// factory.
jest.mock('../../backend/completions', () => ({ flushCompletions: jest.fn() }));
jest.mock('../../backend/device', () => ({ loadDevice: jest.fn() }));
jest.mock('../../backend/finishedDialogues', () => ({ restoreFinished: jest.fn() }));
// The pending onboarding upload keeps its real work (nothing is pending unless a test finishes the
// questions); the calls are recorded.
jest.mock('../../backend/onboardingUpload', () => {
  // The real module is loaded inside the factory because Jest moves jest.mock calls above the
  // imports, where outer variables of this file are not yet set.
  const actual = jest.requireActual('../../backend/onboardingUpload');
  return { ...actual, sendPendingOnboarding: jest.fn(actual.sendPendingOnboarding) };
});
jest.mock('../../backend/popup', () => ({
  ...jest.requireActual('../../backend/popup'),
  maybeShowPopup: jest.fn(),
}));
jest.mock('../../backend/profile', () => ({
  ...jest.requireActual('../../backend/profile'),
  refreshProfile: jest.fn(),
}));
// Like the other bare mocks, these two return undefined until resetServices gives them a result. A
// test that skips that call gets no promise from registerPush and no stop function from
// listenToTaps.
jest.mock('../../backend/push', () => ({ registerPush: jest.fn(), listenToTaps: jest.fn() }));
jest.mock('../../backend/reminders', () => ({
  ...jest.requireActual('../../backend/reminders'),
  scheduleReminders: jest.fn(),
  startReminderUpkeep: jest.fn(),
  askNotifications: jest.fn(),
}));
jest.mock('../../backend/session', () => ({
  ...jest.requireActual('../../backend/session'),
  currentToken: jest.fn(),
}));
jest.mock('../../backend/stats', () => ({
  ...jest.requireActual('../../backend/stats'),
  loadStats: jest.fn(),
  syncStatsOnOpen: jest.fn(),
}));
// The launch check keeps its real timing over the fake updates port; the calls are recorded.
jest.mock('../../backend/updates', () => {
  const actual = jest.requireActual('../../backend/updates');
  return {
    ...actual,
    startUpdates: jest.fn(actual.startUpdates),
    updateAtLaunch: jest.fn(actual.updateAtLaunch),
  };
});
jest.mock('../../content/sync', () => ({
  ...jest.requireActual('../../content/sync'),
  startContent: jest.fn(),
  syncContent: jest.fn(),
}));
jest.mock('../../content/audioQueue', () => ({
  ...jest.requireActual('../../content/audioQueue'),
  pauseAudioQueue: jest.fn(),
}));
jest.mock('../../dialogue/phrases', () => ({
  ...jest.requireActual('../../dialogue/phrases'),
  syncPhrases: jest.fn(),
}));
// This factory also replaces the whole module, so the real practice results code is not loaded
// through it.
jest.mock('../../practice/results', () => ({
  loadResults: jest.fn(),
  onAccount: jest.fn(),
  flushOutbox: jest.fn(),
}));

/**
 * The real functions are kept at hand because mockReset also drops the implementations passed to
 * jest.fn in the factories; resetServices installs them again from here.
 */
const actualUpdates: typeof updates = jest.requireActual('../../backend/updates');
const actualOnboardingUpload: typeof onboardingUpload = jest.requireActual('../../backend/onboardingUpload');

/**
 * jest.mocked only changes the type, so each entry is the very function the app imports, and
 * scripting it here changes what the app gets. The keys double as the names callOrder accepts. A
 * new entry also needs a line in resetServices if its callers expect a promise or a value.
 */
export const services = {
  startUpdates: jest.mocked(updates.startUpdates),
  updateAtLaunch: jest.mocked(updates.updateAtLaunch),
  loadDevice: jest.mocked(device.loadDevice),
  loadStats: jest.mocked(stats.loadStats),
  currentToken: jest.mocked(session.currentToken),
  loadResults: jest.mocked(results.loadResults),
  startContent: jest.mocked(contentSync.startContent),
  syncContent: jest.mocked(contentSync.syncContent),
  refreshProfile: jest.mocked(profile.refreshProfile),
  onAccount: jest.mocked(results.onAccount),
  restoreFinished: jest.mocked(finished.restoreFinished),
  flushOutbox: jest.mocked(results.flushOutbox),
  scheduleReminders: jest.mocked(reminders.scheduleReminders),
  maybeShowPopup: jest.mocked(popup.maybeShowPopup),
  syncUiLang: jest.mocked(account.syncUiLang),
  syncStatsOnOpen: jest.mocked(stats.syncStatsOnOpen),
  registerPush: jest.mocked(push.registerPush),
  listenToTaps: jest.mocked(push.listenToTaps),
  flushCompletions: jest.mocked(completions.flushCompletions),
  sendPendingOnboarding: jest.mocked(onboardingUpload.sendPendingOnboarding),
  syncPhrases: jest.mocked(phrases.syncPhrases),
  startReminderUpkeep: jest.mocked(reminders.startReminderUpkeep),
  pauseAudioQueue: jest.mocked(audioQueue.pauseAudioQueue),
  askNotifications: jest.mocked(reminders.askNotifications),
};

export type ServiceName = keyof typeof services;

/** The function `listenToTaps` returned in this test: calling it stops listening. */
export const stopTaps = jest.fn();

/**
 * The overrides are merged one level deep: passing a streak replaces the whole streak object, so
 * its days, record and lastDay must all be given. Fields outside the four defaults, such as
 * country or avatar, are absent unless passed.
 */
export function profileFixture(overrides: Partial<Profile> = {}): Profile {
  return {
    id: 'learner-1',
    firstName: 'Ana',
    xp: 120,
    streak: { days: 6, record: 9, lastDay: null },
    ...overrides,
  };
}

/** Every service back to a quiet success; a test scripts the ones it is about. */
export function resetServices(): void {
  // The reset has to come before the lines below, as it clears both the recorded calls and the
  // scripted results. Three services get nothing afterwards and return undefined: syncStatsOnOpen,
  // startReminderUpkeep and pauseAudioQueue.
  for (const fn of Object.values(services)) fn.mockReset();
  stopTaps.mockReset();
  services.startUpdates.mockImplementation(actualUpdates.startUpdates);
  services.updateAtLaunch.mockImplementation(actualUpdates.updateAtLaunch);
  services.sendPendingOnboarding.mockImplementation(actualOnboardingUpload.sendPendingOnboarding);
  services.loadDevice.mockResolvedValue('device-1');
  services.loadStats.mockResolvedValue(undefined);
  // No token is the default, so a test about a signed-in learner must script one after this reset,
  // not before it.
  services.currentToken.mockResolvedValue(null);
  services.loadResults.mockResolvedValue(undefined);
  services.startContent.mockResolvedValue(undefined);
  services.syncContent.mockResolvedValue(undefined);
  // The fixture is built once per reset, so repeated refreshes within one test resolve to the same
  // object.
  services.refreshProfile.mockResolvedValue(profileFixture());
  services.onAccount.mockResolvedValue(undefined);
  services.restoreFinished.mockResolvedValue(undefined);
  services.flushOutbox.mockResolvedValue(0);
  services.scheduleReminders.mockResolvedValue(undefined);
  services.maybeShowPopup.mockResolvedValue(undefined);
  services.syncUiLang.mockResolvedValue(undefined);
  services.registerPush.mockResolvedValue(undefined);
  // Tests can check that listening ended by looking at stopTaps, which is reset above so that its
  // calls count for one test only.
  services.listenToTaps.mockReturnValue(stopTaps);
  services.flushCompletions.mockResolvedValue(0);
  services.syncPhrases.mockResolvedValue(undefined);
  services.askNotifications.mockResolvedValue(true);
}

/** The names of the given services' calls so far, in the order they were made. */
export function callOrder(...names: ServiceName[]): ServiceName[] {
  const calls: [number, ServiceName][] = [];
  for (const name of names) {
    // Jest numbers calls with one counter shared by all mocks, so the numbers of different
    // services can be compared. A service that was not called adds nothing, and one called twice
    // adds two pairs.
    for (const order of services[name].mock.invocationCallOrder) calls.push([order, name]);
  }
  // With loadDevice called 3rd and 9th and currentToken 5th, the pairs 3, 9, 5 sort to 3, 5, 9 and
  // give loadDevice, currentToken, loadDevice.
  return calls.sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}
