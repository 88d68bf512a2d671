/*
 * Faults a user may never see but a crash report would: React errors and warnings (act warnings,
 * duplicate keys, updates of unmounted components) all arrive through console.error, so a suite
 * that watches it and expects nothing there proves none happened.
 *
 * Unhandled promise rejections need no watcher of their own: Jest's runner takes the real process's
 * 'unhandledRejection' event and fails the running test with it (a listener on the test's own
 * `process` object is never called), so a test that passes had none.
 */

import { takeConsoleErrors } from './console';

/** What reached console.error in the current test, one line per call; the test checks it itself. */
export function watchConsoleErrors(): () => string[] {
  return takeConsoleErrors();
}
