import { definePort } from './port';
import { createCrypto } from './crypto.impl';

/** Hashing and random ids. */
export interface CryptoPort {
  /** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hex digits. */
  sha256(text: string): Promise<string>;
  /** A new random (version 4) UUID in its usual text form. */
  randomUUID(): string;
}

export const cryptoPort = definePort<CryptoPort>(createCrypto);
export const crypto = cryptoPort.api;
