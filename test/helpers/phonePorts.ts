/**
 * A phone on a network the test scripts, for unit tests of what the client sends and stores: storage in
 * memory, Node's crypto, an English locale, the backend at an address the given HTTP port answers for.
 * The client's memory of the token and device id is forgotten, so it reads them from that storage.
 */
import { resetDeviceCache } from '../../backend/device';
import { resetTokenCache, session, TOKEN_KEY } from '../../backend/session';
import { configPort } from '../../platform/config';
import type { AppConfig } from '../../platform/configValues';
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
 * Installs the phone's ports, its secure storage holding `secure` (with other settings or device languages
 * where given); gives back each port's restore, in the order they were installed.
 */
export function phonePorts(
  http: HttpPort,
  apiBase: string,
  secure: Record<string, string>,
  options: { config?: Partial<AppConfig>; languages?: string[] } = {},
): (() => void)[] {
  const restores = [
    securePort.install(memoryStore(secure)),
    kvPort.install(memoryStore()),
    httpPort.install(http),
    cryptoPort.install(nodeCrypto()),
    configPort.install(fakeConfig({ apiBase, ...options.config })),
    localePort.install(fakeLocale({ languages: options.languages ?? ['en-US'] })),
  ];
  resetTokenCache();
  resetDeviceCache();
  return restores;
}

/** A phone signed in with a stored token and device id, its session open. */
export function signedInPhone(http: HttpPort): (() => void)[] {
  const restores = phonePorts(http, 'http://api.test', { 'vmr.deviceId': 'dev-1', [TOKEN_KEY]: 'tok-1' });
  session.set(() => ({ hasToken: true, needsAccount: false, revoked: null }));
  return restores;
}
