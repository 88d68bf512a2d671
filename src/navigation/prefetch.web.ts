/*
 * Imported by the entry point before react-dom and react-native-web are evaluated. With a session
 * likely stored, start-up needs the rest of the app at once: its chunk downloads while the entry
 * script is still being evaluated, instead of once the first render has read the token.
 */
import { mayHoldToken } from '../api/store';
import { FIRST_PAINT_CONTINUE } from '../platform/firstPaint.web';
import { loadScreens } from './screenLoader';

// The chunk loader for import(), which `expo` itself installs only later in the entry script (a
// require, so that the type check stays out of expo's sources).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

if (mayHoldToken()) void loadScreens().catch(() => undefined);
// "Get Started" pressed on the page's copy of the welcome screen: the sign-in screen is next.
else
  window.addEventListener(FIRST_PAINT_CONTINUE, () => void loadScreens().catch(() => undefined), {
    once: true,
  });
