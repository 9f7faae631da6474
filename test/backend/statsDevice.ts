/**
 * One simulated phone for statistics tests: a fresh copy of the backend client modules with its own
 * in-memory storage and ports, so two "devices" can run side by side in one test.
 */
import type { HttpPort } from '../../platform/http';
import { memoryStore, type MemoryStore } from '../../platform/testing/memoryStore';

type StatsModule = typeof import('../../backend/stats');
type SessionModule = typeof import('../../backend/session');
type ProfileModule = typeof import('../../backend/profile');
type DeviceModule = typeof import('../../backend/device');

export interface StatsDevice {
  stats: StatsModule;
  session: SessionModule;
  profile: ProfileModule;
  device: DeviceModule;
  kv: MemoryStore;
  secure: MemoryStore;
  id: string;
  /** Stores a token as the sign-in screen does and fetches the profile of its account. */
  signInWith(token: string): Promise<string>;
}

export function makeDevice(options: {
  http: HttpPort;
  apiBase: string;
  id: string;
  kv?: MemoryStore;
}): StatsDevice {
  const kv = options.kv ?? memoryStore();
  const secure = memoryStore({ 'vmr.deviceId': options.id });
  let made: Omit<StatsDevice, 'signInWith'> | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each device needs its own module copies */
    require('../../platform/kv').kvPort.install(kv);
    require('../../platform/secure').securePort.install(secure);
    require('../../platform/http').httpPort.install(options.http);
    require('../../platform/crypto').cryptoPort.install(
      require('../../platform/testing/nodeCrypto').nodeCrypto(),
    );
    require('../../platform/config').configPort.install(
      require('../../platform/testing/fakeConfig').fakeConfig({ apiBase: options.apiBase }),
    );
    made = {
      stats: require('../../backend/stats') as StatsModule,
      session: require('../../backend/session') as SessionModule,
      profile: require('../../backend/profile') as ProfileModule,
      device: require('../../backend/device') as DeviceModule,
      kv,
      secure,
      id: options.id,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const parts = made as Omit<StatsDevice, 'signInWith'>;
  return {
    ...parts,
    async signInWith(token) {
      await parts.session.setToken(token);
      return (await parts.profile.refreshProfile()).id;
    },
  };
}
