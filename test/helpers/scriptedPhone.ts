/**
 * A signed-in phone whose backend is a script: for the answers the real service cannot be made to give
 * (refusals, broken bodies, transport failures). In-memory storage, the token and device id stored, the
 * stores of the notification services at their defaults, and fresh notification and app-state fakes.
 */
import { profileBox, type Profile } from '../../backend/profile';
import { reminders } from '../../backend/reminders';
import { session, TOKEN_KEY } from '../../backend/session';
import { inboxBox } from '../../backend/inbox';
import type { Box } from '../../core/box';
import { onboarding, progress, settings } from '../../core/stores';
import { appStatePort } from '../../platform/appState';
import type { AppConfig } from '../../platform/configValues';
import { notificationsPort } from '../../platform/notifications';
import { fakeAppState, type FakeAppState } from '../../platform/testing/fakeAppState';
import { fakeHttp, type FakeHttp, type Scripted, type SentRequest } from '../../platform/testing/fakeHttp';
import { fakeNotifications, type FakeNotifications } from '../../platform/testing/fakeNotifications';
import { phonePorts } from './phonePorts';

export const API_BASE = 'http://api.test';

export type Script = (request: SentRequest) => Scripted | Promise<Scripted>;

export interface ScriptedPhone {
  http: FakeHttp;
  notifications: FakeNotifications;
  appState: FakeAppState;
  /** Method and path (with its query) of every request sent, in order. */
  sent(): string[];
  /** The parsed JSON bodies of the requests sent to one method and path. */
  bodies(method: string, path: string): unknown[];
  restore(): void;
}

// Boxes hold their defaults when this module loads; each phone starts from them.
function resetterOf<T extends object>(box: Box<T>): () => Promise<void> {
  const initial = box.get();
  return () => {
    box.set(() => initial);
    return box.flushed();
  };
}
const resets = [settings, onboarding, progress, session, profileBox, reminders, inboxBox].map((box) =>
  resetterOf(box as Box<object>),
);

const pathOf = (url: string): string => {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
};

/** Installs the phone; `profile` is held as if the backend had sent it. */
export async function scriptedPhone(
  script: Script,
  options: { profile?: Profile | null; config?: Partial<AppConfig>; languages?: string[] } = {},
): Promise<ScriptedPhone> {
  await Promise.all(resets.map((reset) => reset()));
  const http = fakeHttp(script);
  const notifications = fakeNotifications('granted');
  const appState = fakeAppState('active');
  const restores = [
    ...phonePorts(http, API_BASE, { 'vmr.deviceId': 'device-1', [TOKEN_KEY]: 'token-1' }, options),
    notificationsPort.install(notifications),
    appStatePort.install(appState),
  ];
  session.set(() => ({ hasToken: true, needsAccount: false, revoked: null }));
  if (options.profile !== undefined) profileBox.set({ profile: options.profile });
  return {
    http,
    notifications,
    appState,
    sent: () => http.sent.map((r) => `${r.method} ${pathOf(r.url)}`),
    bodies: (method, path) =>
      http.sent
        .filter((r) => r.method === method && pathOf(r.url) === path)
        .map((r) => (r.body === undefined ? undefined : (JSON.parse(r.body) as unknown))),
    restore() {
      for (const restore of restores.reverse()) restore();
    },
  };
}
