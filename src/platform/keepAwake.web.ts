/*
 * Keeping the screen on in a browser while long work runs, through the Screen Wake Lock API. The
 * browser drops the lock whenever the page is hidden, so it is asked again each time the page
 * comes back while someone still holds it. A browser without the API (or one that refuses, as
 * it may on a low battery) leaves the screen to its own timeout, and the work goes on regardless.
 */
import type { Fits } from './twin';

let holders = 0;
let lock: WakeLockSentinel | null = null;
let isRequesting = false;

function request(): void {
  if (isRequesting || (lock && !lock.released)) return;
  if (typeof navigator === 'undefined' || !navigator.wakeLock || document.visibilityState !== 'visible')
    return;
  isRequesting = true;
  navigator.wakeLock.request('screen').then(
    (granted) => {
      isRequesting = false;
      // Every holder may have let go while the browser was answering.
      if (holders === 0) granted.release().catch(() => undefined);
      else lock = granted;
    },
    () => {
      isRequesting = false;
    },
  );
}

function onVisibilityChange(): void {
  if (holders > 0 && document.visibilityState === 'visible') request();
}

/** Keeps the device awake until the returned function is called (once per holder). */
export function keepAwake(): () => void {
  holders += 1;
  if (holders === 1) {
    document.addEventListener('visibilitychange', onVisibilityChange);
    request();
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders > 0) return;
    document.removeEventListener('visibilitychange', onVisibilityChange);
    lock?.release().catch(() => undefined);
    lock = null;
  };
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./keepAwake.web'), typeof import('./keepAwake')>;
