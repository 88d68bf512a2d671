import type { Fits } from './twin';

/** Calls `listener` whenever the browser reports that it is back online. */
export function onConnectionReturn(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** Whether the browser says it is offline. */
export async function isDeviceOffline(): Promise<boolean> {
  return navigator.onLine === false;
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./network.web'), typeof import('./network')>;
