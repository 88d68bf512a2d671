/*
 * In a browser the entries that are not secret are the page's localStorage, under their own names,
 * as AsyncStorage keeps them there (so what earlier versions stored is read as it is); the browser
 * has it at hand, so there is nothing to load. A refused write (storage full or turned off) fails its
 * caller, as AsyncStorage's did.
 */
import type { PlainStorage } from './plainStorage';
import type { Fits } from './twin';

const local: PlainStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

export function plainStorage(): Promise<PlainStorage> {
  return Promise.resolve(local);
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./plainStorage.web'), typeof import('./plainStorage')>;
