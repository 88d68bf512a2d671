/* Runs before the browser tests: fails at once, with the fix, when Chromium or ffmpeg is missing. */
import { execFileSync } from 'node:child_process';

import { chromiumPath } from './harness';

try {
  chromiumPath();
  for (const tool of ['ffmpeg', 'ffprobe']) {
    try {
      execFileSync(tool, ['-version'], { stdio: 'ignore' });
    } catch {
      throw new Error(`The review video tests need ${tool}. Install it with "apt-get install -y ffmpeg".`);
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
