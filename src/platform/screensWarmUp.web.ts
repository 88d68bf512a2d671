/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The parts of react-native-web that the screens share and the welcome screen does not use,
 * evaluated by the screens' chunk (see navigation/lazyScreens.ts) ahead of the screens, each in a
 * step of its own, so the first screen evaluated does not pay for them all. A module of their own,
 * apart from warmUp.web.ts: a require in the entry script, even one never called there, puts its
 * module in the entry script.
 */
export const SCREENS_WARM_UP: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/TextInput'),
];
