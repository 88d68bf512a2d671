/*
 * The app's persisted entries. Every read, write and remove joins one first-in-first-out queue
 * and runs only after everything issued before it has finished, whichever backend holds the key.
 * So a read issued right after a write that nobody awaited still sees the written value (the
 * completion screen writes `hii` and the Campaigns screen reads it at once), and a request sent
 * right after logout no longer finds the token. A failed operation fails only its own caller.
 *
 * The session token lives in the platform's credential storage; the other keys are not secret
 * and live in AsyncStorage, on the web in localStorage (`reviewInProgress`: a review under way, see features/review/reviewDraft.ts;
 * `language`: the language chosen on the Profile screen, see i18n/).
 */
import { plainStorage } from '../platform/plainStorage';
import { deleteSecret, mayHoldSecret, readSecret, writeSecret } from '../platform/secureStorage';

export type StoreKey = 'token' | 'hii' | 'profileImage' | 'reviewInProgress' | 'language';

/**
 * Set once a review was sent from this device ("Check Progress" on the completion screen); while no
 * list of the user's reviews comes from the backend, "In progress" then shows the built-in card. The
 * key's odd name is the one devices already hold, so it stays; nothing removes it, logout included.
 */
export const REVIEW_SENT_KEY = 'hii' satisfies StoreKey;

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  tail = result.catch(() => undefined);
  return result;
}

/** Loads the plain store ahead of its first use, once start-up is past, so no screen waits for it. */
export function preloadPlainStore(): void {
  plainStorage().catch(() => undefined);
}

/**
 * Whether a session token is likely stored, answered at once, for fetching ahead what a signed-in
 * start needs; `getItem('token')` alone says what is stored.
 */
export function mayHoldToken(): boolean {
  return mayHoldSecret('token');
}

function isSecret(key: StoreKey): boolean {
  return key === 'token';
}

export function getItem(key: StoreKey): Promise<string | null> {
  return enqueue(async () => {
    const value = isSecret(key) ? await readSecret(key) : await (await plainStorage()).getItem(key);
    return value ?? null;
  });
}

export function removeItem(key: StoreKey): Promise<void> {
  return enqueue(async () => (isSecret(key) ? deleteSecret(key) : (await plainStorage()).removeItem(key)));
}

/** Writing no value removes the key. */
export function setItem(key: StoreKey, value: string | null | undefined): Promise<void> {
  if (value === null || value === undefined) return removeItem(key);
  return enqueue(async () =>
    isSecret(key) ? writeSecret(key, value) : (await plainStorage()).setItem(key, value),
  );
}
