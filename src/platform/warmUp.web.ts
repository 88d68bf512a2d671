/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The largest modules of the entry script, evaluated ahead of the app, each in a start-up step of
 * its own (see startInSteps.web.ts): React DOM, then the parts of react-native-web that every
 * screen draws with. Required by path, so that what tree shaking keeps of react-native-web is still
 * decided by the app's own imports.
 */
export const WARM_UP: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Pressable'),
];
