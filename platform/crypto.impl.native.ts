/*
 * Hashes and makes ids through expo-crypto; the digest is requested as hex, then lower-cased to
 * keep the port's promise.
 */
import * as ExpoCrypto from 'expo-crypto';
import type { CryptoPort } from './crypto';

export function createCrypto(): CryptoPort {
  return {
    sha256: async (text) =>
      (
        await ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
          encoding: ExpoCrypto.CryptoEncoding.HEX,
        })
      ).toLowerCase(),
    randomUUID: () => ExpoCrypto.randomUUID(),
  };
}
