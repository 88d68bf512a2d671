/** Modules evaluated ahead of the app, each in a start-up step of its own: none on a phone. */
export const WARM_UP: readonly (() => unknown)[] = [];
