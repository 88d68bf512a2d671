import { leaveApp } from './backButton.web';
import type { Fits } from './twin';

/** A web page cannot close itself: it goes back to the page before the app, as Back does on any site. */
export function exitApp(): void {
  leaveApp();
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./appExit.web'), typeof import('./appExit')>;
