/*
 * Keys for the `Idempotency-Key` header: a backend that has seen a key answers the first answer
 * again and does nothing new. Each key is a random (version 4) UUID. Where the platform has no
 * `crypto.randomUUID` (Hermes, Android's and iOS's engine), one is made from 16 random bytes: from
 * `crypto.getRandomValues` when there is one, else from `Math.random`, which is enough for a key
 * that only has to be unique among one user's requests.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

type Crypto = { randomUUID?: () => string; getRandomValues?: (bytes: Uint8Array) => Uint8Array };

export function newIdempotencyKey(): string {
  const crypto = (globalThis as { crypto?: Crypto }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // The version (4, random) and the variant (10xx) bits of RFC 9562.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
