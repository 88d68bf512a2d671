import type { Fits } from './twin';

/** A browser has no native animation driver: Animated runs in script and would warn when asked for one. */
export const NATIVE_DRIVER: boolean = false;

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./animation.web'), typeof import('./animation')>;
