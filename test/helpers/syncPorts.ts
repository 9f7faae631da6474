import { resetDeviceCache } from '../../backend/device';
import { resetTokenCache } from '../../backend/session';
import { resetCatalog } from '../../content/catalog';
import { resetContentSync } from '../../content/sync';
import { setSyncStatus } from '../../content/syncStatus';
import { configPort } from '../../platform/config';
import { cryptoPort } from '../../platform/crypto';
import { httpPort, type HttpPort } from '../../platform/http';
import { kvPort } from '../../platform/kv';
import { localePort } from '../../platform/locale';
import { securePort } from '../../platform/secure';
import { fakeConfig } from '../../platform/testing/fakeConfig';
import { fakeLocale } from '../../platform/testing/fakeLocale';
import { memoryStore } from '../../platform/testing/memoryStore';
import { nodeCrypto } from '../../platform/testing/nodeCrypto';

/**
 * Installs the ports a content sync runs over (an English device holding `secure`, the backend at
 * `apiBase` behind `http`) and starts the sync, the session and the catalog as at launch. Gives what
 * puts the ports back, last installed first.
 */
export function startSyncPorts(
  http: HttpPort,
  apiBase: string,
  secure: Record<string, string>,
): (() => void)[] {
  const restores = [
    securePort.install(memoryStore(secure)),
    kvPort.install(memoryStore()),
    httpPort.install(http),
    cryptoPort.install(nodeCrypto()),
    configPort.install(fakeConfig({ apiBase })),
    localePort.install(fakeLocale({ languages: ['en-US'] })),
  ];
  resetTokenCache();
  resetDeviceCache();
  resetContentSync();
  resetCatalog();
  setSyncStatus({ phase: 'idle', packsDone: 0, packsTotal: 0 });
  return restores;
}
