import { isPlainObject } from '../core/box';
import { config } from '../platform/config';
import { notifications, type NotificationTap } from '../platform/notifications';
import { readFromPush } from './inbox';
import { openRoute, scenarioRoute, type ActionRoute } from './inboxAction';
import { screenRoute } from './inboxItem';
import { channels, notificationsGranted } from './notificationSetup';
import { call } from './request';

const ignore = (): void => undefined;

/**
 * The data a tapped notification carries: `screen` ("dialogue" or a key of `SCREENS`), `scenarioId`
 * with "dialogue", and the inbox item it stands for; local reminders carry `screen` "home" and `kind`
 * "rappel". Read from taps as unknown data: any field may be missing or of another type.
 */
export interface NotificationData {
  screen?: string;
  scenarioId?: string;
  campaignId?: string;
  notificationId?: string;
  kind?: string;
}

/** The push project id when this build can have a push token at all (a physical device with notifications). */
function pushProject(): string | null {
  if (!notifications.available() || !notifications.isDevice()) return null;
  return config.values().pushProjectId || null;
}

/**
 * Registers the device's push token with the backend, on a physical device with the permission granted
 * and a push project configured; otherwise does nothing. Failures to get the token or to register it
 * reach the caller.
 */
export async function registerPush(): Promise<void> {
  const projectId = pushProject();
  if (projectId === null || !(await notificationsGranted())) return;
  await channels();
  const token = await notifications.pushToken(projectId);
  if (typeof token !== 'string' || token === '') throw new Error('the system gave no push token');
  await call('PUT', '/v1/me/push', { token, platform: 'android' });
}

/** Tells the backend to stop pushing to this device's token. Never fails; nothing in the app calls it yet. */
export async function unregisterPush(): Promise<void> {
  try {
    const projectId = pushProject();
    if (projectId === null) return;
    const token = await notifications.pushToken(projectId).catch(() => null);
    if (typeof token === 'string' && token !== '') await call('DELETE', '/v1/me/push', { token });
  } catch {
    // The backend drops the token when the installation is gone.
  }
}

// A tap can come before any screen is drawn: the tap that launched the app is handled while the splash
// may still wait for the launch update check. Its route is then tried again until a navigator takes it.
const RETRY_MS = 200;
const RETRIES = 50;

function openWhenDrawn(route: ActionRoute, live: () => boolean): void {
  let tries = 0;
  const attempt = (): void => {
    if (!live() || openRoute(route)) return;
    tries += 1;
    if (tries < RETRIES) setTimeout(attempt, RETRY_MS);
  };
  attempt();
}

/**
 * Opens what a tapped notification names: a scenario's intro for "dialogue" with a scenario id, else the
 * screen of its screen key; anything else opens nothing. A tap that names an inbox item (or its
 * campaign) then marks it read, whatever was opened. Never throws; `live` says whether a route that
 * waits for the first screen may still open.
 */
export function openFromTap(data: unknown, live: () => boolean = () => true): void {
  const fields = isPlainObject(data) ? data : {};
  const screen = typeof fields.screen === 'string' ? fields.screen : '';
  const route = screen === 'dialogue' ? scenarioRoute(fields.scenarioId) : screenRoute(screen);
  if (route !== null) openWhenDrawn(route, live);
  if (fields.campaignId !== undefined || fields.notificationId !== undefined) void readFromPush(fields);
}

// Once per process: the tap that launched the app is looked up only by the first listener, and a tap the
// system reports both as the launch and to the listener is handled once.
let launchLookedUp = false;
const handled = new Set<string>();

function handle(tap: NotificationTap | null | undefined, live: () => boolean): void {
  if (!isPlainObject(tap)) return;
  const key = typeof tap.key === 'string' ? tap.key : '';
  if (key !== '') {
    if (handled.has(key)) return;
    handled.add(key);
  }
  openFromTap(tap.data, live);
}

/** Routes notification taps (and, the first time, the tap that launched the app) until the returned function runs. */
export function listenToTaps(): () => void {
  if (!notifications.available()) return ignore;
  let listening = true;
  const live = (): boolean => listening;
  let stop: () => void = ignore;
  try {
    stop = notifications.onTap((tap) => {
      if (listening) handle(tap, live);
    });
  } catch {
    // No later taps are routed; the launch tap still is.
  }
  if (!launchLookedUp) {
    launchLookedUp = true;
    Promise.resolve()
      .then(() => notifications.launchTap())
      .then((tap) => {
        if (listening) handle(tap, live);
      }, ignore);
  }
  return () => {
    listening = false;
    try {
      stop();
    } catch {
      // Nothing more to stop.
    }
  };
}
