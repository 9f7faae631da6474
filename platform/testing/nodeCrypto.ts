import { createHash, randomUUID } from 'node:crypto';
import type { CryptoPort } from '../crypto';

/** The crypto port over node:crypto; `uuids` counts the ids made. */
export function nodeCrypto(): CryptoPort & { uuids: number } {
  const port = {
    uuids: 0,
    sha256: async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex'),
    randomUUID: () => {
      port.uuids += 1;
      return randomUUID();
    },
  };
  return port;
}
