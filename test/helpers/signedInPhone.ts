/**
 * A phone signed in to no real service, for unit tests of what the client sends: a stored token and
 * device id, empty storage, Node's crypto, an English locale, and the given HTTP port in place of the
 * network. The client's memory of the token and device id is forgotten, so it reads them from storage.
 */
import { resetDeviceCache } from '../../backend/device';
import { resetTokenCache, session, TOKEN_KEY } from '../../backend/session';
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

/** Installs the phone's ports; gives back each port's restore, in the order they were installed. */
export function signedInPhone(http: HttpPort): (() => void)[] {
  const restores = [
    securePort.install(memoryStore({ 'vmr.deviceId': 'dev-1', [TOKEN_KEY]: 'tok-1' })),
    kvPort.install(memoryStore()),
    httpPort.install(http),
    cryptoPort.install(nodeCrypto()),
    configPort.install(fakeConfig({ apiBase: 'http://api.test' })),
    localePort.install(fakeLocale({ languages: ['en-US'] })),
  ];
  resetTokenCache();
  resetDeviceCache();
  session.set(() => ({ hasToken: true, needsAccount: false, revoked: null }));
  return restores;
}
