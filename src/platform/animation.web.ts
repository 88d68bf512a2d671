/** A browser has no native animation driver: Animated runs in script and would warn when asked for one. */
export const NATIVE_DRIVER = false;
