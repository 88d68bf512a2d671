/*
 * Exercises the three sources `newIdempotencyKey` can draw on: the platform's `randomUUID`, its
 * `getRandomValues`, and `Math.random`. The function looks `globalThis.crypto` up on every call,
 * so swapping that global around a call selects the source. The swap is undone as soon as `make`
 * returns, so `make` has to be synchronous.
 */
import { newIdempotencyKey } from './idempotency';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Runs `make` with `globalThis.crypto` replaced by `crypto` (absent when undefined). */
function withCrypto<T>(crypto: object | undefined, make: () => T): T {
  const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true, writable: true });
  try {
    return make();
  } finally {
    // Restoring the whole descriptor keeps a getter a getter. Without an own property, deleting
    // the replacement uncovers whatever the global inherits.
    if (own) Object.defineProperty(globalThis, 'crypto', own);
    else delete (globalThis as { crypto?: unknown }).crypto;
  }
}

const manyKeys = () => Array.from({ length: 2000 }, () => newIdempotencyKey());

describe('idempotency keys', () => {
  it('are the platform’s own random UUIDs where it has them', () => {
    const randomUUID = jest.fn(() => '0b7c2f0e-3c1a-4f7e-9a55-2d9f1c3e8b10');
    expect(withCrypto({ randomUUID }, newIdempotencyKey)).toBe('0b7c2f0e-3c1a-4f7e-9a55-2d9f1c3e8b10');
  });

  it.each<[string, object | undefined]>([
    // Hermes: no randomUUID; random bytes where a polyfill gives them, Math.random where not.
    [
      'without randomUUID, from getRandomValues',
      { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) },
    ],
    ['without any crypto, from Math.random', undefined],
  ])('%s: version 4 UUIDs, all different', (_case, crypto) => {
    const keys = withCrypto(crypto, manyKeys);
    // Comparing the failing keys with an empty list makes a failure print the malformed ones.
    expect(keys.filter((key) => !UUID.test(key))).toEqual([]);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('without randomUUID, are made of the random bytes it is given, with the version and variant set', () => {
    const getRandomValues = (bytes: Uint8Array) => bytes.fill(0xff);
    // Byte 6 goes from 0xff to 0x4f and byte 8 to 0xbf; zeros give 0x40 and 0x80.
    expect(withCrypto({ getRandomValues }, newIdempotencyKey)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    const zeros = (bytes: Uint8Array) => bytes.fill(0);
    expect(withCrypto({ getRandomValues: zeros }, newIdempotencyKey)).toBe(
      '00000000-0000-4000-8000-000000000000',
    );
  });
});
