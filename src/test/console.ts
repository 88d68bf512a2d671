/*
 * The console of every test, captured, so that a test run prints nothing. What the app logs is kept
 * for the tests that expect a line (`loggedLines`). An error or a warning fails the test that caused
 * it, since React reports its faults there (act warnings, duplicate keys, updates after unmount),
 * unless the test takes them itself (`watchConsoleErrors` in faults.ts).
 */
import { format } from 'util';

const LEVELS = ['log', 'info', 'debug', 'warn', 'error'] as const;
type Level = (typeof LEVELS)[number];

let written: Record<Level, string[]> = { log: [], info: [], debug: [], warn: [], error: [] };
let takenErrors = false;
let spies: jest.SpyInstance[] = [];

const lineOf = (args: unknown[]) => format(...args);

/** Installs the capture around every test of the file that calls it (the setup files do). */
export function captureConsole(): void {
  beforeEach(() => {
    written = { log: [], info: [], debug: [], warn: [], error: [] };
    takenErrors = false;
    spies = LEVELS.map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        written[level].push(lineOf(args));
      }),
    );
  });

  afterEach(() => {
    for (const spy of spies) spy.mockRestore();
    const unexpected = [
      ...written.warn.map((line) => `console.warn: ${line}`),
      ...(takenErrors ? [] : written.error.map((line) => `console.error: ${line}`)),
    ];
    if (unexpected.length > 0) {
      throw new Error(`The test wrote to the console:\n${unexpected.join('\n')}`);
    }
  });
}

/** The lines written to console.log so far in this test. */
export function loggedLines(): string[] {
  return [...written.log];
}

/** Takes this test's console.error lines over from the capture: the test checks them itself. */
export function takeConsoleErrors(): () => string[] {
  takenErrors = true;
  return () => [...written.error];
}
