import { createHmac, hash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A session token: 32 random bytes; only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Every request with a token hashes it: the one-shot hash costs a third of a hash object's. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Codes are hashed with a key the database does not hold (a copy of the database alone cannot try the
 * million possible codes) and with their own row id, so equal codes never share a stored value.
 */
export function hashCode(key: string, codeId: string, code: string): string {
  return createHmac('sha256', key).update(`${codeId}:${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
