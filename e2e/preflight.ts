/* Runs before the browser tests: fails at once, with the fix, when Chromium is missing. */
import { chromiumPath } from './harness';

try {
  chromiumPath();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
