/*
 * The app's persisted entries. Every read, write and remove joins one first-in-first-out queue
 * and runs only after everything issued before it has finished, whichever backend holds the key.
 * So a read issued right after a write that nobody awaited still sees the written value (the
 * completion screen writes `hii` and the Campaigns screen reads it at once), and a request sent
 * right after logout no longer finds the token. A failed operation fails only its own caller.
 *
 * The session token lives in the platform's credential storage; the other keys are not secret
 * and live in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteSecret, readSecret, writeSecret } from '../platform/secureStorage';

export type StoreKey = 'token' | 'hii' | 'profileImage';

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  tail = result.catch(() => undefined);
  return result;
}

function isSecret(key: StoreKey): boolean {
  return key === 'token';
}

export function getItem(key: StoreKey): Promise<string | null> {
  return enqueue(async () => {
    const value = isSecret(key) ? await readSecret(key) : await AsyncStorage.getItem(key);
    return value ?? null;
  });
}

export function removeItem(key: StoreKey): Promise<void> {
  return enqueue(() => (isSecret(key) ? deleteSecret(key) : AsyncStorage.removeItem(key)));
}

/** Writing no value removes the key. */
export function setItem(key: StoreKey, value: string | null | undefined): Promise<void> {
  if (value === null || value === undefined) return removeItem(key);
  return enqueue(() => (isSecret(key) ? writeSecret(key, value) : AsyncStorage.setItem(key, value)));
}
