/*
 * Keys for the `Idempotency-Key` header: a backend that has seen a key answers the first answer
 * again and does nothing new. A key only has to be unique among one user's requests, so where the
 * platform has no `crypto.randomUUID` (Hermes) a random text with the time in it serves.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export function newIdempotencyKey(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const random = () =>
    Math.floor(Math.random() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${random()}-${random()}-${random()}`;
}
