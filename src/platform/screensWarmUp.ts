/** Modules the screens' chunk evaluates ahead of the screens, each on its own: none on a phone. */
export const SCREENS_WARM_UP: readonly (() => unknown)[] = [];
