/*
 * The console of every test, captured, so that a test run prints nothing. What the app logs is kept
 * for the tests that expect a line (`loggedLines`). An error or a warning fails the test that caused
 * it, since React reports its faults there (act warnings, duplicate keys, updates after unmount),
 * unless the test takes them itself (`watchConsoleErrors` in faults.ts).
 *
 * Importing this module installs the capture for every test of the file, so the setup files import
 * it first: its check then runs before the render library's own cleanup, and a line written while a
 * test's screens are torn down is kept off the terminal without failing that test.
 */
import { format } from 'util';

const LEVELS = ['log', 'info', 'debug', 'warn', 'error'] as const;
type Level = (typeof LEVELS)[number];

let written: Record<Level, string[]> = { log: [], info: [], debug: [], warn: [], error: [] };
let takenErrors = false;
let spies: jest.SpyInstance[] = [];

const lineOf = (args: unknown[]) => format(...args);

beforeEach(() => {
  for (const spy of spies) spy.mockRestore();
  written = { log: [], info: [], debug: [], warn: [], error: [] };
  takenErrors = false;
  spies = LEVELS.map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      written[level].push(lineOf(args));
    }),
  );
});

afterEach(() => {
  const unexpected = [
    ...written.warn.map((line) => `console.warn: ${line}`),
    ...(takenErrors ? [] : written.error.map((line) => `console.error: ${line}`)),
  ];
  if (unexpected.length > 0) {
    throw new Error(`The test wrote to the console:\n${unexpected.join('\n')}`);
  }
});

/** The lines written to console.log so far in this test. */
export function loggedLines(): string[] {
  return [...written.log];
}

/** Takes this test's console.error lines over from the capture: the test checks them itself. */
export function takeConsoleErrors(): () => string[] {
  takenErrors = true;
  return () => [...written.error];
}
