import type { CryptoPort } from './crypto';

function webCrypto(): Crypto {
  if (typeof globalThis.crypto === 'undefined') throw new Error('no Web Crypto in this browser');
  return globalThis.crypto;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// SubtleCrypto and randomUUID exist only in secure contexts (https, or localhost); the UUID falls back
// to random bytes so a page opened over a plain LAN address still gets an id.
export function createCrypto(): CryptoPort {
  return {
    async sha256(text) {
      const digest = await webCrypto().subtle.digest('SHA-256', new TextEncoder().encode(text));
      return hex(new Uint8Array(digest));
    },
    randomUUID() {
      const c = webCrypto();
      if (typeof c.randomUUID === 'function') return c.randomUUID();
      const b = c.getRandomValues(new Uint8Array(16));
      b[6] = (b[6]! & 0x0f) | 0x40;
      b[8] = (b[8]! & 0x3f) | 0x80;
      const h = hex(b);
      return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
    },
  };
}
