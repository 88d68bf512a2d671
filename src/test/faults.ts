/*
 * Faults a user may never see but a crash report would: React errors and warnings (act warnings,
 * duplicate keys, updates of unmounted components) all arrive through console.error, so a suite
 * that watches it and expects nothing there proves none happened.
 *
 * Unhandled promise rejections need no watcher of their own: Jest's runner takes the real process's
 * 'unhandledRejection' event and fails the running test with it (a listener on the test's own
 * `process` object is never called), so a test that passes had none.
 */

/** Silences console.error for the current test and returns what reached it, one line per call. */
export function watchConsoleErrors(): () => string[] {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return () => spy.mock.calls.map((args) => args.map((arg) => String(arg)).join(' '));
}

/** Silences console.log, where the screens write their diagnostics. */
export function muteConsoleLog(): jest.SpyInstance {
  return jest.spyOn(console, 'log').mockImplementation(() => undefined);
}
