/*
 * Checks what the store's queue guarantees: which backend holds a key, the order in which
 * operations take effect, and what a failure does to those behind it. Fixed cases come first, then
 * random sequences are compared with a plain `Map`. Many writes are left unawaited, because the
 * queue and not the caller has to supply the order.
 */
import fc from 'fast-check';

import { secureValues } from '../test/secureStoreMock';
import * as store from './store';

/**
 * One key held in secure storage and two in AsyncStorage, so random sequences cross both backends.
 */
const KEYS = ['token', 'hii', 'profileImage'] as const;

describe('the store', () => {
  it('keeps the token in secure storage and the other keys out of it', async () => {
    await store.setItem('token', 'secret-token');
    await store.setItem('hii', 'hello');
    // Looks into the mock itself, since `getItem` would give the same answer wherever the value
    // lay.
    expect(secureValues.get('token')).toBe('secret-token');
    expect(secureValues.has('hii')).toBe(false);
    expect(await store.getItem('hii')).toBe('hello');
  });

  it('sees a write that was not awaited from a read issued right after it', async () => {
    void store.setItem('hii', 'hello');
    void store.removeItem('token');
    expect(await store.getItem('hii')).toBe('hello');
    expect(await store.getItem('token')).toBeNull();
  });

  it('treats writing no value as a removal', async () => {
    await store.setItem('profileImage', 'https://cdn.example/p.png');
    void store.setItem('profileImage', undefined);
    expect(await store.getItem('profileImage')).toBeNull();
  });

  it('fails only the operation whose backend failed, and carries on in order', async () => {
    const SecureStore = require('expo-secure-store');
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    const failed = store.setItem('token', 'a');
    // Issued before the first write has failed; it still runs because the queue's tail swallows
    // that failure.
    const written = store.setItem('token', 'b');
    await expect(failed).rejects.toThrow('keychain locked');
    await written;
    expect(await store.getItem('token')).toBe('b');
  });

  it('answers every read with the last write issued before it, whatever the interleaving', async () => {
    const operation = fc.oneof(
      fc.record({
        kind: fc.constant('write' as const),
        key: fc.constantFrom(...KEYS),
        value: fc.string({ minLength: 1 }),
      }),
      fc.record({ kind: fc.constant('remove' as const), key: fc.constantFrom(...KEYS) }),
      fc.record({ kind: fc.constant('read' as const), key: fc.constantFrom(...KEYS) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { maxLength: 30 }), async (operations) => {
        // Stored values outlast a run, while the model starts empty, so leftovers would break the
        // first reads.
        for (const key of KEYS) await store.removeItem(key);
        const model = new Map<string, string>();
        const reads: { promise: Promise<string | null>; expected: string | null }[] = [];
        for (const op of operations) {
          if (op.kind === 'write') {
            void store.setItem(op.key, op.value);
            model.set(op.key, op.value);
          } else if (op.kind === 'remove') {
            void store.removeItem(op.key);
            model.delete(op.key);
          } else {
            // The expectation is fixed at the time of issue: for write 'a', read, write 'b', the
            // read must give 'a'.
            reads.push({ promise: store.getItem(op.key), expected: model.get(op.key) ?? null });
          }
        }
        // Writes after the last read need no waiting, as the next run's removals queue behind
        // them.
        for (const read of reads) expect(await read.promise).toBe(read.expected);
      }),
      { numRuns: 60 },
    );
  });
});
