/**
 * The set-up most client suites on the real service share: one service for the whole file, and a fresh
 * phone on it for each test, its ports put back after the test and the service stopped after the file.
 *
 * Hooks run in the order they are declared: a `beforeEach` of the file declared after the call runs
 * with the phone already in place, one declared before it runs before the phone is made. What must
 * happen after a test while the phone is still installed (a last flush, closing a database) goes in
 * `tearDown`, which runs before its ports are put back.
 */
import { loadDevice } from '../../backend/device';
import { setToken } from '../../backend/session';
import {
  clientDevice,
  startBackend,
  STARTS_SERVICE_MS,
  type ClientDevice,
  type TestBackend,
} from './backend';

export interface PhoneOnService {
  /** The file's service, started before its first test. */
  readonly backend: TestBackend;
  /** This test's phone, talking to `backend` unless the test moved it with `newPhone`. */
  readonly phone: ClientDevice;
  /**
   * Puts this test's phone away and gives it a fresh one on `apiBase` (another service, or seeded
   * storage); the new one is put back after the test in its place.
   */
  newPhone(apiBase: string, seed?: Parameters<typeof clientDevice>[1]): Promise<ClientDevice>;
  /** Signs this phone in on the file's service as the sign-in screen does, under its own device id. */
  signInHere(email: string): Promise<string>;
}

export function phoneOnService(options: { tearDown?: () => void | Promise<void> } = {}): PhoneOnService {
  let backend: TestBackend | undefined;
  let phone: ClientDevice | undefined;
  const started = (): TestBackend => {
    if (!backend) throw new Error('the service is not started: use it inside a test or a hook');
    return backend;
  };
  const installed = (): ClientDevice => {
    if (!phone) throw new Error('no phone outside a test');
    return phone;
  };

  beforeAll(async () => {
    backend = await startBackend();
  }, STARTS_SERVICE_MS);
  afterAll(() => backend?.stop());
  beforeEach(async () => {
    phone = await clientDevice(started().url);
  });
  afterEach(async () => {
    await options.tearDown?.();
    installed().restore();
  });

  return {
    get backend() {
      return started();
    },
    get phone() {
      return installed();
    },
    async newPhone(apiBase, seed) {
      installed().restore();
      phone = await clientDevice(apiBase, seed);
      return phone;
    },
    async signInHere(email) {
      const token = await started().signIn(email, await loadDevice());
      await setToken(token);
      return token;
    },
  };
}
