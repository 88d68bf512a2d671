/*
 * Browser credential storage. There is no keychain on the web, so a secret is encrypted with
 * AES-GCM under a WebCrypto key that is generated non-extractable and kept in IndexedDB: script
 * on the page can use the key but never read it, and the stored record is ciphertext only.
 * Values live in IndexedDB too, never in localStorage.
 */
import type { Fits } from './twin';

const DB_NAME = 'velquin-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

// The names of the secrets stored, never their values: a hint that, unlike IndexedDB, answers at
// once, so the entry point can fetch what a signed-in start needs before the token itself is read.
export const HELD_NAMES_KEY = 'velquin-secure-held';
const HELD = HELD_NAMES_KEY;

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function heldNames(): string[] {
  try {
    const names: unknown = JSON.parse(localStorage.getItem(HELD) ?? '[]');
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

function noteHeld(name: string, isHeld: boolean): void {
  const others = heldNames().filter((n) => n !== name);
  try {
    if (isHeld) localStorage.setItem(HELD, JSON.stringify([...others, name]));
    else if (others.length > 0) localStorage.setItem(HELD, JSON.stringify(others));
    else localStorage.removeItem(HELD);
  } catch {
    // Storage full or refused: the hint is only ever a hint.
  }
}

/** Whether a secret of this name is likely stored, answered at once; only `readSecret` is sure. */
export function mayHoldSecret(name: string): boolean {
  return heldNames().includes(name);
}

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((error) => {
      dbPromise = null;
      throw error;
    });
  }
  return dbPromise;
}

async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

async function loadKey(): Promise<CryptoKey> {
  const existing = await request((await objectStore(KEYS, 'readonly')).get(MASTER));
  if (existing) return existing as CryptoKey;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request((await objectStore(KEYS, 'readwrite')).put(key, MASTER));
  return key;
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadKey().catch((error) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

/**
 * Whether the database may hold anything. Opening a database that does not exist creates it, which on
 * a first visit is a disk write on the way to the first screen; listing the databases is not.
 */
async function mayHoldSecrets(): Promise<boolean> {
  if (dbPromise || typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((db) => db.name === DB_NAME);
  } catch {
    return true;
  }
}

export async function readSecret(name: string): Promise<string | null> {
  const value = await openSecret(name);
  if ((value !== null) !== mayHoldSecret(name)) noteHeld(name, value !== null);
  return value;
}

async function openSecret(name: string): Promise<string | null> {
  if (!(await mayHoldSecrets())) return null;
  const sealed = (await request((await objectStore(VALUES, 'readonly')).get(name))) as Sealed | undefined;
  if (!sealed) return null;
  const key = await masterKey();
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    // A record sealed under a key that no longer exists cannot be opened: treat it as absent.
    return null;
  }
}

export async function writeSecret(name: string, value: string): Promise<void> {
  const key = await masterKey();
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  const sealed: Sealed = { iv, data };
  await request((await objectStore(VALUES, 'readwrite')).put(sealed, name));
  noteHeld(name, true);
}

export async function deleteSecret(name: string): Promise<void> {
  noteHeld(name, false);
  await request((await objectStore(VALUES, 'readwrite')).delete(name));
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./secureStorage.web'), typeof import('./secureStorage')>;
